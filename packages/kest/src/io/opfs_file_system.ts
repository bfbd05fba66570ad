/*
 * Turns each file-system call into a numbered message to a worker and settles the caller's Promise
 * when the reply with the same number arrives. Paths are normalized on this side before they are
 * sent. Opening a file yields a number from the worker, and the handle object built around it
 * sends its later requests through the same call method. The map of waiting calls is the state
 * that ties requests to replies, so many calls may be under way at once.
 */
import {
  FileSystemError,
  type DirEntry,
  type FileHandle,
  type FileOpenMode,
  type FileSystem,
} from './file_system';
import type { OpfsReply, OpfsRequest, OpfsResult } from './opfs_protocol';
import { normalizePath } from './paths';

/** What the proxy needs of its worker (a real `Worker`, or a stand-in in tests). */
export interface OpfsWorkerLike {
  /**
   * Buffers listed in transfer move to the receiver and become unusable here.
   */
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsReply>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
}

/** Starts the worker that owns the origin-private files. */
export function startOpfsWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'kest-files' });
}

/**
 * The browser's origin-private file system, behind an asynchronous message proxy: the files
 * themselves are held by a dedicated worker (see opfs_worker.ts).
 */
export class OpfsFileSystem implements FileSystem {
  private nextId = 1;
  /**
   * An entry lives from the posting of a request until its reply arrives or the worker fails.
   */
  private readonly pending = new Map<
    number,
    { resolve: (v: OpfsResult) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly worker: OpfsWorkerLike = startOpfsWorker()) {
    worker.addEventListener('message', (event: MessageEvent<OpfsReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // A reply whose id is no longer waiting is dropped, for example one that arrives after the
      // error listener has emptied the map.
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new FileSystemError(reply.code, reply.message, reply.path || undefined));
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      // A worker that cannot start fails every call instead of leaving it waiting.
      const error = new FileSystemError('EIO', `file worker failed: ${event.message}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    });
  }

  /** @internal */
  call<T extends OpfsResult>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // T is the caller's claim about the reply for its op; nothing checks the value at run time.
      this.pending.set(id, { resolve: resolve as (v: OpfsResult) => void, reject });
      this.worker.postMessage({ id, ...request }, transfer);
    });
  }

  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const p = normalizePath(path);
    const id = await this.call<number>({ op: 'open', path: p, mode });
    return new OpfsFileHandle(this, p, id);
  }

  exists(path: string): Promise<boolean> {
    return this.call<boolean>({ op: 'exists', path: normalizePath(path) });
  }

  async createFile(path: string): Promise<void> {
    await this.call({ op: 'createFile', path: normalizePath(path) });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path: normalizePath(path) });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from: normalizePath(from), to: normalizePath(to) });
  }

  async mkdirs(path: string): Promise<void> {
    await this.call({ op: 'mkdirs', path: normalizePath(path) });
  }

  list(dir: string): Promise<DirEntry[]> {
    return this.call<DirEntry[]>({ op: 'list', path: normalizePath(dir) });
  }

  async deleteDirectory(path: string): Promise<void> {
    await this.call({ op: 'deleteDirectory', path: normalizePath(path) });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call<Uint8Array>({ op: 'readFile', path: normalizePath(path) });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // A copy goes over, so the caller's buffer stays usable.
    const copy = bytes.slice();
    // The copy has a buffer of its own, so transferring it moves just these bytes even when the
    // caller passed a view into a larger buffer.
    await this.call({ op: 'writeFile', path: normalizePath(path), bytes: copy }, [copy.buffer]);
  }
}

class OpfsFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly fs: OpfsFileSystem,
    readonly path: string,
    private readonly id: number,
  ) {}

  /**
   * Callers are async methods, so this throw reaches their users as a rejection, and no message is
   * sent.
   */
  private live(): void {
    if (this.closed) throw new FileSystemError('ECLOSED', 'the handle is closed', this.path);
  }

  async size(): Promise<number> {
    this.live();
    return this.fs.call<number>({ op: 'size', handle: this.id });
  }

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    this.live();
    const bytes = await this.fs.call<Uint8Array>({ op: 'read', handle: this.id, length, position });
    // The worker returns fewer bytes near the end of the file. Asking for 50 at position 80 of a
    // 100-byte file copies 20 bytes to offset, returns 20 and leaves the rest of the buffer
    // untouched.
    buffer.set(bytes, offset);
    return bytes.length;
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    this.live();
    // Transferring detaches a buffer, so the caller's own one must not be sent.
    const copy = bytes.slice();
    await this.fs.call({ op: 'write', handle: this.id, bytes: copy, position }, [copy.buffer]);
  }

  async truncate(length: number): Promise<void> {
    this.live();
    await this.fs.call({ op: 'truncate', handle: this.id, length });
  }

  async flush(): Promise<void> {
    this.live();
    await this.fs.call({ op: 'flush', handle: this.id });
  }

  async lock(): Promise<void> {
    this.live();
    await this.fs.call({ op: 'lock', handle: this.id });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so a second close returns at once and sends nothing.
    this.closed = true;
    await this.fs.call({ op: 'close', handle: this.id });
  }
}

let sharedInstance: OpfsFileSystem | null = null;

/**
 * The one file system of this page. Everything in a tab must go through the same worker:
 * a second worker would be refused the files the first one holds.
 */
export function sharedOpfsFileSystem(): OpfsFileSystem {
  // Created on first use, so importing this module does not start a worker.
  return (sharedInstance ??= new OpfsFileSystem());
}
