/**
 * Zip entry names as the imports may write them: a normalised relative path, a folder, or a
 * name that could leave the target folder. Shared by the font pack and the icon import.
 */

export type EntryName =
  { kind: 'file'; path: string } | { kind: 'folder'; path: string } | { kind: 'unsafe'; name: string };

/** Classifies an entry name; "\" counts as a separator. */
export function classifyEntryName(name: string): EntryName {
  const norm = name.replace(/\\/g, '/');
  if (norm === '' || norm.includes('\0') || norm.startsWith('/') || /^[A-Za-z]:/.test(norm)) {
    return { kind: 'unsafe', name };
  }
  const folder = norm.endsWith('/');
  const segments = (folder ? norm.slice(0, -1) : norm).split('/');
  if (segments.some((s) => s === '..' || s === '.' || s === '')) return { kind: 'unsafe', name };
  return { kind: folder ? 'folder' : 'file', path: segments.join('/') };
}

/** Limits that keep a hostile archive from filling memory; declared sizes are checked before unpacking. */
export interface ZipCaps {
  /** Bytes of the zip file itself. */
  fileBytes: number;
  entries: number;
  /** Declared uncompressed bytes of one entry. */
  entryBytes: number;
  /** Declared uncompressed bytes of all entries together. */
  totalBytes: number;
}

export const MiB = 1024 * 1024;

export const DEFAULT_ZIP_CAPS: ZipCaps = {
  fileBytes: 50 * MiB,
  entries: 2000,
  entryBytes: 20 * MiB,
  totalBytes: 200 * MiB,
};

export class ZipRefusedError extends Error {
  override name = 'ZipRefusedError';
}
