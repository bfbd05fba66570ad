import type { FileSystem } from 'kest';

/**
 * The app's documents files, with paths relative to the documents directory ("source/fonts/a.ttf").
 * They stand on the engine's file system beside the box files (start-up points them there with
 * `setDocFiles(() => ioDocFiles(fs, documentsDir))`); tests use the in-memory one.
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

export class DocPathError extends Error {
  constructor(path: string) {
    super(`not in the documents directory: ${path}`);
    this.name = 'DocPathError';
  }
}

/** The segments of a relative path; "." and ".." are refused so no path leaves the root. */
function parts(path: string): string[] {
  const p = path.split('/').filter((s) => s !== '');
  if (p.some((s) => s === '.' || s === '..')) throw new DocPathError(path);
  return p;
}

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

/**
 * The engine's file-system port under a root directory (the documents path). The root is made on
 * the first write, since the documents files may be written before the engine has made it.
 */
export function ioDocFiles(fs: FileSystem, root: string): DocFiles {
  const base = root.replace(/\/+$/, '');
  const at = (path: string) => [base, ...parts(path)].join('/');
  let rootMade: Promise<void> | null = null;
  const makeRoot = () => {
    rootMade ??= fs.mkdirs(base).catch((e: unknown) => {
      rootMade = null;
      throw e;
    });
    return rootMade;
  };
  return {
    exists: async (path) => fs.exists(at(path)),
    mkdirs: async (path) => fs.mkdirs(at(path)),
    list: async (dir) => (await fs.list(at(dir))).map((e) => ({ name: e.name, isDirectory: e.isDirectory })),
    read: async (path) => fs.readFile(at(path)),
    async write(path, bytes) {
      const full = at(path);
      if (parts(path).length === 1) await makeRoot();
      await fs.writeFile(full, bytes);
    },
    async remove(path) {
      const full = at(path);
      if (full === base) throw new DocPathError(path);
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

function notSetUp(): never {
  throw new Error('documents files: the documents directory is not set up');
}

let documents: () => DocFiles = notSetUp;
let temporary: () => DocFiles = notSetUp;

/** Points the app at the documents and temporary folders. */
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
