// A file system wrapped so that chosen writes fail, whole or torn, and a rename can be held
// back, over any file system (the Node one has no faults of its own).
import {
  FileSystemError,
  type DirEntry,
  type FileHandle,
  type FileOpenMode,
  type FileSystem,
} from '../../src/io/file_system';

interface WriteFault {
  path: RegExp;
  /** Matching writes still to let through. */
  skip: number;
  /** Bytes that land before the failure (a torn write); none when undefined. */
  short?: number;
}

export class FaultyFileSystem implements FileSystem {
  private faults: WriteFault[] = [];
  private held: { from: RegExp; reached: () => void; release: Promise<void> } | null = null;

  constructor(readonly inner: FileSystem) {}

  /** Fails the nth write (1 = the next) to a path matching `path`. */
  failWrite(nth: number, path: RegExp, short?: number): void {
    this.faults.push({ path, skip: nth - 1, short });
  }

  /**
   * Holds back the next rename of a file matching `from`: `reached` resolves when it is asked
   * for, and it goes ahead once `release` is called.
   */
  holdRename(from: RegExp): { reached: Promise<void>; release: () => void } {
    let reached!: () => void;
    let release!: () => void;
    const reachedP = new Promise<void>((r) => (reached = r));
    this.held = { from, reached, release: new Promise<void>((r) => (release = r)) };
    return { reached: reachedP, release };
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The fault due for this write, if any (consumed). */
  private due(path: string): WriteFault | undefined {
    const i = this.faults.findIndex((f) => f.path.test(path));
    if (i < 0) return undefined;
    const fault = this.faults[i]!;
    if (fault.skip-- > 0) return undefined;
    this.faults.splice(i, 1);
    return fault;
  }

  async open(path: string, mode: FileOpenMode): Promise<FileHandle> {
    const handle = await this.inner.open(path, mode);
    const write = async (bytes: Uint8Array, position: number) => {
      const fault = this.due(handle.path);
      if (fault === undefined) return handle.write(bytes, position);
      if (fault.short !== undefined && fault.short > 0) {
        await handle.write(bytes.subarray(0, Math.min(fault.short, bytes.length)), position);
      }
      throw new FileSystemError('EIO', 'injected write failure', handle.path);
    };
    return {
      path: handle.path,
      size: () => handle.size(),
      read: (b, o, l, p) => handle.read(b, o, l, p),
      write,
      truncate: (n) => handle.truncate(n),
      flush: () => handle.flush(),
      lock: () => handle.lock(),
      close: () => handle.close(),
    };
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  createFile(path: string): Promise<void> {
    return this.inner.createFile(path);
  }
  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    const held = this.held;
    if (held !== null && held.from.test(from)) {
      this.held = null;
      held.reached();
      await held.release;
    }
    return this.inner.rename(from, to);
  }
  mkdirs(path: string): Promise<void> {
    return this.inner.mkdirs(path);
  }
  list(dir: string): Promise<DirEntry[]> {
    return this.inner.list(dir);
  }
  deleteDirectory(path: string): Promise<void> {
    return this.inner.deleteDirectory(path);
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.inner.writeFile(path, bytes);
  }
}
