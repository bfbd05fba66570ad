/**
 * Font files in "source/fonts/" under the documents folder are registered under their file name.
 * Start-up calls `registerAllFont()` without waiting for it.
 */
import '../../../../platform/fonts';
import '../../../../platform/file_picker';
import { baseName } from '../../../../platform/file_picker';
import { platform } from '../../../../platform/platform';
import { configs, debugPrint } from '../../../../network/net_env';
import { documentsFiles } from './doc_files';
import { SYSTEM_FONT_ROW } from './exp_font';

export const FONT_DIR = 'source/fonts/';

function skipped(path: string): boolean {
  const lower = path.toLowerCase();
  return lower.includes('.ds_store') || path.includes('__MACOSX') || lower.includes('.zip');
}

/** Registers every file of the font folder and writes the sorted names under "fonts". */
export async function registerAllFont(): Promise<void> {
  const fs = documentsFiles();
  if (!(await fs.exists(FONT_DIR))) return;
  const names = [SYSTEM_FONT_ROW];
  for (const entry of await fs.list(FONT_DIR)) {
    const path = FONT_DIR + entry.name;
    if (skipped(path)) continue;
    await registerFont(path, entry.name);
    names.push(entry.name);
  }
  names.sort();
  configs().put('fonts', names);
}

/** Hands a file's bytes to the text engine, which loads them in the background. */
export async function registerFont(path: string, family: string): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = await documentsFiles().read(path);
  } catch (e) {
    debugPrint(`font ${family}: ${String(e)}`);
    return;
  }
  platform.fonts.loadFont(family, bytes).catch((e: unknown) => debugPrint(`font ${family}: ${String(e)}`));
}

/** Lets the user pick a ttf, ttc or otf file and copies it into the font folder. */
export async function getMoreFont(): Promise<void> {
  const picked = await platform.filePicker.pickFile({ extensions: ['ttf', 'ttc', 'otf'] });
  if (!picked) return;
  const fs = documentsFiles();
  try {
    await fs.mkdirs(FONT_DIR);
  } catch (e) {
    debugPrint(`font folder: ${String(e)}`);
  }
  const name = baseName(picked.name);
  if (name === '' || name === '.' || name === '..') throw new Error('picked file has no name');
  await fs.write(FONT_DIR + name, picked.bytes);
}
