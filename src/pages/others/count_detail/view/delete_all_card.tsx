/** The floating card that asks before every entry of a counter is deleted. */
import { showCard } from '../../../../network/logic/board_info/card_spec';
import '../../../../network/logic/board_info/card_dialog';
import { CardQuestion } from '../../../first/delete_hcount';

/** Row glyphs (outline icon font). */
const BIN_ICON = 0xf1f8;
const CROSS_ICON = 0xf00d;

/** Resolves true when "全部删除" was chosen, false for "取消", "❌", a tap outside or back. */
export async function askDeleteAllNotes(): Promise<boolean> {
  let confirmed = false;
  await showCard({
    colorIndex: 0,
    width: 350,
    height: 200,
    header: <CardQuestion text="是否删除全部日志？" />,
    rows: [
      {
        icon: BIN_ICON,
        label: '全部删除',
        onTap: (close) => {
          confirmed = true;
          close();
        },
      },
      { icon: CROSS_ICON, label: '取消', onTap: (close) => close() },
    ],
    emoji: '❌',
    emojiSize: 65,
    emojiOffset: { right: 10, bottom: 10 },
    dismissible: true,
    impact: 'heavy',
  });
  return confirmed;
}
