/*
 * Stores file content in inodes looked up by normalized path, with directories kept as a separate
 * set of paths. Opening a file hands out a handle that works on the inode directly and calls back
 * into the file system for logging, injected faults and locks. Operations that can be made to fail
 * pass through one check, which records the call and then consults the queued faults. The async
 * operations first yield one microtask and then run through without another pause, so two of them
 * cannot interleave; the whole-file read and write are the exception, being built from several
 * handle calls.
 */
import {
  FileSystemError,
  type DirEntry,
  type FileHandle,
  type FileOpenMode,
  type FileSystem,
} from './file_system';
import { baseName, normalizePath, parentPath } from './paths';

/** A file's content; handles keep it even after the file is renamed or deleted. */
class Inode {
  /**
   * The buffer is usually longer than the file. Bytes from `size` on are not content and may be
   * left over from before a truncation, so code that raises `size` must overwrite or zero them.
   */
  data = new Uint8Array(0);
  size = 0;

  /**
   * Makes room without changing `size`. Doubling keeps repeated appends cheap: asking an empty
   * inode for 10 bytes gives 64, a 64-byte buffer asked for 65 grows to 128, and asked for 200 it
   * grows to exactly 200.
   */
  ensure(capacity: number): void {
    if (capacity <= this.data.length) return;
    const grown = new Uint8Array(Math.max(capacity, this.data.length * 2, 64));
    grown.set(this.data.subarray(0, this.size));
    this.data = grown;
  }

  bytes(): Uint8Array {
    return this.data.slice(0, this.size);
  }
}

/**
 * The operations that are logged and can be made to fail. Locking, `size`, `exists` and `list`
 * have no name here and do neither; deleting a directory counts as 'delete'.
 */
export type MemoryFileOp =
  'open' | 'read' | 'write' | 'truncate' | 'flush' | 'close' | 'rename' | 'delete' | 'mkdirs' | 'createFile';

interface Fault {
  op: MemoryFileOp;
  path?: string | RegExp;
  /** Matching calls still to let through before this one fails. */
  skip: number;
  /** For writes: bytes that still land before the failure. */
  short?: number;
  /**
   * A factory, so the error is made when the fault fires. It is not called when `short` is set.
   */
  error: () => Error;
}

/** A lock held by nobody in this file system: "another process". */
const foreignOwner = Symbol('foreign');

