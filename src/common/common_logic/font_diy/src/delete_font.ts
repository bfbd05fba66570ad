import '../../../../platform/haptics';
import { platform } from '../../../../platform/platform';
import { configs, debugPrint } from '../../../../network/net_env';
import { showCard } from '../../../../network/logic/board_info/card_spec';
import '../../../../network/logic/board_info/card_dialog';
import { documentsFiles } from './doc_files';
import { defaultFont, SYSTEM_FONT_AFTER_DELETE } from './exp_font';
import { FONT_DIR } from './font_register';
import { fontSeams } from './font_seams';

/** A list name that is a direct entry of the font folder (nothing that climbs out of it). */
function isPlainName(family: string): boolean {
  return family !== '' && family !== '.' && family !== '..' && !/[\\/]/.test(family);
}

/**
 * Deletes a font file. "defaultFont" falls back to the system font only when the deleted font
 * was the default; a family stays usable in this session until the next start.
 */
export async function deleteFont(family: string): Promise<void> {
  if (defaultFont() === family) configs().put('defaultFont', SYSTEM_FONT_AFTER_DELETE);
  if (isPlainName(family)) {
    const fs = documentsFiles();
    const path = FONT_DIR + family;
    try {
      if (await fs.exists(path)) await fs.remove(path);
    } catch (e) {
      debugPrint(`delete font ${family}: ${String(e)}`);
    }
  }
  fontSeams.deleteOniCloud(family);
  await platform.haptics.impact('heavy').catch(() => {});
}

/** The deletion card for one font; resolves when it closes. */
export function deleteFontsBeautiful(family: string): Promise<void> {
  let deleting: Promise<void> = Promise.resolve();
  return showCard({
    colorIndex: 0,
    width: 350,
    height: 200,
    rows: [
      {
        icon: 0xf1f8,
        label: '删除字体',
        onTap: (close) => {
          deleting = deleteFont(family);
          close();
        },
      },
      { icon: 0xf55a, label: '取消', onTap: (close) => close() },
    ],
    emoji: '❌',
    emojiSize: 65,
    emojiOffset: { right: 10, bottom: 10 },
    dismissible: true,
    impact: 'heavy',
  }).then(() => deleting);
}
