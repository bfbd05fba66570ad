/**
 * Pictures picked for an entry: stored in its picture folder under "<epoch ms>.<ext>" with a
 * "tumb_" thumbnail beside each, and described by picture references.
 */
import { now } from '../../../common/utils/clock';
import { docAccess } from '../../../common/utils/doc_access';
import { formatForPath, ImageCompressUtil } from '../../../common/utils/image_compress_m';
import { imageFolder } from '../../../common/utils/image_util';
import type { PictureRef } from '../../../models/h_notes';
import '../../../platform/image_tools';
import '../../../platform/photo_library';
import type { PickedPicture } from '../../../platform/photo_library';
import { platform } from '../../../platform/platform';

export const MAX_PICK = 9;
const THUMB_SIDE = 150;

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
};

/**
 * The extension of a stored picture: the text after the picked name's last "." when it is 1 to
 * 5 letters or digits, otherwise one taken from the picture's type, so a stored name never
 * carries blanks, separators or an empty extension.
 */
export function pictureExtension(fileName: string, mimeType: string): string {
  const dot = fileName.lastIndexOf('.');
  const tail = dot >= 0 ? fileName.slice(dot + 1) : '';
  if (/^[A-Za-z0-9]{1,5}$/.test(tail)) return tail;
  return EXT_BY_TYPE[mimeType.toLowerCase()] ?? 'jpg';
}

/**
 * "<ms>.<ext>" for the first millisecond from `ms` on whose name and thumbnail name are both
 * free, so two pictures stored within one millisecond never share a file.
 */
export async function uniquePictureName(
  ms: number,
  ext: string,
  taken: (name: string) => Promise<boolean>,
): Promise<string> {
  for (let t = ms; ; t++) {
    const name = `${t}.${ext}`;
    if (!(await taken(name)) && !(await taken(`tumb_${name}`))) return name;
  }
}

/** Pixel width and height of an encoded picture. */
export type SizeDecoder = (bytes: Uint8Array) => Promise<{ width: number; height: number }>;

const browserDecoder: SizeDecoder = async (bytes) => {
  if (typeof createImageBitmap !== 'function') throw new Error('no image decoder here');
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
};

let decodeSize: SizeDecoder = browserDecoder;

/** Pixel width and height of an encoded picture, by the current decoder. */
export function decodePictureSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  return decodeSize(bytes);
}

/** Replaces the size decoder (tests); returns the previous one. */
export function setSizeDecoder(next: SizeDecoder): SizeDecoder {
  const prev = decodeSize;
  decodeSize = next;
  return prev;
}

/** A thumbnail scaled so that its shorter side is 150 (never up), in the picture's own format. */
async function thumbnail(bytes: Uint8Array, name: string): Promise<Uint8Array> {
  const out = await platform.imageTools.compress(bytes, {
    format: formatForPath(name.toLowerCase()) === 'png' ? 'png' : 'jpeg',
    quality: 80,
    minWidth: THUMB_SIDE,
    minHeight: THUMB_SIDE,
    inSampleSize: 1,
    rotate: 0,
    autoCorrectionAngle: true,
    keepExif: false,
  });
  return out ?? bytes;
}

/**
 * Stores the picked pictures of the entry with `entryKey`, in order, and resolves with their new
 * references. Fails (leaving the caller's list alone) when a picture cannot be stored or read.
 */
export async function storePictures(
  entryKey: number,
  picked: readonly PickedPicture[],
): Promise<PictureRef[]> {
  const files = docAccess();
  const folder = imageFolder(entryKey);
  const used = new Set<string>();
  const taken = async (name: string) => used.has(name) || (await files.exists(`${folder}/${name}`));
  const out: PictureRef[] = [];
  for (const [i, p] of picked.entries()) {
    const ext = pictureExtension(p.name, p.mimeType);
    // the compressor reads a documents file and picks its format by the ending
    const scratch = `${folder}/.pick-${i}.${ext}`;
    try {
      await files.write(scratch, p.bytes);
      const name = await uniquePictureName(now().getTime(), ext, taken);
      used.add(name);
      used.add(`tumb_${name}`);
      const target = `${folder}/${name}`;
      const done = await new ImageCompressUtil().imageCompressAndGetFile({ path: scratch }, target);
      if (done === null) await files.write(target, p.bytes);
      const stored = await files.read(target);
      await files.write(`${folder}/tumb_${name}`, await thumbnail(p.bytes, name));
      const { width, height } = await decodeSize(stored);
      out.push(
        new Map<string, unknown>([
          ['image_path', name],
          ['tumb_path', `tumb_${name}`],
          ['w', width],
          ['h', height],
          ['note_key', entryKey],
        ]),
      );
    } finally {
      await files.removeTree(scratch).catch(() => undefined);
    }
  }
  return out;
}

/**
 * Removes the files of the entry's picture folder that none of `refs` names (as picture or
 * thumbnail), so pictures replaced or cleared in the editor do not stay on disk once the entry is
 * stored. Resolves with the removed names.
 */
export async function removeUnnamedPictures(
  entryKey: number,
  refs: readonly PictureRef[],
): Promise<string[]> {
  const files = docAccess();
  const folder = imageFolder(entryKey);
  const named = new Set<string>();
  for (const r of refs) {
    for (const k of ['image_path', 'tumb_path']) {
      const v = r.get(k);
      if (typeof v === 'string') named.add(v);
    }
  }
  const gone = (await files.listFiles(folder)).filter((n) => !named.has(n));
  for (const n of gone) await files.removeTree(`${folder}/${n}`);
  return gone;
}
