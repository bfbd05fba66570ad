/**
 * Dedicated worker that owns the origin-private files. Open files are held through
 * synchronous access handles, which the browser grants to one context at a time: that
 * exclusivity is what keeps a second tab out of an open box. Within this worker, handles of
 * the same path share one access handle and the lock is tracked per handle.
 */
import type { DirEntry, FileOpenMode, FileSystemErrorCode } from './file_system';
import type { OpfsMessage, OpfsReply, OpfsRequest, OpfsResult } from './opfs_protocol';

/** The part of the synchronous access handle used here. */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  /**
   * Returns the number of bytes written, which may be less than asked; writeAll loops for that
   * reason.
   */
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /**
   * Optional because not every browser offers it; rename checks before calling.
   */
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/**
 * Carries a port error code through the worker. mapError passes it on unchanged, so the code and
 * path set closest to the failure are the ones reported.
 */
class OpfsError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
    readonly path?: string,
  ) {
    super(message);
  }
}

/**
 * One entry per open path. refs counts the handles using the access handle, which is closed when
 * the count returns to zero; locker is the id of the handle that holds the lock, or null.
 */
interface SharedFile {
  access: SyncAccessHandle;
  refs: number;
  locker: number | null;
}

interface OpenHandle {
  path: string;
  file: SharedFile;
  /**
   * Kept per handle, because a reader and a writer of one path share the same access handle.
   */
  writable: boolean;
}

const shared = new Map<string, SharedFile>();
const handles = new Map<number, OpenHandle>();
let nextHandle = 1;

/**
 * Empty parts are dropped, so leading, trailing and doubled slashes do not matter and the root
 * gives an empty list.
 */
function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/**
 * Translates the browser's exception names into port codes; names not listed here become EIO with
 * the original name kept in the message.
 */
function mapError(e: unknown, path: string): OpfsError {
  if (e instanceof OpfsError) return e;
  const name = (e as { name?: string } | null)?.name;
  const message = (e as { message?: string } | null)?.message ?? String(e);
  if (name === 'NotFoundError') return new OpfsError('ENOENT', 'no such file or directory', path);
  if (name === 'TypeMismatchError')
    return new OpfsError('EISDIR', 'a file where a directory is, or the reverse', path);
  if (name === 'NoModificationAllowedError') {
    return new OpfsError('ELOCKED', 'the file is held by another opener', path);
  }
  return new OpfsError('EIO', `${name ?? 'Error'}: ${message}`, path);
}

// Each step of a path walk is a round trip to the browser, and every request used to walk
// from the root again: directories found are kept. A kept handle can go stale when a
// directory is removed (here or by another tab); removals here drop the entries, and a request
// that fails on a missing entry is retried once with nothing kept (see the message loop).
let root: Promise<FileSystemDirectoryHandle> | null = null;
const directories = new Map<string, FileSystemDirectoryHandle>();

function forgetDirectories(path: string): void {
  const key = segments(path).join('/');
  for (const k of [...directories.keys()]) {
    // The added slash keeps siblings apart: forgetting a/b drops a/b and a/b/c but keeps a/bc. The
    // root's empty key drops everything.
    if (k === key || k.startsWith(key + '/') || key === '') directories.delete(k);
  }
}

/**
 * Walks from the root to the directory, taking each prefix from the kept handles where possible.
 * For a/b/c with a already kept, the browser is asked for b and then c. With no parts the loop
 * does not run and the root itself is returned.
 */
async function directory(parts: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const known = directories.get(key);
  if (known !== undefined) return known;
  let dir = await (root ??= navigator.storage.getDirectory());
  for (let i = 0; i < parts.length; i++) {
    const prefix = parts.slice(0, i + 1).join('/');
    const cached = directories.get(prefix);
    if (cached !== undefined) {
      dir = cached;
      continue;
    }
    try {
      dir = await dir.getDirectoryHandle(parts[i]!, { create });
    } catch (e) {
      const err = mapError(e, path);
      // A file in the way of a directory.
      throw err.code === 'EISDIR' ? new OpfsError(create ? 'EIO' : 'ENOENT', 'not a directory', path) : err;
    }
    directories.set(prefix, dir);
  }
  return dir;
}

/**
 * Splits a path into its parent directory and last name. The parent must already exist, since
 * nothing is created on the way; the root has no last name and is refused as a directory.
 */
async function parentOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new OpfsError('EISDIR', 'is a directory', path);
  return { dir: await directory(parts, false, path), name };
}

/**
 * Any failure counts as no, so false covers both a file and a missing entry.
 */
async function isDirectory(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getDirectoryHandle(name);
    return true;
  } catch {
    return false;
  }
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const { dir, name } = await parentOf(path);
  try {
    return (await dir.getFileHandle(name, { create })) as WorkerFileHandle;
  } catch (e) {
    // Asked only after a failure, so the usual case costs no extra round trip.
    if (await isDirectory(dir, name)) throw new OpfsError('EISDIR', 'is a directory', path);
    throw mapError(e, path);
  }
}

