import type { FileSystem } from 'kest';

/**
 * The slice of the documents file system the font code needs, with paths relative to the
 * documents directory ("source/fonts/a.ttf"). The browser keeps them in the origin-private file
 * system under "documents" (temporary files under "tmp"); tests use the in-memory one.
 */
export interface DirEntry {
  name: string;
  isDirectory: boolean;
}

export interface DocFiles {
  exists(path: string): Promise<boolean>;
  /** Creates the folder and missing parents. */
  mkdirs(path: string): Promise<void>;
  /** Direct entries of a folder, in the file system's order. */
  list(dir: string): Promise<DirEntry[]>;
  read(path: string): Promise<Uint8Array>;
  /** Writes a whole file, replacing it; the folder must exist. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file or a folder with its content; a missing one is no error. */
  remove(path: string): Promise<void>;
}

const parts = (path: string) => path.split('/').filter((p) => p !== '');

export class MemoryDocFiles implements DocFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);

  private key(path: string): string {
    return parts(path).join('/');
  }
  async exists(path: string): Promise<boolean> {
    const k = this.key(path);
    return this.files.has(k) || this.dirs.has(k);
  }
  async mkdirs(path: string): Promise<void> {
    const p = parts(path);
    for (let i = 1; i <= p.length; i++) this.dirs.add(p.slice(0, i).join('/'));
  }
  async list(dir: string): Promise<DirEntry[]> {
    const k = this.key(dir);
    if (!this.dirs.has(k)) throw new Error(`no such folder: ${dir}`);
    const prefix = k === '' ? '' : `${k}/`;
    const out: DirEntry[] = [];
    for (const d of this.dirs) {
      if (d.startsWith(prefix) && d !== k && !d.slice(prefix.length).includes('/')) {
        out.push({ name: d.slice(prefix.length), isDirectory: true });
      }
    }
    for (const f of this.files.keys()) {
      if (f.startsWith(prefix) && !f.slice(prefix.length).includes('/')) {
        out.push({ name: f.slice(prefix.length), isDirectory: false });
      }
    }
    return out;
  }
  async read(path: string): Promise<Uint8Array> {
    const f = this.files.get(this.key(path));
    if (!f) throw new Error(`no such file: ${path}`);
    return f.slice();
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const p = parts(path);
    if (!this.dirs.has(p.slice(0, -1).join('/'))) throw new Error(`no such folder for ${path}`);
    this.files.set(p.join('/'), bytes.slice());
  }
  async remove(path: string): Promise<void> {
    const k = this.key(path);
    this.files.delete(k);
    for (const f of [...this.files.keys()]) if (f.startsWith(`${k}/`)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d === k || d.startsWith(`${k}/`)) this.dirs.delete(d);
  }
}

/** A folder of the origin-private file system as the root. */
export class OpfsDocFiles implements DocFiles {
  constructor(private readonly rootName: string) {}

  private async root(): Promise<FileSystemDirectoryHandle> {
    const top = await navigator.storage.getDirectory();
    return top.getDirectoryHandle(this.rootName, { create: true });
  }
  private async dir(path: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const p of path) d = await d.getDirectoryHandle(p, { create });
    return d;
  }
  async exists(path: string): Promise<boolean> {
    const p = parts(path);
    if (p.length === 0) return true;
    try {
      const parent = await this.dir(p.slice(0, -1), false);
      const name = p[p.length - 1];
      for await (const key of parent.keys()) if (key === name) return true;
      return false;
    } catch {
      return false;
    }
  }
  async mkdirs(path: string): Promise<void> {
    await this.dir(parts(path), true);
  }
  async list(dir: string): Promise<DirEntry[]> {
    const d = await this.dir(parts(dir), false);
    const out: DirEntry[] = [];
    for await (const [name, handle] of d.entries()) {
      out.push({ name, isDirectory: handle.kind === 'directory' });
    }
    return out;
  }
  async read(path: string): Promise<Uint8Array> {
    const p = parts(path);
    const parent = await this.dir(p.slice(0, -1), false);
    const file = await (await parent.getFileHandle(p[p.length - 1])).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const p = parts(path);
    const parent = await this.dir(p.slice(0, -1), false);
    const handle = await parent.getFileHandle(p[p.length - 1], { create: true });
    const w = await handle.createWritable();
    await w.write(bytes.slice().buffer);
    await w.close();
  }
  async remove(path: string): Promise<void> {
    const p = parts(path);
    try {
      const parent = await this.dir(p.slice(0, -1), false);
      await parent.removeEntry(p[p.length - 1], { recursive: true });
    } catch (e) {
      if ((e as DOMException).name !== 'NotFoundError') throw e;
    }
  }
}

/** The engine's file-system port under a root directory (the documents path). */
export function ioDocFiles(fs: FileSystem, root: string): DocFiles {
  const at = (path: string) => [root.replace(/\/+$/, ''), ...parts(path)].join('/');
  return {
    exists: (path) => fs.exists(at(path)),
    mkdirs: (path) => fs.mkdirs(at(path)),
    list: async (dir) => (await fs.list(at(dir))).map((e) => ({ name: e.name, isDirectory: e.isDirectory })),
    read: (path) => fs.readFile(at(path)),
    write: (path, bytes) => fs.writeFile(at(path), bytes),
    async remove(path) {
      const full = at(path);
      const parent = full.slice(0, full.lastIndexOf('/')) || '/';
      const name = full.slice(full.lastIndexOf('/') + 1);
      const entry = (await fs.exists(parent))
        ? (await fs.list(parent)).find((e) => e.name === name)
        : undefined;
      if (!entry) return;
      if (entry.isDirectory) await fs.deleteDirectory(full);
      else await fs.delete(full);
    },
  };
}

let documents: () => DocFiles = (() => {
  let made: DocFiles | undefined;
  return () => (made ??= new OpfsDocFiles('documents'));
})();
let temporary: () => DocFiles = (() => {
  let made: DocFiles | undefined;
  return () => (made ??= new OpfsDocFiles('tmp'));
})();

/** Points the font code at the documents and temporary folders. */
export function setDocFiles(docs: () => DocFiles, temp: () => DocFiles = docs): void {
  documents = docs;
  temporary = temp;
}

export function documentsFiles(): DocFiles {
  return documents();
}

export function temporaryFiles(): DocFiles {
  return temporary();
}
