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
import { fontSeams } from './font_seams';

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

/** A picked file that is not a font; nothing was stored. */
export class NotAFontError extends Error {
  constructor(readonly fileName: string) {
    super(`${fileName} is not a font file`);
    this.name = 'NotAFontError';
  }
}

/**
 * Runs an import for a font list: a refused file is told to the user, any other failure goes to
 * the debug-print hook. Resolves when the list may be read again.
 */
export async function importFontFile(): Promise<void> {
  try {
    await getMoreFont();
  } catch (e) {
    if (e instanceof NotAFontError) fontSeams.tipBar(`「${e.fileName}」不是字体文件，没有导入`);
    else debugPrint(`font import: ${String(e)}`);
  }
}

const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const tag = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

/** One font's table directory at `at`: a known version and tables that lie inside the file. */
function sfntFits(b: Uint8Array, at: number): boolean {
  if (at + 12 > b.length) return false;
  const version = tag(b, at);
  if (u32(b, at) !== 0x00010000 && version !== 'OTTO' && version !== 'true' && version !== 'typ1')
    return false;
  const tables = u16(b, at + 4);
  if (tables === 0 || at + 12 + tables * 16 > b.length) return false;
  for (let i = 0; i < tables; i++) {
    const rec = at + 12 + i * 16;
    if (u32(b, rec + 8) + u32(b, rec + 12) > b.length) return false;
  }
  return true;
}

/** Whether the bytes hold a TrueType or OpenType font, or a collection of them. */
export function isFontFile(b: Uint8Array): boolean {
  if (b.length >= 12 && tag(b, 0) === 'ttcf') {
    const count = u32(b, 8);
    if (count === 0 || 12 + count * 4 > b.length) return false;
    for (let i = 0; i < count; i++) if (!sfntFits(b, u32(b, 12 + i * 4))) return false;
    return true;
  }
  return sfntFits(b, 0);
}

/**
 * Lets the user pick a ttf, ttc or otf file and copies it into the font folder. A file that is
 * not a font is refused with `NotAFontError` before anything is written.
 */
export async function getMoreFont(): Promise<void> {
  const picked = await platform.filePicker.pickFile({ extensions: ['ttf', 'ttc', 'otf'] });
  if (!picked) return;
  if (!isFontFile(picked.bytes)) throw new NotAFontError(baseName(picked.name) || picked.name);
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