/**
 * Ids are not reused, so one that is absent from the map was closed or never given out.
 */
function handle(id: number): OpenHandle {
  const h = handles.get(id);
  if (h === undefined) throw new OpfsError('ECLOSED', 'the handle is closed');
  return h;
}

/**
 * Returns its argument so that the check can sit inside the call chain of a request.
 */
function writable(h: OpenHandle): OpenHandle {
  if (!h.writable) throw new OpfsError('EIO', 'opened for reading only', h.path);
  return h;
}

function writeAll(access: SyncAccessHandle, bytes: Uint8Array, position: number): void {
  // Writing past the end must leave zeros in the gap on every engine.
  if (position > access.getSize()) access.truncate(position);
  let done = 0;
  // A write may take part of the data. If 60 of 100 bytes go in at position 16, the next round
  // offers the remaining 40 at position 76.
  while (done < bytes.length) {
    const n = access.write(bytes.subarray(done), { at: position + done });
    // Without this check a write that takes nothing would loop forever.
    if (n <= 0) throw new OpfsError('EIO', 'the write made no progress');
    done += n;
  }
}

async function open(path: string, mode: FileOpenMode): Promise<number> {
  let file = shared.get(path);
  // Only the first opener of a path asks the browser for an access handle. A second request would
  // be refused even within this worker, so later openers join the entry in the shared map.
  if (file === undefined) {
    const fh = await fileHandle(path, mode !== 'read');
    let access: SyncAccessHandle;
    try {
      access = await fh.createSyncAccessHandle();
    } catch (e) {
      throw mapError(e, path);
    }
    file = { access, refs: 0, locker: null };
    shared.set(path, file);
  }
  if (mode === 'truncate') file.access.truncate(0);
  file.refs++;
  const id = nextHandle++;
  handles.set(id, { path, file, writable: mode !== 'read' });
  return id;
}

/**
 * An unknown id is ignored, so closing twice is harmless.
 */
function close(id: number): null {
  const h = handles.get(id);
  if (h === undefined) return null;
  handles.delete(id);
  // Only the holder's close releases the lock; closing another handle of the same file leaves it
  // in place.
  if (h.file.locker === id) h.file.locker = null;
  if (--h.file.refs === 0) {
    shared.delete(h.path);
    h.file.access.close();
  }
  return null;
}

async function readWhole(path: string): Promise<Uint8Array> {
  // An open file is read through the access handle already held, without adding a reference or a
  // handle id.
  const open = shared.get(path);
  if (open !== undefined) {
    const bytes = new Uint8Array(open.access.getSize());
    open.access.read(bytes, { at: 0 });
    return bytes;
  }
  const file = await (await fileHandle(path, false)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function writeWhole(path: string, bytes: Uint8Array): Promise<null> {
  // Going through open reuses the access handle if the file is already open here, and creates the
  // file if it is missing.
  const id = await open(path, 'truncate');
  try {
    const { access } = handle(id).file;
    writeAll(access, bytes, 0);
    access.flush();
  } finally {
    // Runs after a failed write too, so the reference taken above is given back.
    close(id);
  }
  return null;
}

async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  if (parts.length === 0) return true;
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directory(parts.slice(0, -1), false, path);
  } catch {
    return false;
  }
  const name = parts[parts.length - 1]!;
  // One question answers both kinds: asking for a file where a directory is fails with a
  // type mismatch.
  try {
    await parent.getFileHandle(name);
    return true;
  } catch (e) {
    const kind = (e as { name?: string } | null)?.name;
    if (kind === 'TypeMismatchError') return true;
    if (kind === 'NotFoundError') return false;
    return isDirectory(parent, name);
  }
}

async function remove(path: string, wantDirectory: boolean): Promise<null> {
  const parts = segments(path);
  if (parts.length === 0) throw new OpfsError('EIO', 'cannot delete the root', path);
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directory(parts.slice(0, -1), false, path);
  } catch {
    // With no parent to be found there is nothing to delete, and that counts as success.
    return null;
  }
  const name = parts[parts.length - 1]!;
  const dir = await isDirectory(parent, name);
  if (dir !== wantDirectory) {
    // isDirectory says no for a missing entry as well. Deleting a directory that is not there
    // succeeds, while a file in its place is an error.
    if (!dir && !(await exists(path))) return null;
    throw new OpfsError(dir ? 'EISDIR' : 'EIO', dir ? 'is a directory' : 'not a directory', path);
  }
  // Kept handles at or below this path would be stale once the entry is gone.
  if (wantDirectory) forgetDirectories(path);
  try {
    await parent.removeEntry(name, { recursive: wantDirectory });
  } catch (e) {
    const err = mapError(e, path);
    // An entry that is already missing is the wanted result.
    if (err.code !== 'ENOENT') throw err;
  }
  return null;
}

