/**
 * What the seeds and one-time migrations need beyond the counter data: the settings box, the
 * documents directory and its files, picture tools, old asset references and password
 * encryption. One replaceable seam; tests swap parts with `configurePeachEnv`.
 */

import { MyAssetEntity } from '../models/my_asset_entity';
import { documentsFiles, type DocFiles } from './common_logic/font_diy/src/doc_files';
import { platform } from '../platform/platform';
import '../platform/image_tools';
import { boxConfigs } from './config/config';
import { COPY_BELOW, formatForPath, pictureCompressOptions, qualityForSize } from './utils/image_compress_m';
import { encodePassword } from './crypto/passwords';

/** The fields of an old photo-library reference that the picture migration uses. */
export interface OldAssetRef {
  id: string;
  typeInt: number;
  duration: number;
  isFavorite: boolean;
  title: string | null;
  createDtSecond: number | null;
  mimeType: string | null;
}

export interface PeachEnv {
  /** The settings box "configs". */
  configs(): { put(key: string, value: unknown): Promise<void> | void };
  /** The documents directory's files, by paths relative to it ("noteImages/3/a.jpg"). */
  files(): DocFiles;
  /**
   * Compresses a picture into `targetPath` (relative to the documents directory) in its own
   * format; the path written, or null when the
   * compressor gives nothing (nothing is written then).
   */
  compressInto(sourceName: string, bytes: Uint8Array, targetPath: string): Promise<string | null>;
  /** The pixel size of an encoded picture. */
  imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }>;
  /** Reads an old reference; fails on a missing or ill-typed field. */
  readOldRef(json: Record<string, unknown>): OldAssetRef;
  /** The stored (encrypted) form of a backup password. */
  encodePassword(password: string): Promise<string>;
}

function notWired(what: string): never {
  throw new Error(`seed data: ${what} is not available yet`);
}

function defaults(): PeachEnv {
  return {
    configs: () => boxConfigs(),
    files: () => documentsFiles(),
    compressInto: async (name, bytes, target) => {
      // The rule of ImageCompressUtil.imageCompressAndGetFile, applied to bytes fetched from the
      // photo library (small pictures and unknown endings are copied by the caller).
      if (bytes.length < COPY_BELOW) return null;
      const format = formatForPath(name);
      if (!format) return null;
      const out = await platform.imageTools.compress(
        bytes,
        pictureCompressOptions(format, qualityForSize(bytes.length)),
      );
      if (!out) return null;
      await peachEnv().files().write(target, out);
      return target;
    },
    imageSize: async (bytes) => {
      if (typeof createImageBitmap !== 'function') notWired('the image decoder');
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    },
    readOldRef: (json) => MyAssetEntity.fromJson(json),
    encodePassword,
  };
}

let env: PeachEnv = defaults();

export function peachEnv(): PeachEnv {
  return env;
}

export function configurePeachEnv(parts: Partial<PeachEnv>): void {
  env = { ...env, ...parts };
}

export function resetPeachEnv(): void {
  env = defaults();
}
