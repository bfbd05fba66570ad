/**
 * The documents file system by absolute path, as the picture, icon and sound helpers use it.
 * Start-up points it at the real file system (`setDocAccess`); until then every call fails,
 * which the callers treat as a missing file where that is safe.
 */
export interface DocAccess {
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails for a missing file. */
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** Writes a whole file, replacing one that is there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file or a folder with everything in it. */
  removeTree(path: string): Promise<void>;
}

const notWired = async (): Promise<never> => {
  throw new Error('documents file system is not available yet');
};

let access: DocAccess = {
  exists: notWired,
  size: notWired,
  read: notWired,
  write: notWired,
  removeTree: notWired,
};

export function docAccess(): DocAccess {
  return access;
}

export function setDocAccess(next: DocAccess): DocAccess {
  const prev = access;
  access = next;
  return prev;
}

/** An in-memory file system for tests and test pages; folders exist while a file lies in them. */
export class MemoryDocAccess implements DocAccess {
  readonly files = new Map<string, Uint8Array>();
  private norm(p: string): string {
    return p.replace(/\/+$/, '');
  }
  async exists(path: string): Promise<boolean> {
    const p = this.norm(path);
    if (this.files.has(p)) return true;
    for (const k of this.files.keys()) if (k.startsWith(`${p}/`)) return true;
    return false;
  }
  async size(path: string): Promise<number> {
    return (await this.read(path)).length;
  }
  async read(path: string): Promise<Uint8Array> {
    const f = this.files.get(this.norm(path));
    if (!f) throw new Error(`no such file: ${path}`);
    return f.slice();
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this.norm(path), bytes.slice());
  }
  async removeTree(path: string): Promise<void> {
    const p = this.norm(path);
    for (const k of [...this.files.keys()]) if (k === p || k.startsWith(`${p}/`)) this.files.delete(k);
  }
}
