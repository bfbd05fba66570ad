/** The font pack: resolve, download, check and unpack into the font folder, then register. */
import { debugPrint } from '../../../../network/net_env';
import { netSettings } from '../../../../network/net_settings';
import { Lanzouyun } from '../../../utils/lanzouyun';
import {
  classifyEntryName,
  DEFAULT_ZIP_CAPS,
  MiB,
  unzipWithCaps,
  ZipRefusedError,
  type ZipCaps,
} from '../../../utils/zip_entries';
import { documentsFiles, temporaryFiles } from './doc_files';
import { FONT_DIR, registerAllFont } from './font_register';
import { fontSeams } from './font_seams';

export const TEMP_ZIP = 'example.zip';

export class FontPackError extends Error {
  override name = 'FontPackError';
}

/**
 * The icon import's caps, but one font may be larger: a single CJK font passes 20 MiB. The whole
 * content stays within the same total.
 */
export const FONT_PACK_CAPS: ZipCaps = { ...DEFAULT_ZIP_CAPS, entryBytes: 64 * MiB };

/** Plain GET outside the interceptor client (the pack is large and comes from a CDN). */
export const packHttp = {
  async get(url: string): Promise<{ status: number; body: Uint8Array }> {
    const res = await fetch(url);
    return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
  },
};

/**
 * The path an entry may be written to inside the font folder, or null for a directory entry.
 * Throws for a name that could leave the folder.
 */
export function safeEntryPath(name: string): string | null {
  const entry = classifyEntryName(name);
  if (entry.kind === 'unsafe') throw new FontPackError(`unsafe entry name in the font pack: ${name}`);
  return entry.kind === 'folder' ? null : entry.path;
}

/** Downloads, unpacks and registers the pack; true on success. */
export async function downloadFontPackFromAppStoreAutoRepeat(): Promise<boolean> {
  fontSeams.tipBar('正在下载字体文件，请稍候', { title: '正在执行' });
  try {
    const url = netSettings.fontPackUrl || (await new Lanzouyun().lzy());
    const bytes = await downloadZip(url);
    await loadZipAndRegisterFont(bytes);
  } catch (e) {
    debugPrint(`font pack: ${String(e)}`);
    fontSeams.tipBar('字体资源下载失败，稍候您可以在设置-我的字体中重试', {
      title: '很遗憾',
      time: 30,
    });
    return false;
  }
  fontSeams.tipBar('字体资源下载成功', { title: '恭喜' });
  registerAllFont().catch((e: unknown) => debugPrint(`fonts: ${String(e)}`));
  return true;
}

/** Downloads into "example.zip" in the temporary folder and answers the bytes. */
export function downloadZip(url: string): Promise<Uint8Array> {
  return downloadFile(url, TEMP_ZIP);
}

/** GET `url`, failing on any status but 2xx, and keeps the body at `path`. */
export async function downloadFile(url: string, path: string): Promise<Uint8Array> {
  const res = await packHttp.get(url);
  if (res.status < 200 || res.status > 299) {
    throw new FontPackError(`font pack download answered ${res.status}`);
  }
  await temporaryFiles().write(path, res.body);
  return res.body;
}

/**
 * Unpacks a zip into the font folder. The whole archive is decoded (its declared sizes capped, so
 * a hostile pack cannot fill the memory) and every name checked before the first write, so a
 * damaged or oversized zip or one with a name leaving the folder writes nothing.
 */
export async function loadZipAndRegisterFont(
  bytes: Uint8Array,
  caps: ZipCaps = FONT_PACK_CAPS,
): Promise<boolean> {
  const fs = documentsFiles();
  await fs.mkdirs(FONT_DIR);
  let entries: [string, Uint8Array][];
  try {
    entries = unzipWithCaps(bytes, caps);
  } catch (e) {
    if (e instanceof ZipRefusedError) throw new FontPackError(`font pack refused: ${e.message}`);
    throw new FontPackError(`damaged font pack: ${String(e)}`);
  }
  const plan: [string, Uint8Array][] = [];
  for (const [name, content] of entries) {
    const rel = safeEntryPath(name);
    if (rel !== null) plan.push([rel, content]);
  }
  for (const [rel, content] of plan) {
    const slash = rel.lastIndexOf('/');
    if (slash >= 0) await fs.mkdirs(FONT_DIR + rel.slice(0, slash));
    await fs.write(FONT_DIR + rel, content);
  }
  return true;
}
