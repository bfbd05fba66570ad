import fs, { constants, type Stats } from 'node:fs';
import { createRequire } from 'node:module';
import {
  FileSystemError,
  type DirEntry,
  type FileHandle,
  type FileOpenMode,
  type FileSystem,
} from './file_system';
import { normalizePath } from './paths';

interface LockAddon {
  /** True when taken, false when another opener holds it. */
  lockExclusive(fd: number): boolean;
  unlock(fd: number): void;
}

let addon: LockAddon | null = null;

function lockAddon(): LockAddon {
  if (addon === null) {
    const require = createRequire(import.meta.url);
    try {
      addon = require('../../native/build/Release/kest_flock.node') as LockAddon;
    } catch (e) {
      throw new FileSystemError(
        'EIO',
        `the file-lock addon is not built (run npm install): ${(e as Error).message}`,
      );
    }
  }
  return addon;
}

/** Maps Node's error codes onto the port's. */
function mapError(e: unknown, path: string): never {
  if (e instanceof FileSystemError) throw e;
  const code = (e as NodeJS.ErrnoException | null)?.code;
  const message = (e as Error | null)?.message ?? String(e);
  if (code === 'ENOENT' || code === 'ENOTDIR') throw new FileSystemError('ENOENT', message, path);
  if (code === 'EISDIR') throw new FileSystemError('EISDIR', message, path);
  if (code === 'EWOULDBLOCK' || code === 'EAGAIN') throw new FileSystemError('ELOCKED', message, path);
  throw new FileSystemError('EIO', message, path);
}

/** Runs synchronous work behind the port's Promise: errors become rejections, never throws. */
async function guardSync<T>(path: string, op: () => T): Promise<T> {
  try {
    return op();
  } catch (e) {
    mapError(e, path);
  }
}

// Never append mode: every write names its position.
const openFlags: Record<FileOpenMode, number> = {
  read: constants.O_RDONLY,
  write: constants.O_RDWR | constants.O_CREAT,
  truncate: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
};

/**
 * The platform file system of Node, with `flock` for the exclusive lock. Every call does its
 * work synchronously behind the Promise (see {@link NodeFileHandle}): the engine runs on one
 * thread and its file calls are short, so the thread-pool round trip would cost more than it
 * frees.
 */
export class NodeFileSystem implements FileSystem {
  open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const p = normalizePath(path);
    return guardSync(p, () => {
      const fd = fs.openSync(p, openFlags[mode], 0o666);
      try {
        // Opening a directory read-only succeeds on Linux; refuse it here like elsewhere.
        if (fs.fstatSync(fd).isDirectory()) throw new FileSystemError('EISDIR', 'is a directory', p);
      } catch (e) {
        fs.closeSync(fd);
        throw e;
      }
      return new NodeFileHandle(p, fd);
    });
  }

  exists(path: string): Promise<boolean> {
    const p = normalizePath(path);
    return guardSync(p, () => {
      try {
        fs.statSync(p);
        return true;
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return false;
        throw e;
      }
    });
  }

  createFile(path: string): Promise<void> {
    const p = normalizePath(path);
    return guardSync(p, () => {
      fs.closeSync(fs.openSync(p, constants.O_WRONLY | constants.O_CREAT, 0o666));
    });
  }

  delete(path: string): Promise<void> {
    const p = normalizePath(path);
    return guardSync(p, () => {
      try {
        fs.unlinkSync(p);
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') return;
        // unlink reports a directory as EPERM or EISDIR depending on the system.
        if (code === 'EPERM' || code === 'EISDIR') {
          const stats: Stats | undefined = fs.statSync(p, { throwIfNoEntry: false });
          if (stats?.isDirectory() === true) throw new FileSystemError('EISDIR', 'is a directory', p);
        }
        throw e;
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    const f = normalizePath(from);
    return guardSync(f, () => fs.renameSync(f, normalizePath(to)));
  }

  mkdirs(path: string): Promise<void> {
    const p = normalizePath(path);
    return guardSync(p, () => {
      fs.mkdirSync(p, { recursive: true });
    });
  }

  list(dir: string): Promise<DirEntry[]> {
    const d = normalizePath(dir);
    return guardSync(d, () =>
      fs
        .readdirSync(d, { withFileTypes: true })
        .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
    );
  }

  deleteDirectory(path: string): Promise<void> {
    const d = normalizePath(path);
    return guardSync(d, () => {
      const stats = fs.statSync(d, { throwIfNoEntry: false });
      if (stats === undefined) return;
      if (!stats.isDirectory()) throw new FileSystemError('EIO', 'not a directory', d);
      fs.rmSync(d, { recursive: true, force: true });
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    return guardSync(p, () => {
      const buffer = fs.readFileSync(p);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    });
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    return guardSync(p, () => fs.writeFileSync(p, bytes));
  }
}

/**
 * Reads, writes, size, truncate and flush are synchronous calls on the descriptor: each async
 * call would wait on Node's thread pool (a few hundred microseconds), which dominated small
 * appends. The work is done when the Promise settles, so an awaited write has reached the OS.
 */
class NodeFileHandle implements FileHandle {
  private closed = false;
  private locked = false;

  constructor(
    readonly path: string,
    private readonly fd: number,
  ) {}

  private live(): void {
    if (this.closed) throw new FileSystemError('ECLOSED', 'the handle is closed', this.path);
  }

  size(): Promise<number> {
    return guardSync(this.path, () => {
      this.live();
      return fs.fstatSync(this.fd).size;
    });
  }

  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    return guardSync(this.path, () => {
      this.live();
      let total = 0;
      while (total < length) {
        const n = fs.readSync(this.fd, buffer, offset + total, length - total, position + total);
        if (n === 0) break;
        total += n;
      }
      return total;
    });
  }

  write(bytes: Uint8Array, position: number): Promise<void> {
    return guardSync(this.path, () => {
      this.live();
      let done = 0;
      while (done < bytes.length) {
        done += fs.writeSync(this.fd, bytes, done, bytes.length - done, position + done);
      }
    });
  }

  truncate(length: number): Promise<void> {
    return guardSync(this.path, () => {
      this.live();
      fs.ftruncateSync(this.fd, length);
    });
  }

  flush(): Promise<void> {
    return guardSync(this.path, () => {
      this.live();
      fs.fsyncSync(this.fd);
    });
  }

  lock(): Promise<void> {
    return guardSync(this.path, () => {
      this.live();
      if (this.locked) return;
      if (!lockAddon().lockExclusive(this.fd)) {
        throw new FileSystemError('ELOCKED', 'the file is locked by another opener', this.path);
      }
      this.locked = true;
    });
  }

  close(): Promise<void> {
    return guardSync(this.path, () => {
      if (this.closed) return;
      this.closed = true;
      // Closing the descriptor drops the lock with it.
      fs.closeSync(this.fd);
    });
  }
}