/**
 * A whole file system in memory, for tests: shared by every engine made over it, so a
 * restart is a new engine over the same instance. Faults can be injected per operation.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, Inode>();
  private readonly dirs = new Set<string>(['/']);
  /**
   * Keyed by inode rather than path, so a lock follows its file through a rename. The value is the
   * handle that holds it, or the foreign marker.
   */
  private readonly locks = new Map<Inode, object | symbol>();
  private faults: Fault[] = [];
  private readonly openHandles = new Map<object, string>();
  /** Every call that reached the file system, as "op path" (for assertions on the order). */
  readonly log: string[] = [];

  /**
   * Fails the `nth` matching call of `op` from now on (1 = the next one). For writes, `short`
   * lets that many bytes land first (a torn write).
   */
  failNth(
    op: MemoryFileOp,
    nth = 1,
    options: { path?: string | RegExp; short?: number; error?: () => Error } = {},
  ): void {
    // Faults queue up, and a call counts against the first matching one only. Two faults with
    // `nth` 2 on the same operation therefore fail calls 2 and 4: the second starts counting once
    // the first has fired.
    this.faults.push({
      op,
      path: options.path,
      skip: nth - 1,
      short: options.short,
      error: options.error ?? (() => new FileSystemError('EIO', `injected ${op} failure`)),
    });
  }

  /** Fails the nth write from now; see {@link failNth}. */
  failWrite(nth = 1, options: { path?: string | RegExp; short?: number } = {}): void {
    this.failNth('write', nth, options);
  }

  /** Makes the file's lock held by another opener until {@link releaseLock}. */
  holdLock(path: string): void {
    const p = normalizePath(path);
    let inode = this.files.get(p);
    // The lock needs an inode to hang on, so a missing file is created empty.
    if (inode === undefined) {
      inode = new Inode();
      this.files.set(p, inode);
    }
    this.locks.set(inode, foreignOwner);
  }

  releaseLock(path: string): void {
    const inode = this.files.get(normalizePath(path));
    // Only the foreign lock is lifted; one held by a handle stays until that handle closes.
    if (inode !== undefined && this.locks.get(inode) === foreignOwner) this.locks.delete(inode);
  }

  /** Paths of the handles not closed yet, sorted (to check that nothing leaks). */
  openPaths(): string[] {
    return [...this.openHandles.values()].sort();
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** A copy of a file's bytes, or undefined (for assertions). */
  peek(path: string): Uint8Array | undefined {
    return this.files.get(normalizePath(path))?.bytes();
  }

  /** Puts a file in place directly (fixtures); parents are created. */
  put(path: string, bytes: Uint8Array): void {
    const p = normalizePath(path);
    this.addDirs(parentPath(p));
    // A fresh inode replaces the old one, so handles opened earlier go on seeing the former
    // content.
    const inode = new Inode();
    inode.ensure(bytes.length);
    inode.data.set(bytes);
    inode.size = bytes.length;
    this.files.set(p, inode);
  }

  /** Throws when an injected fault matches; returns the short count for a torn write. */
  private check(op: MemoryFileOp, path: string): number | undefined {
    // Logged before the faults are looked at, so failed calls appear in the log too.
    this.log.push(`${op} ${path}`);
    const i = this.faults.findIndex(
      (f) =>
        f.op === op &&
        (f.path === undefined ||
          (typeof f.path === 'string' ? normalizePath(f.path) === path : f.path.test(path))),
    );
    if (i < 0) return undefined;
    const fault = this.faults[i]!;
    if (fault.skip > 0) {
      fault.skip--;
      return undefined;
    }
    // A fault fires once and is gone, so a retry of the same call can succeed.
    this.faults.splice(i, 1);
    // The caller has to store the partial bytes and throw by itself. A count of 0 is still a torn
    // write, which is why callers compare with undefined.
    if (fault.short !== undefined) return fault.short;
    throw fault.error();
  }

  /**
   * Adds the directory and its missing parents: '/a/b' adds '/a', then '/a/b'. The root has no
   * segments and adds nothing.
   */
  private addDirs(dir: string): void {
    let p = '';
    for (const segment of dir.split('/').filter((s) => s !== '')) {
      p += '/' + segment;
      if (this.files.has(p)) throw new FileSystemError('EIO', 'not a directory', p);
      this.dirs.add(p);
    }
  }

  private requireParent(path: string): void {
    const parent = parentPath(path);
    if (!this.dirs.has(parent)) throw new FileSystemError('ENOENT', 'no such directory', parent);
  }

  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const p = normalizePath(path);
    await Promise.resolve();
    // Checked before the maps are touched, so a failed open neither creates nor empties the file
    // and leaves no handle behind.
    this.check('open', p);
    if (this.dirs.has(p)) throw new FileSystemError('EISDIR', 'is a directory', p);
    let inode = this.files.get(p);
    if (inode === undefined) {
      if (mode === 'read') throw new FileSystemError('ENOENT', 'no such file', p);
      this.requireParent(p);
      inode = new Inode();
      this.files.set(p, inode);
    } else if (mode === 'truncate') {
      // Only the length is reset; the old bytes stay in the buffer. Other handles on this inode
      // see the empty file at once.
      inode.size = 0;
    }
    const handle = new MemoryFileHandle(this, p, inode, mode !== 'read');
    this.openHandles.set(handle, p);
    return handle;
  }

  /** @internal */
  _check(op: MemoryFileOp, path: string): number | undefined {
    return this.check(op, path);
  }

  /** @internal */
  _lock(inode: Inode, owner: object, path: string): void {
    const holder = this.locks.get(inode);
    // Locking again through the same handle is allowed. The lock only refuses other lock calls;
    // reads and writes do not consult it.
    if (holder !== undefined && holder !== owner) {
      throw new FileSystemError('ELOCKED', 'the file is locked by another opener', path);
    }
    this.locks.set(inode, owner);
  }

  /** @internal */
  _unlock(inode: Inode, owner: object): void {
    // A handle that never got the lock must not release the one another opener holds.
    if (this.locks.get(inode) === owner) this.locks.delete(inode);
    this.openHandles.delete(owner);
  }

  async exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    await Promise.resolve();
    return this.files.has(p) || this.dirs.has(p);
  }

  async createFile(path: string): Promise<void> {
    const p = normalizePath(path);
    await Promise.resolve();
    this.check('createFile', p);
    if (this.dirs.has(p)) throw new FileSystemError('EISDIR', 'is a directory', p);
    if (this.files.has(p)) return;
    this.requireParent(p);
    this.files.set(p, new Inode());
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    await Promise.resolve();
    this.check('delete', p);
    if (this.dirs.has(p)) throw new FileSystemError('EISDIR', 'is a directory', p);
    this.files.delete(p);
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalizePath(from);
    const t = normalizePath(to);
    await Promise.resolve();
    this.check('rename', f);
    const inode = this.files.get(f);
    if (inode === undefined) throw new FileSystemError('ENOENT', 'no such file', f);
    if (this.dirs.has(t)) throw new FileSystemError('EISDIR', 'is a directory', t);
    this.requireParent(t);
    // Removing before setting keeps the file when both paths are the same; the other order would
    // lose it. An inode replaced at the target lives on in its open handles.
    this.files.delete(f);
    this.files.set(t, inode);
  }

  async mkdirs(path: string): Promise<void> {
    const p = normalizePath(path);
    await Promise.resolve();
    this.check('mkdirs', p);
    this.addDirs(p);
  }

  async list(dir: string): Promise<DirEntry[]> {
    const d = normalizePath(dir);
    await Promise.resolve();
    if (!this.dirs.has(d)) {
      throw new FileSystemError(this.files.has(d) ? 'EIO' : 'ENOENT', 'no such directory', d);
    }
    const prefix = d === '/' ? '/' : d + '/';
    const entries: DirEntry[] = [];
    // Takes direct children only: for '/a' that is '/a/b', but neither '/ab' nor '/a/b/c'. The
    // comparison with `d` matters for the root, which starts with its own prefix.
    const direct = (p: string) => p.startsWith(prefix) && p !== d && !p.slice(prefix.length).includes('/');
    for (const p of this.dirs) if (direct(p)) entries.push({ name: baseName(p), isDirectory: true });
    for (const p of this.files.keys()) if (direct(p)) entries.push({ name: baseName(p), isDirectory: false });
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async deleteDirectory(path: string): Promise<void> {
    const d = normalizePath(path);
    await Promise.resolve();
    this.check('delete', d);
    if (this.files.has(d)) throw new FileSystemError('EIO', 'not a directory', d);
    if (d === '/') throw new FileSystemError('EIO', 'cannot delete the root', d);
    // The trailing slash protects siblings: deleting '/a' leaves '/ab' alone.
    const prefix = d + '/';
    for (const p of [...this.files.keys()]) if (p.startsWith(prefix)) this.files.delete(p);
    for (const p of [...this.dirs]) if (p === d || p.startsWith(prefix)) this.dirs.delete(p);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const handle = await this.open(path, 'read');
    try {
      const size = await handle.size();
      const bytes = new Uint8Array(size);
      await handle.read(bytes, 0, size, 0);
      return bytes;
    } finally {
      await handle.close();
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The file is emptied before the write, so a failing write leaves it empty or partly written,
    // not with its old content.
    const handle = await this.open(path, 'truncate');
    try {
      await handle.write(bytes, 0);
    } finally {
      await handle.close();
    }
  }
}

class MemoryFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fs: MemoryFileSystem,
    readonly path: string,
    private readonly inode: Inode,
    private readonly writable: boolean,
  ) {}

  private live(): void {
    // Tested after the microtask pause, so an operation started just after an unawaited `close` is
    // refused as well.
    if (this.closed) throw new FileSystemError('ECLOSED', 'the handle is closed', this.path);
  }

  async size(): Promise<number> {
    await Promise.resolve();
    this.live();
    return this.inode.size;
  }

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    await Promise.resolve();
    this.live();
    this.fs._check('read', this.path);
    // Clamped to what is there: with 10 bytes stored, asking for 5 at position 8 gives 2, and at
    // position 12 gives 0.
    const n = Math.max(0, Math.min(length, this.inode.size - position));
    buffer.set(this.inode.data.subarray(position, position + n), offset);
    return n;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    await Promise.resolve();
    this.live();
    if (!this.writable) throw new FileSystemError('EIO', 'opened for reading only', this.path);
    const short = this.fs._check('write', this.path);
    const n = short === undefined ? bytes.length : Math.min(short, bytes.length);
    const end = position + n;
    this.inode.ensure(end);
    // A write past the end leaves a gap that may hold stale bytes. After cutting 10 bytes to 4, a
    // write at 8 must find 4 to 7 zeroed.
    if (position > this.inode.size) this.inode.data.fill(0, this.inode.size, position);
    this.inode.data.set(bytes.subarray(0, n), position);
    this.inode.size = Math.max(this.inode.size, end);
    // Thrown only after the partial bytes and the new size are in place, so a reopened file shows
    // the torn write.
    if (short !== undefined)
      throw new FileSystemError('EIO', `short write: ${n} of ${bytes.length} bytes`, this.path);
  }

  async truncate(length: number): Promise<void> {
    await Promise.resolve();
    this.live();
    if (!this.writable) throw new FileSystemError('EIO', 'opened for reading only', this.path);
    this.fs._check('truncate', this.path);
    this.inode.ensure(length);
    if (length > this.inode.size) this.inode.data.fill(0, this.inode.size, length);
    this.inode.size = length;
  }

  async flush(): Promise<void> {
    await Promise.resolve();
    this.live();
    this.fs._check('flush', this.path);
  }

  async lock(): Promise<void> {
    await Promise.resolve();
    this.live();
    this.fs._lock(this.inode, this, this.path);
  }

  async close(): Promise<void> {
    await Promise.resolve();
    if (this.closed) return;
    this.closed = true;
    // The lock and the handle entry go before the fault check, so a close made to fail still
    // releases both.
    this.fs._unlock(this.inode, this);
    this.fs._check('close', this.path);
  }
}
