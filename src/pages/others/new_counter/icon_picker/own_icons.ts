/**
 * Own icons: the stored file name, one icon's file and record, the grid's order, and deletion.
 * Each icon is decoded before its file is written, so a picture that cannot be read leaves
 * neither file nor record.
 */
import { v4 as uuidv4 } from 'uuid';
import { docAccess } from '../../../../common/utils/doc_access';
import { ImageCompressUtil } from '../../../../common/utils/image_compress_m';
import { Boxes } from '../../../../common/utils/boxes';
import { HAssets, OWN_ICON_FOLDER } from '../../../../models/h_assets';
import { platform } from '../../../../platform/platform';
import '../../../../platform/image_tools';
import { isOwnIconFileName, ownIconPath } from '../../../compose/widgets/icon_source';
import { rebuildApp } from '../../../../toolkit/rebuild';

/** Above this an icon is stored compressed. */
export const ICON_COMPRESS_ABOVE = 1048576;

/** The source name as one path segment: "%20", blanks and both slashes become "_". */
export function storedIconName(uuid: string, title: string): string {
  return uuid + title.replace(/%20/g, '_').replace(/[\s/\\]/g, '_');
}

export interface IconSink {
  /** Adds one record; resolves to its key once written. */
  add(record: HAssets): Promise<number>;
}

/**
 * Stores one icon as file and `HAssets` record and resolves to its file name. Fails, leaving
 * nothing behind, when the bytes cannot be decoded or written.
 */
export async function storeOwnIcon(
  bytes: Uint8Array,
  title: string,
  basePath: string,
  {
    sink = Boxes.getHAssets(),
    now = () => new Date(),
    uuid = () => uuidv4(),
  }: { sink?: IconSink; now?: () => Date; uuid?: () => string } = {},
): Promise<string> {
  const data = bytes.length > ICON_COMPRESS_ABOVE ? await new ImageCompressUtil().iConCompress(bytes) : bytes;
  const { width, height } = await platform.imageTools.size(data);
  const name = storedIconName(uuid(), title);
  const path = ownIconPath(basePath, name);
  const files = docAccess();
  try {
    await files.write(path, data);
  } catch (e) {
    await files.removeTree(path).catch(() => undefined);
    throw e;
  }
  const record = Object.assign(new HAssets(), {
    title,
    type: 0,
    rank: 0,
    images: new Map<string, unknown>([
      ['image_path', name],
      ['w', width],
      ['h', height],
    ]),
    createdDate: now(),
  });
  await sink.add(record);
  return name;
}

/** Records of type 0, newest first; at equal times the higher key first. */
export function ownIconsInOrder<T extends { key: unknown; type: number; createdDate: Date }>(
  records: readonly T[],
): T[] {
  return records
    .filter((r) => r.type === 0)
    .sort((a, b) => {
      const d = b.createdDate.getTime() - a.createdDate.getTime();
      if (d !== 0) return d;
      return Number(b.key) - Number(a.key);
    });
}

export interface IconRecords {
  get(key: number): HAssets | undefined | null;
  delete(key: number): Promise<void>;
}

/**
 * Deletes the record under `key` (when there is one) and then its file; a missing file is fine.
 * A stored name that is no plain file name (".", "/", a path) deletes the record only.
 */
export async function deleteOwnIcon(
  key: number,
  basePath: string,
  box: IconRecords = Boxes.getHAssets(),
): Promise<void> {
  const record = box.get(key);
  if (!record) return;
  await box.delete(key);
  const name = record.images.get('image_path');
  if (!isOwnIconFileName(name)) return;
  const path = ownIconPath(basePath, name);
  const files = docAccess();
  if (await files.exists(path).catch(() => false)) await files.removeTree(path).catch(() => undefined);
  // own icons look their file up again on a rebuild: counters that used it fall back now
  rebuildApp();
}

export { OWN_ICON_FOLDER };
