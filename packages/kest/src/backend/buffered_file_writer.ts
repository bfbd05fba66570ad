import type { RandomAccessFile } from '../io/random_access_file';

export const defaultWriteFlushThreshold = 64000;

/** Collects copies of small pieces and writes them in large sequential writes. */
export class BufferedFileWriter {
  private pieces: Uint8Array[] = [];
  private pending = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private readonly flushThreshold = defaultWriteFlushThreshold,
  ) {}

  async write(bytes: Uint8Array): Promise<void> {
    this.pieces.push(bytes.slice());
    this.pending += bytes.length;
    if (this.pending >= this.flushThreshold) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.pending === 0) return;
    const all = new Uint8Array(this.pending);
    let at = 0;
    for (const piece of this.pieces) {
      all.set(piece, at);
      at += piece.length;
    }
    this.pieces = [];
    this.pending = 0;
    await this.file.writeFrom(all);
  }
}
