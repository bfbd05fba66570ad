/**
 * The system share sheet for a file of the engine's file system (the zip export). The browser
 * uses Web Share with files where `navigator.canShare` accepts them, and otherwise offers the file
 * as a download. The file is handed over as the origin-private file itself, never read whole into
 * memory. Every request is recorded on `window.zorbinShare.requests`, where tests read it.
 */
import { definePort } from './platform';

export interface ShareRequest {
  /** The file's path on the engine's file system. */
  path: string;
  name: string;
  mimeType: string;
  /** How it left: the share sheet, or a download where the browser has no sheet for files. */
  via: 'share' | 'download' | 'fake';
}

export interface SharePort {
  /** Resolves when the share sheet has returned (a dismissed sheet has returned too). */
  shareFile(path: string, name: string, mimeType: string): Promise<void>;
}

declare module './platform' {
  interface Platform {
    share: SharePort;
  }
}

declare global {
  interface Window {
    zorbinShare?: { requests: ShareRequest[] };
  }
}

function record(r: ShareRequest): void {
  const box = (window.zorbinShare ??= { requests: [] });
  box.requests.push(r);
}

/** The origin-private file at a "/"-separated path. */
async function opfsFile(path: string): Promise<File> {
  const parts = path.split('/').filter((p) => p !== '');
  let dir = await navigator.storage.getDirectory();
  for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
  return (await dir.getFileHandle(parts[parts.length - 1]!)).getFile();
}

export class BrowserShare implements SharePort {
  async shareFile(path: string, name: string, mimeType: string): Promise<void> {
    const disk = await opfsFile(path);
    const file = new File([disk], name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      record({ path, name, mimeType, via: 'share' });
      try {
        await navigator.share({ files: [file] });
      } catch (e) {
        // The user closed the sheet: it has returned all the same.
        if ((e as { name?: string } | null)?.name !== 'AbortError') throw e;
      }
      return;
    }
    record({ path, name, mimeType, via: 'download' });
    const url = URL.createObjectURL(file);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

/** Records the requests; `fail` makes the next one fail. */
export class FakeShare implements SharePort {
  readonly requests: ShareRequest[] = [];
  fail = false;
  async shareFile(path: string, name: string, mimeType: string): Promise<void> {
    this.requests.push({ path, name, mimeType, via: 'fake' });
    if (this.fail) throw new Error('share sheet failed');
  }
}

definePort('share', () => new BrowserShare());
