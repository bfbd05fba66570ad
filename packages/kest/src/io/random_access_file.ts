import type { FileHandle } from './file_system';

/**
 * A file handle with a position: reads and writes land at it and move it on. Moving the
 * position back makes the next write overwrite from there (the file is never emptied by it).
 */
export class RandomAccessFile {
  private pos = 0;

  constructor(readonly handle: FileHandle) {}

  get path(): string {
    return this.handle.path;
  }

  get position(): number {
    return this.pos;
  }

  setPosition(position: number): void {
    if (!Number.isInteger(position) || position < 0) throw new RangeError(`bad position ${position}`);
    this.pos = position;
  }

  length(): Promise<number> {
    return this.handle.size();
  }

  /** Reads up to `length` bytes into `buffer` at `offset`; returns the count read. */
  async readInto(buffer: Uint8Array, offset = 0, length = buffer.length - offset): Promise<number> {
    const n = await this.handle.read(buffer, offset, length, this.pos);
    this.pos += n;
    return n;
  }

  /** Writes all bytes at the position; on failure the position stays where it was. */
  async writeFrom(bytes: Uint8Array): Promise<void> {
    await this.handle.write(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** Cuts the file; a position past the new end moves to it. */
  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
    if (this.pos > length) this.pos = length;
  }

  flush(): Promise<void> {
    return this.handle.flush();
  }

  lock(): Promise<void> {
    return this.handle.lock();
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}
