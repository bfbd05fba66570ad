/**
 * Icon import from a zip whose folder "png" holds the pictures: unpack into "icons" of the
 * temporary folder (names checked and sizes capped before the first write), store each picture
 * of "png" as an own icon, then remove "icons" whatever happened.
 */
import { temporaryFiles, type DocFiles } from '../../../../common/common_logic/font_diy/src/doc_files';
import { tipBar } from '../../../../common/utils/tip_bar';
import {
  classifyEntryName,
  DEFAULT_ZIP_CAPS,
  unzipWithCaps,
  ZipRefusedError,
  type ZipCaps,
} from '../../../../common/utils/zip_entries';
import { platform } from '../../../../platform/platform';
import '../../../../platform/file_picker';
import { Boxes } from '../../../../common/utils/boxes';
import type { HAssets } from '../../../../models/h_assets';
import { loading } from '../../../../toolkit/overlays';
import { storeOwnIcon, type IconSink } from './own_icons';

export const ICONS_TEMP = 'icons';
export const NO_FILE_TIP = '无效文件或者已经读取过\n重启APP可以重新加载';
export const BAD_FORMAT_TIP = '似乎不是受支持的zip格式\n请确保zip内包含png图标目录';
export const BAD_FORMAT_TITLE = '格式错误';
export const ADDED_TIP = '添加成功';
export const IMPORTING = '正在导入图标...';

export type ZipPlanStep =
  { kind: 'folder'; path: string } | { kind: 'file'; path: string; bytes: Uint8Array };

/**
 * Decodes the zip and plans its writes in zip order, unsafe names left out. Throws
 * `ZipRefusedError` before unpacking anything when a cap is passed; other errors for a damaged zip.
 */
export function planZip(bytes: Uint8Array, caps: ZipCaps = DEFAULT_ZIP_CAPS): ZipPlanStep[] {
  const plan: ZipPlanStep[] = [];
  for (const [name, data] of unzipWithCaps(bytes, caps)) {
    const entry = classifyEntryName(name);
    if (entry.kind === 'unsafe') continue;
    if (entry.kind === 'folder') plan.push({ kind: 'folder', path: entry.path });
    else plan.push({ kind: 'file', path: entry.path, bytes: data });
  }
  return plan;
}

/** Unpacks into `target` of `files`; nothing is written when the plan fails. */
export async function unzip(
  bytes: Uint8Array,
  target: string,
  files: DocFiles = temporaryFiles(),
  caps: ZipCaps = DEFAULT_ZIP_CAPS,
): Promise<void> {
  const plan = planZip(bytes, caps);
  await files.mkdirs(target);
  for (const step of plan) {
    const path = `${target}/${step.path}`;
    if (step.kind === 'folder') {
      await files.mkdirs(path);
      continue;
    }
    const slash = path.lastIndexOf('/');
    await files.mkdirs(path.slice(0, slash));
    await files.write(path, step.bytes);
  }
}

/**
 * Stores each entry directly in `folder` as an own icon, in listing order; resolves to the number
 * added and whether an entry failed. The first entry that cannot be read or stored ends the
 * import (earlier icons stay). The records are added together at the end, so the icon list
 * changes once instead of once per icon.
 */
export async function addPngToAccess(
  folder: string,
  basePath: string,
  files: DocFiles = temporaryFiles(),
  sink: IconSink = Boxes.getHAssets(),
): Promise<{ added: number; failed: boolean }> {
  const held: HAssets[] = [];
  const holder: IconSink = {
    add: (record) => {
      held.push(record);
      return Promise.resolve(-1);
    },
  };
  let failed = false;
  for (const entry of await files.list(folder)) {
    try {
      if (entry.isDirectory) throw new Error('a folder is no icon');
      const bytes = await files.read(`${folder}/${entry.name}`);
      await storeOwnIcon(bytes, entry.name, basePath, { sink: holder });
    } catch {
      failed = true;
      break;
    }
  }
  await Promise.all(held.map((r) => sink.add(r)));
  return { added: held.length, failed };
}

let running = false;

/**
 * The whole zip import with its tips. The chooser opens before the first wait, so call it from
 * the tap's handler; a tap while an import runs is ignored.
 */
export async function loadZipIcons(
  basePath: string,
  files: DocFiles = temporaryFiles(),
  sink?: IconSink,
): Promise<void> {
  if (running) return;
  running = true;
  try {
    const picked = await platform.filePicker.pickFile({ extensions: ['zip'] });
    if (!picked) {
      tipBar(NO_FILE_TIP);
      return;
    }
    // the import shows its progress from the moment the file is in
    loading.show(IMPORTING);
    try {
      await files.remove(ICONS_TEMP);
      try {
        await unzip(picked.bytes, ICONS_TEMP, files);
      } catch (e) {
        if (e instanceof ZipRefusedError) tipBar(BAD_FORMAT_TIP, { title: BAD_FORMAT_TITLE });
        return;
      }
      const png = (await files.list(ICONS_TEMP)).find((e) => e.name === 'png' && e.isDirectory);
      const outcome = png
        ? await addPngToAccess(`${ICONS_TEMP}/png`, basePath, files, sink)
        : { added: 0, failed: false };
      // a failing entry ends the import without a message
      if (outcome.failed) return;
      if (outcome.added > 0) tipBar(ADDED_TIP);
      else tipBar(BAD_FORMAT_TIP, { title: BAD_FORMAT_TITLE });
    } finally {
      await files.remove(ICONS_TEMP).catch(() => undefined);
      loading.dismiss();
    }
  } finally {
    running = false;
  }
}
