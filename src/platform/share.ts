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
  /** The text handed over with a picture. */
  text?: string;
}

export interface SharePort {
  /** Resolves when the share sheet has returned (a dismissed sheet has returned too). */
  shareFile(path: string, name: string, mimeType: string): Promise<void>;
  /** A file held in memory (a saved picture) with a text; resolves when the sheet has returned. */
  shareBytes(bytes: Uint8Array, name: string, mimeType: string, text: string): Promise<void>;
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
    await this.shareOrDownload(new File([disk], name, { type: mimeType }), { path, name, mimeType });
  }

  async shareBytes(bytes: Uint8Array, name: string, mimeType: string, text: string): Promise<void> {
    const file = new File([bytes.slice().buffer], name, { type: mimeType });
    await this.shareOrDownload(file, { path: '', name, mimeType, text });
  }

  private async shareOrDownload(file: File, r: Omit<ShareRequest, 'via'>): Promise<void> {
    const { name } = r;
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      record({ ...r, via: 'share' });
      try {
        await navigator.share(r.text === undefined ? { files: [file] } : { files: [file], text: r.text });
      } catch (e) {
        // The user closed the sheet: it has returned all the same.
        if ((e as { name?: string } | null)?.name !== 'AbortError') throw e;
      }
      return;
    }
    record({ ...r, via: 'download' });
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
  async shareBytes(_bytes: Uint8Array, name: string, mimeType: string, text: string): Promise<void> {
    this.requests.push({ path: '', name, mimeType, via: 'fake', text });
    if (this.fail) throw new Error('share sheet failed');
  }
}

definePort('share', () => new BrowserShare());
