/**
 * Zip entry names as the imports may write them: a normalised relative path, a folder, or a
 * name that could leave the target folder, and the caps of an archive. Shared by the font pack and
 * the icon import.
 */
import { unzipSync } from 'fflate';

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

/**
 * Decodes a zip whose declared sizes keep within `caps`, its entries in zip order. Throws
 * `ZipRefusedError` before inflating anything when a cap is passed; other errors for a damaged zip.
 */
export function unzipWithCaps(bytes: Uint8Array, caps: ZipCaps = DEFAULT_ZIP_CAPS): [string, Uint8Array][] {
  if (bytes.length > caps.fileBytes) throw new ZipRefusedError(`zip of ${bytes.length} bytes`);
  const order: string[] = [];
  let total = 0;
  const entries = unzipSync(bytes, {
    filter(file) {
      if (order.length + 1 > caps.entries) throw new ZipRefusedError('too many entries');
      if (file.originalSize > caps.entryBytes) throw new ZipRefusedError(`entry too large: ${file.name}`);
      total += file.originalSize;
      if (total > caps.totalBytes) throw new ZipRefusedError('content too large');
      order.push(file.name);
      return true;
    },
  });
  return order.map((name) => [name, entries[name] ?? new Uint8Array()]);
}
