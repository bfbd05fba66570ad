/** Pictures and icon images compressed before they are stored. */
import { platform } from '../../platform/platform';
import '../../platform/image_tools';
import type { CompressOptions, ImageFormat } from '../../platform/image_tools';
import { docAccess } from './doc_access';

/** A file of the documents file system. */
export interface ImageFile {
  path: string;
}

/** Below this size a picture is copied unchanged. */
export const COPY_BELOW = 204800;

/** Quality by source size; a size exactly on a bound takes the higher quality. */
export function qualityForSize(size: number): number {
  if (size > 4194304) return 50;
  if (size > 2097152) return 60;
  if (size > 1048576) return 70;
  if (size > 524288) return 80;
  if (size > 262144) return 90;
  return 100;
}

/** The output format by the path's ending, letter for letter (".JPG" is not known). */
export function formatForPath(path: string): ImageFormat | null {
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'jpeg';
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.heic')) return 'heic';
  if (path.endsWith('.webp')) return 'webp';
  return null;
}

/** How an entry's picture is compressed: kept at least 600 by 1080, orientation applied. */
export function pictureCompressOptions(format: ImageFormat, quality: number): CompressOptions {
  return {
    format,
    quality,
    minWidth: 600,
    minHeight: 1080,
    inSampleSize: 1,
    rotate: 0,
    autoCorrectionAngle: true,
    keepExif: false,
    numberOfRetries: 5,
  };
}

export class ImageCompressUtil {
  /**
   * Copies a small picture to `target`, or compresses it there. Null for an ending it does not
   * know or when the compressor gives nothing (nothing is written then).
   */
  async imageCompressAndGetFile(file: ImageFile, target: string): Promise<ImageFile | null> {
    const files = docAccess();
    const size = await files.size(file.path);
    if (size < COPY_BELOW) {
      await files.write(target, await files.read(file.path));
      return { path: target };
    }
    const quality = qualityForSize(size);
    const format = formatForPath(file.path);
    if (format === null) return null;
    if (target === file.path) throw new Error('image compress: the target is the source');
    const out = await platform.imageTools.compress(
      await files.read(file.path),
      pictureCompressOptions(format, quality),
    );
    if (!out) return null;
    await files.write(target, out);
    return { path: target };
  }

  /** An icon image as JPEG, quality 80, kept at least 250 by 250. */
  async iConCompress(bytes: Uint8Array): Promise<Uint8Array> {
    const options: CompressOptions = {
      format: 'jpeg',
      quality: 80,
      minWidth: 250,
      minHeight: 250,
      inSampleSize: 1,
      rotate: 0,
      autoCorrectionAngle: true,
      keepExif: false,
    };
    const out = await platform.imageTools.compress(bytes, options);
    if (!out) throw new Error('icon compress gave no image');
    return out;
  }
}
