/**
 * Deletion of an entry's picture folder, "noteImages/<entry key>" under the documents directory.
 * It refuses to run without a known absolute documents path, so a missing setting can never make
 * it resolve against the root of the file system.
 */

export const NOTE_IMAGES_FOLDER = 'noteImages';

export class PicturePathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PicturePathError';
  }
}

/** The absolute folder of an entry's pictures, or an error when it cannot be named safely. */
export function entryPictureFolder(documentsPath: string | null | undefined, entryKey: unknown): string {
  const base = typeof documentsPath === 'string' ? documentsPath.trim().replace(/\/+$/, '') : '';
  if (base === '' || !base.startsWith('/') || base.split('/').includes('..'))
    throw new PicturePathError(`the documents path is unknown (${JSON.stringify(documentsPath)})`);
  if (typeof entryKey !== 'number' || !Number.isInteger(entryKey) || entryKey < 0)
    throw new PicturePathError(`not an entry key: ${String(entryKey)}`);
  return `${base}/${NOTE_IMAGES_FOLDER}/${entryKey}`;
}
