/**
 * The list of what a backup holds: every file's name (relative to the backup folder), size and
 * SHA-256, uploaded after every file it names. A restore compares each file with it, so a file cut
 * at a frame boundary, a stale copy or one left from another run is refused before anything is
 * replaced; frame checksums alone cannot see those.
 */
export const MANIFEST_NAME = 'manifest.json';
const FORMAT = 'zorbin-backup';

export interface ManifestEntry {
  name: string;
  size: number;
  sha256: string;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function manifestEntry(name: string, bytes: Uint8Array): Promise<ManifestEntry> {
  return { name, size: bytes.length, sha256: await sha256Hex(bytes) };
}

export function encodeManifest(entries: readonly ManifestEntry[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ format: FORMAT, version: 1, files: entries }));
}

/** The entries by name; null when the bytes are not a manifest. */
export function decodeManifest(bytes: Uint8Array): Map<string, ManifestEntry> | null {
  let doc: unknown;
  try {
    doc = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  const d = doc as { format?: unknown; files?: unknown };
  if (typeof doc !== 'object' || doc === null || d.format !== FORMAT || !Array.isArray(d.files)) return null;
  const out = new Map<string, ManifestEntry>();
  for (const f of d.files as unknown[]) {
    const e = f as Partial<ManifestEntry> | null;
    if (
      typeof e !== 'object' ||
      e === null ||
      typeof e.name !== 'string' ||
      typeof e.size !== 'number' ||
      typeof e.sha256 !== 'string' ||
      !/^[0-9a-f]{64}$/.test(e.sha256)
    )
      return null;
    out.set(e.name, { name: e.name, size: e.size, sha256: e.sha256 });
  }
  return out;
}

/** True when the bytes are what the entry names. */
export async function matches(entry: ManifestEntry, bytes: Uint8Array): Promise<boolean> {
  return entry.size === bytes.length && entry.sha256 === (await sha256Hex(bytes));
}
