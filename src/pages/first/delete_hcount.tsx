/**
 * `delete_hcount.deleteHCountView`: the floating card that asks before a counter is deleted with
 * all its entries. It never closes the page that opened it.
 */
import { DEFAULT_FONT, fontStack } from '../../common/common_logic/font_diy/src/exp_font';
import { boxes } from '../../common/utils/boxes';
import { runOn } from '../../common/utils/boxes_env';
import type { HCounts } from '../../models/h_counts';
import { showCard } from '../../network/logic/board_info/card_spec';
import '../../network/logic/board_info/card_dialog';
import '../../platform/haptics';
import { platform } from '../../platform/platform';
import { sp } from '../../toolkit/screen_fit';

const TRASH_ICON = 0xf1f8;
const BACKSPACE_ICON = 0xf55a;

/** The question of a floating card: white light text in the card font. */
export function CardQuestion({ text }: { text: string }) {
  return (
    <div
      style={{
        textAlign: 'center',
        color: '#fff',
        fontSize: sp(16),
        fontWeight: 300,
        letterSpacing: 4,
        fontFamily: fontStack(DEFAULT_FONT),
      }}
    >
      {text}
    </div>
  );
}

/**
 * Resolves when the card is closed, whichever way. "全部删除" starts the deletion without waiting
 * for it; the counter is out of its box by the time this resolves.
 */
export function deleteHCountView(counter: HCounts): Promise<void> {
  return showCard({
    colorIndex: 0,
    width: 350,
    height: 200,
    header: <CardQuestion text="是否删除计次项目及全部日志？" />,
    rows: [
      {
        icon: TRASH_ICON,
        label: '全部删除',
        onTap: (close) => {
          close();
          runOn('deleteHCountView', () => boxes.deleteHCount(counter));
          runOn('deleteHCountView: haptics', () => platform.haptics.impact('heavy'));
        },
      },
      { icon: BACKSPACE_ICON, label: '取消', onTap: (close) => close() },
    ],
    emoji: '❌',
    emojiSize: 65,
    emojiOffset: { right: 10, bottom: 10 },
    dismissible: true,
    impact: 'heavy',
  });
}

export const delete_hcount = { deleteHCountView };
