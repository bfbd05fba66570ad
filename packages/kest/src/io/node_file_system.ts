import { constants, type Stats } from 'node:fs';
import * as fsp from 'node:fs/promises';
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

async function guard<T>(path: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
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

/** The platform file system of Node, with `flock` for the exclusive lock. */
export class NodeFileSystem implements FileSystem {
  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const p = normalizePath(path);
    return guard(p, async () => {
      const handle = await fsp.open(p, openFlags[mode], 0o666);
      // Opening a directory read-only succeeds on Linux; refuse it here like elsewhere.
      const stats = await handle.stat().catch(async (e: unknown) => {
        await handle.close();
        throw e;
      });
      if (stats.isDirectory()) {
        await handle.close();
        throw new FileSystemError('EISDIR', 'is a directory', p);
      }
      return new NodeFileHandle(p, handle);
    });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(normalizePath(path));
      return true;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return false;
      mapError(e, path);
    }
  }

  async createFile(path: string): Promise<void> {
    const p = normalizePath(path);
    await guard(p, async () => {
      const handle = await fsp.open(p, constants.O_WRONLY | constants.O_CREAT, 0o666);
      await handle.close();
    });
  }

  async delete(path: string): Promise<void> {
    const p = normalizePath(path);
    await guard(p, async () => {
      try {
        await fsp.unlink(p);
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') return;
        // unlink reports a directory as EPERM or EISDIR depending on the system.
        if (code === 'EPERM' || code === 'EISDIR') {
          const stats: Stats | null = await fsp.stat(p).catch(() => null);
          if (stats?.isDirectory() === true) throw new FileSystemError('EISDIR', 'is a directory', p);
        }
        throw e;
      }
    });
  }

  async rename(from: string, to: string): Promise<void> {
    const f = normalizePath(from);
    await guard(f, () => fsp.rename(f, normalizePath(to)));
  }

  async mkdirs(path: string): Promise<void> {
    const p = normalizePath(path);
    await guard(p, async () => {
      await fsp.mkdir(p, { recursive: true });
    });
  }

  async list(dir: string): Promise<DirEntry[]> {
    const d = normalizePath(dir);
    return guard(d, async () => {
      const entries = await fsp.readdir(d, { withFileTypes: true });
      return entries
        .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  async deleteDirectory(path: string): Promise<void> {
    const d = normalizePath(path);
    await guard(d, async () => {
      const stats = await fsp.stat(d).catch(() => null);
      if (stats === null) return;
      if (!stats.isDirectory()) throw new FileSystemError('EIO', 'not a directory', d);
      await fsp.rm(d, { recursive: true, force: true });
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    return guard(p, async () => {
      const buffer = await fsp.readFile(p);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    await guard(p, () => fsp.writeFile(p, bytes));
  }
}

class NodeFileHandle implements FileHandle {
  private closed = false;
  private locked = false;

  constructor(
    readonly path: string,
    private readonly handle: fsp.FileHandle,
  ) {}

  private live(): void {
    if (this.closed) throw new FileSystemError('ECLOSED', 'the handle is closed', this.path);
  }

  async size(): Promise<number> {
    this.live();
    return guard(this.path, async () => (await this.handle.stat()).size);
  }

  async read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number> {
    this.live();
    return guard(this.path, async () => {
      let total = 0;
      while (total < length) {
        const { bytesRead } = await this.handle.read(
          buffer,
          offset + total,
          length - total,
          position + total,
        );
        if (bytesRead === 0) break;
        total += bytesRead;
      }
      return total;
    });
  }

  async write(bytes: Uint8Array, position: number): Promise<void> {
    this.live();
    return guard(this.path, async () => {
      let done = 0;
      while (done < bytes.length) {
        const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, position + done);
        done += bytesWritten;
      }
    });
  }

  async truncate(length: number): Promise<void> {
    this.live();
    return guard(this.path, () => this.handle.truncate(length));
  }

  async flush(): Promise<void> {
    this.live();
    return guard(this.path, () => this.handle.sync());
  }

  async lock(): Promise<void> {
    this.live();
    if (this.locked) return;
    let taken: boolean;
    try {
      taken = lockAddon().lockExclusive(this.handle.fd);
    } catch (e) {
      mapError(e, this.path);
    }
    if (!taken) throw new FileSystemError('ELOCKED', 'the file is locked by another opener', this.path);
    this.locked = true;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // Closing the descriptor drops the lock with it.
    await guard(this.path, () => this.handle.close());
  }
}
