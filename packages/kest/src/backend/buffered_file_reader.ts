import type { RandomAccessFile } from '../io/random_access_file';

export const defaultReadBufferSize = 64000;

/** Forward reads through one buffer, grown only for a piece larger than it. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferSize = 0;
  private bufferOffset = 0;
  private totalRead = 0;

  constructor(
    private readonly file: RandomAccessFile,
    bufferSize = defaultReadBufferSize,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  get remainingBytes(): number {
    return this.bufferSize - this.bufferOffset;
  }

  /** The position in the file of the next byte handed out. */
  get offset(): number {
    return this.totalRead - this.remainingBytes;
  }

  /** Bytes available after loading: at least n unless the file ended. */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.remainingBytes;
    if (remaining >= n) return remaining;
    if (this.buffer.length < n) {
      const grown = new Uint8Array(n);
      grown.set(this.buffer.subarray(this.bufferOffset, this.bufferSize));
      this.buffer = grown;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferSize);
    }
    this.bufferOffset = 0;
    const read = await this.file.readInto(this.buffer, remaining, this.buffer.length - remaining);
    this.bufferSize = remaining + read;
    this.totalRead += read;
    return this.bufferSize;
  }

  /**
   * Moves n bytes on. Past the buffered bytes it seeks instead of reading: dead frames need
   * not be read at all, and a short file shows at the next load.
   */
  seekForward(n: number): void {
    if (n <= this.remainingBytes) {
      this.bufferOffset += n;
      return;
    }
    const position = this.offset + n;
    this.file.setPosition(position);
    this.bufferSize = 0;
    this.bufferOffset = 0;
    this.totalRead = position;
  }

  skip(n: number): void {
    this.bufferOffset += n;
  }

  /** The next n bytes as a view of the buffer, valid until the next load. */
  viewBytes(n: number): Uint8Array {
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + n);
    this.bufferOffset += n;
    return view;
  }
}
