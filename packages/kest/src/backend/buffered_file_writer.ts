import type { RandomAccessFile } from '../io/random_access_file';

export const defaultWriteFlushThreshold = 64000;

/**
 * Copies small pieces into one reused buffer and writes it in large sequential writes. The
 * buffer is written only once its write has been awaited, so reusing it is safe.
 */
export class BufferedFileWriter {
  private buffer: Uint8Array;
  private size = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private readonly flushThreshold = defaultWriteFlushThreshold,
  ) {
    this.buffer = new Uint8Array(2 * flushThreshold);
  }

  /** Bytes held and not yet written. */
  get pendingBytes(): number {
    return this.size;
  }

  /**
   * Copies the bytes in without writing; true when the threshold is reached and
   * {@link flush} is due. Lets a copy loop stay synchronous between flushes.
   */
  append(bytes: Uint8Array): boolean {
    const need = this.size + bytes.length;
    if (need > this.buffer.length) {
      const grown = new Uint8Array(Math.max(need, 2 * this.buffer.length));
      grown.set(this.buffer.subarray(0, this.size));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.size);
    this.size = need;
    return need >= this.flushThreshold;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.append(bytes)) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.size === 0) return;
    const all = this.buffer.subarray(0, this.size);
    this.size = 0;
    await this.file.writeFrom(all);
  }
}