async function rename(from: string, to: string): Promise<null> {
  // Must exist as a file: a missing source or a directory fails here, before the target is
  // touched.
  const source = await fileHandle(from, false);
  const target = await parentOf(to);
  if (await isDirectory(target.dir, target.name)) throw new OpfsError('EISDIR', 'is a directory', to);
  // Replacing: the old target goes first (an interrupted replace leaves the source, which the
  // engine's clean-up takes as the complete file).
  try {
    await target.dir.removeEntry(target.name);
  } catch (e) {
    const err = mapError(e, to);
    if (err.code !== 'ENOENT') throw err;
  }
  if (source.move === undefined) throw new OpfsError('EIO', 'this browser cannot move files', from);
  try {
    await source.move(target.dir, target.name);
  } catch (e) {
    throw mapError(e, from);
  }
  return null;
}

async function list(path: string): Promise<DirEntry[]> {
  const dir = (await directory(segments(path), false, path)) as unknown as IterableDirectory;
  const out: DirEntry[] = [];
  for await (const [name, entry] of dir.entries())
    out.push({ name, isDirectory: entry.kind === 'directory' });
  // Browsers promise no order for entries, so names are sorted by plain string comparison, giving
  // callers a stable result.
  return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

async function handleRequest(r: OpfsRequest): Promise<OpfsResult> {
  switch (r.op) {
    case 'open':
      return open(r.path, r.mode);
    case 'size':
      return handle(r.handle).file.access.getSize();
    case 'read': {
      const { access } = handle(r.handle).file;
      // Clamps the length to what the file holds. With a size of 100, reading 50 at position 80
      // gives 20 bytes; at position 120 the difference is -20, so the result is empty and no read
      // is made.
      const n = Math.max(0, Math.min(r.length, access.getSize() - r.position));
      const bytes = new Uint8Array(n);
      if (n > 0) access.read(bytes, { at: r.position });
      return bytes;
    }
    case 'write':
      writeAll(writable(handle(r.handle)).file.access, r.bytes, r.position);
      return null;
    case 'truncate':
      writable(handle(r.handle)).file.access.truncate(r.length);
      return null;
    case 'flush':
      handle(r.handle).file.access.flush();
      return null;
    case 'lock': {
      const h = handle(r.handle);
      // Locking again through the same handle succeeds; only a different handle of the file is
      // refused.
      if (h.file.locker !== null && h.file.locker !== r.handle) {
        throw new OpfsError('ELOCKED', 'the file is locked by another opener', h.path);
      }
      h.file.locker = r.handle;
      return null;
    }
    case 'close':
      return close(r.handle);
    case 'exists':
      return exists(r.path);
    case 'createFile':
      await fileHandle(r.path, true);
      return null;
    case 'delete':
      return remove(r.path, false);
    case 'rename':
      return rename(r.from, r.to);
    case 'mkdirs':
      await directory(segments(r.path), true, r.path);
      return null;
    case 'list':
      return list(r.path);
    case 'deleteDirectory':
      return remove(r.path, true);
    case 'readFile':
      return readWhole(r.path);
    case 'writeFile':
      return writeWhole(r.path, r.bytes);
  }
}

/** A request that met a missing entry while directories were kept runs again without them. */
async function handleRequestFresh(r: OpfsRequest): Promise<OpfsResult> {
  const kept = directories.size > 0;
  try {
    return await handleRequest(r);
  } catch (e) {
    // Only ENOENT can stem from a stale directory handle. If nothing was kept before the request,
    // the walk was already fresh and a second run would find the same.
    if (!kept || mapError(e, '').code !== 'ENOENT') throw e;
    directories.clear();
    return handleRequest(r);
  }
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<OpfsMessage>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
};

// One request at a time: opens and closes of the same file must not interleave.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const message = event.data;
  // Each request starts after the previous one has replied. Failures are caught inside the
  // callback and sent as replies, so one failed request does not block those behind it.
  queue = queue.then(async () => {
    try {
      const value = await handleRequestFresh(message);
      // The bytes were allocated for this reply, so their buffer can be moved to the page instead
      // of copied.
      const transfer = value instanceof Uint8Array ? [value.buffer] : [];
      scope.postMessage({ id: message.id, ok: true, value }, transfer);
    } catch (e) {
      // The path is a fallback for errors that carry none of their own. A rename falls back to its
      // source, and requests on a handle have no path to offer.
      const path = 'path' in message ? message.path : 'from' in message ? message.from : undefined;
      const err = mapError(e, path ?? '');
      scope.postMessage({ id: message.id, ok: false, code: err.code, message: err.message, path: err.path });
    }
  });
};
