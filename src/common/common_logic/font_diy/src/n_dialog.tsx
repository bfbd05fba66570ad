/*
 * Offers the font pack on a card and hands an accepted download to the iOS font logic without
 * waiting for it. The outcome goes into the settings box, and the app is rebuilt only after a
 * success.
 */
import { rebuildApp } from '../../../../toolkit';
import { configs, debugPrint } from '../../../../network/net_env';
import { showCard } from '../../../../network/logic/board_info/card_spec';
import '../../../../network/logic/board_info/card_dialog';
import { downloadFontPackFromAppStoreAutoRepeat } from './font_logic_ios';
import { sp } from '../../../../toolkit/screen_fit';

/** The font-pack offer; resolves when the card closes (a chosen download runs on after it). */
export function showFontAsk(): Promise<void> {
  return showCard({
    colorIndex: 2,
    width: 350,
    height: 250,
    header: (
      <div style={{ textAlign: 'center' }}>
        <div style={{ color: '#fff', fontSize: sp(16) }}>是否下载一个字体包(23M)优化显示效果？</div>
        <div style={{ color: 'rgba(255,255,255,0.54)', fontSize: sp(12), marginTop: 6 }}>
          取消后可以在「设置」-「我的字体」中再次下载
        </div>
      </div>
    ),
    rows: [
      {
        icon: 0xf019,
        label: '立即下载',
        onTap: (close) => {
          // Closing comes first, so the card is not held open while the pack downloads.
          close();
          downloadFontPackFromAppStoreAutoRepeat().then(
            (ok) => {
              // A false result is stored too, while a rejected download goes to the debug log and
              // leaves the earlier value in place.
              configs().put('fontDownload', ok);
              if (ok) rebuildApp();
            },
            (e: unknown) => debugPrint(`font pack: ${String(e)}`),
          );
        },
      },
      { icon: 0xf55a, label: '取消', onTap: (close) => close() },
    ],
    emoji: '📥',
    emojiSize: 85,
    emojiOffset: { right: 10, bottom: 35 },
    dismissible: true,
    impact: 'light',
  });
}
