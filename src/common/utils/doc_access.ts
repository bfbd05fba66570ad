/**
 * The documents file system by absolute path, as the picture and icon helpers use it. By default
 * it is the app's documents files under the engine's documents path; a path outside that folder
 * is refused. Tests and test pages swap it (`setDocAccess`).
 */
import { Kest } from 'kest';
import { documentsFiles, type DocFiles } from '../common_logic/font_diy/src/doc_files';

export interface DocAccess {
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails for a missing file. */
  size(path: string): Promise<number>;
  read(path: string): Promise<Uint8Array>;
  /** Writes a whole file, replacing one that is there. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a file or a folder with everything in it. */
  removeTree(path: string): Promise<void>;
  /** Names of the files (not folders) directly in a folder; none for a missing folder. */
  listFiles(path: string): Promise<string[]>;
}

/** The path relative to the documents directory; fails for a path outside it. */
export function relativeToDocuments(path: string, base: string | undefined): string {
  if (!base) throw new Error('the documents directory is not known yet');
  const root = base.replace(/\/+$/, '');
  if (!path.startsWith(`${root}/`)) throw new Error(`not in the documents directory: ${path}`);
  const rel = path.slice(root.length + 1);
  if (rel.split('/').some((p) => p === '..')) throw new Error(`not in the documents directory: ${path}`);
  return rel;
}

/** `DocAccess` over the documents files, which take paths relative to the documents directory. */
export class DocumentsDocAccess implements DocAccess {
  constructor(
    private readonly files: () => DocFiles = documentsFiles,
    private readonly base: () => string | undefined = () => Kest.path,
  ) {}
  private rel(path: string): string {
    return relativeToDocuments(path, this.base());
  }
  async exists(path: string): Promise<boolean> {
    return this.files().exists(this.rel(path));
  }
  async size(path: string): Promise<number> {
    return (await this.read(path)).length;
  }
  async read(path: string): Promise<Uint8Array> {
    return this.files().read(this.rel(path));
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const rel = this.rel(path);
    const dir = rel.split('/').slice(0, -1).join('/');
    if (dir !== '') await this.files().mkdirs(dir);
    await this.files().write(rel, bytes);
  }
  async removeTree(path: string): Promise<void> {
    await this.files().remove(this.rel(path));
  }
  async listFiles(path: string): Promise<string[]> {
    const rel = this.rel(path);
    if (!(await this.files().exists(rel))) return [];
    return (await this.files().list(rel)).filter((e) => !e.isDirectory).map((e) => e.name);
  }
}

let access: DocAccess = new DocumentsDocAccess();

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
  async listFiles(path: string): Promise<string[]> {
    const prefix = `${this.norm(path)}/`;
    return [...this.files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  }
}
