/** The floating card that asks before the tidy page deletes its matches. */
import { showCard } from '../../../network/logic/board_info/card_spec';
import '../../../network/logic/board_info/card_dialog';
import { CardQuestion } from '../../first/delete_hcount';

/** Resolves true for "确认删除"; false for "取消", "❌", a tap outside or back. */
export async function askDeleteEntries(n: number): Promise<boolean> {
  let confirmed = false;
  await showCard({
    colorIndex: 0,
    width: 350,
    height: 200,
    header: <CardQuestion text={`确认删除${n}条日志吗？`} />,
    rows: [
      {
        icon: 0xf1f8,
        label: '确认删除',
        onTap: (close) => {
          confirmed = true;
          close();
        },
      },
      { icon: 0xf00d, label: '取消', onTap: (close) => close() },
    ],
    emoji: '❌',
    emojiSize: 65,
    emojiOffset: { right: 10, bottom: 10 },
    dismissible: true,
    impact: 'heavy',
  });
  return confirmed;
}
