import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import type { StorageBackend } from '../box/storage_backend';
import type { Frame } from '../frame/frame';
import type { FrameSink } from '../frame/frame_sink';
import type { FileSystem } from '../io/file_system';
import { RandomAccessFile } from '../io/random_access_file';
import type { TypeRegistry } from '../registry/type_registry';
import { KestError } from '../util/kest_error';
import { BufferedFileReader } from './buffered_file_reader';
import { BufferedFileWriter } from './buffered_file_writer';
import { FrameIoHelper } from './frame_io_helper';
import { LockProps } from './lock_props';
import { ReadWriteSync } from './read_write_sync';

const eofMessage = 'Could not compact box: Unexpected EOF.';
/** A spare encoder whose buffer grew past this is not kept. */
const maxSpareWriterBytes = 1 << 20;
/** A typical small frame: a key, a short record and the frame's own eight bytes. */
const smallFrameBytes = 32;

async function closeQuietly(file: RandomAccessFile | null): Promise<void> {
  if (file === null) return;
  try {
    await file.close();
  } catch {
    // Already failing or closing: the first error is the one that counts.
  }
}

/**
 * The byte ranges to copy, as start/end pairs in file order: frames that follow each other in
 * the file form one range. Null when the written frames are not in file order.
 */
function copyRanges(frames: readonly Frame[]): number[] | null {
  const ranges: number[] = [];
  let start = 0;
  let end = 0;
  let previous = -1;
  for (let i = 0; i < frames.length; i++) {
    const frame = frames[i]!;
    const offset = frame.offset;
    if (offset === -1) continue;
    if (offset < previous) return null;
    previous = offset;
    // An overlap (an index that does not match the file) starts a range the copy refuses.
    if (offset !== end) {
      if (end !== start) ranges.push(start, end);
      start = offset;
      end = offset;
    }
    end += frame.length!;
  }
  if (end !== start) ranges.push(start, end);
  return ranges;
}

/**
 * Whether a frame that is in the file (its offset known) is missing from the copied ones.
 * `copied` may have been sorted since `now`'s producer made it.
 */
function missesAFrame(copied: readonly Frame[], now: readonly Frame[]): boolean {
  // Usually nothing changed and no sort was needed: the same frames in the same order.
  if (copied.length === now.length) {
    let i = 0;
    while (i < now.length && copied[i] === now[i]) i++;
    if (i === now.length) return false;
  }
  const seen = new Set<Frame>();
  for (let i = 0; i < copied.length; i++) if (copied[i]!.offset !== -1) seen.add(copied[i]!);
  for (let i = 0; i < now.length; i++) {
    const frame = now[i]!;
    if (frame.offset !== -1 && !seen.has(frame)) return true;
  }
  return false;
}

/** The file backend of one box: its box file, its lock file and the write offset. */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  readRaf: RandomAccessFile | null = null;
  writeRaf: RandomAccessFile | null = null;
  lockRaf: RandomAccessFile | null = null;
  /** Where the next frame lands: the box file's length as far as the engine knows. */
  writeOffset = 0;
  registry: TypeRegistry | null = null;
  compactionScheduled = false;
  /** The encoder of the last append, kept for the next one (its buffer reused). */
  private spareWriter: BinaryWriterImpl | null = null;
  readonly frameHelper: FrameIoHelper;
  readonly sync = new ReadWriteSync();
  /** True only while this backend holds the lock: only then may it delete the lock file. */
  private lockHeld = false;
  private closed = false;

  constructor(
    readonly fs: FileSystem,
    /** The box file's path. */
    readonly path: string,
    readonly lockPath: string,
  ) {
    this.frameHelper = new FrameIoHelper(fs);
  }

  /** The compaction file: the box file's path with ".kest" replaced by ".kestc". */
  get compactionPath(): string {
    return this.path.slice(0, -5) + '.kestc';
  }

  /** Opens the read and write handles of the box file; the write offset becomes its length. */
  async open(): Promise<void> {
    let read: RandomAccessFile | null = null;
    let write: RandomAccessFile | null = null;
    try {
      // Both opens in one go (one round trip through the browser's file worker); should one
      // fail, the other is closed below all the same.
      const opening = [this.fs.open(this.path, 'read'), this.fs.open(this.path, 'write')] as const;
      const [r, w] = await Promise.allSettled(opening);
      if (r.status === 'fulfilled') read = new RandomAccessFile(r.value);
      if (w.status === 'fulfilled') write = new RandomAccessFile(w.value);
      if (r.status === 'rejected') throw r.reason;
      if (w.status === 'rejected') throw w.reason;
      const length = await write!.length();
      write!.setPosition(length);
      this.readRaf = read;
      this.writeRaf = write;
      this.writeOffset = length;
    } catch (e) {
      await closeQuietly(write);
      await closeQuietly(read);
      throw e;
    }
  }

  /** Writes and locks the lock file; fails at once when another opener holds it. */
  async acquireLock(): Promise<void> {
    if (this.lockHeld) return;
    await this.readLockProps();
    await this.takeLock();
  }

  /** Closes whatever is open after a failed open. */
  release(): Promise<void> {
    return this.releaseAll();
  }

  async initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void> {
    this.registry = registry;
    try {
      await this.acquireLock();
      const cut = await this.frameHelper.framesFromFile(this.path, keystore, registry);
      if (cut !== -1) {
        const write = this.requireWrite();
        await write.truncate(cut);
        write.setPosition(cut);
        this.writeOffset = cut;
      }
    } catch (e) {
      // A failed open leaves nothing held behind, and never another opener's lock file.
      await this.releaseAll().catch(() => undefined);
      throw e;
    }
  }

  private async readLockProps(): Promise<LockProps> {
    try {
      // A missing lock file fails the read, which counts like an unreadable one.
      const text = new TextDecoder().decode(await this.fs.readFile(this.lockPath));
      return LockProps.fromJson(JSON.parse(text));
    } catch {
      return new LockProps();
    }
  }

  private async takeLock(): Promise<void> {
    const lock = new RandomAccessFile(await this.fs.open(this.lockPath, 'truncate'));
    this.lockRaf = lock;
    // Queued together, carried out in this order; the first failure fails the open.
    const steps = [lock.writeFrom(new LockProps().toBytes()), lock.flush(), lock.lock()] as const;
    const results = await Promise.allSettled(steps);
    for (const result of results) if (result.status === 'rejected') throw result.reason;
    this.lockHeld = true;
  }

  private requireWrite(): RandomAccessFile {
    if (this.writeRaf === null) throw new KestError('The box file is not open.');
    return this.writeRaf;
  }

  writeFrames(frames: Frame[], settled?: (written: boolean) => void): Promise<void> {
    return this.sync.syncWrite(() => this.append(frames, settled));
  }

  private async append(frames: Frame[], settled?: (written: boolean) => void): Promise<void> {
    let writer: BinaryWriterImpl | null = null;
    try {
      if (this.closed) throw new KestError('Box has already been closed.');
      // A compaction whose reopen failed left no handles: try again before giving up.
      if (this.writeRaf === null) await this.open();
      const write = this.requireWrite();
      writer = this.spareWriter ?? new BinaryWriterImpl(this.registry!);
      this.spareWriter = null;
      writer.reset();
      // Room for the batch's frames at a small size each: a large batch then grows its buffer
      // once or twice instead of from 4 KB up.
      writer.ensureRoom(frames.length * smallFrameBytes);
      const start = this.writeOffset;
      for (let i = 0; i < frames.length; i++) frames[i]!.length = writer.writeFrame(frames[i]!);
      try {
        await write.writeFrom(writer.toBytes());
      } catch (e) {
        write.setPosition(start);
        // Whatever part of the batch landed must not be read back as frames at the next open.
        await write.truncate(start).catch(() => undefined);
        throw e;
      }
      let offset = start;
      for (let i = 0; i < frames.length; i++) {
        frames[i]!.offset = offset;
        offset += frames[i]!.length!;
      }
      this.writeOffset = offset;
    } catch (e) {
      settled?.(false);
      throw e;
    } finally {
      // Handed back only once the write has settled: a file system may read the bytes until
      // then. A buffer grown by a very large batch is let go.
      if (writer !== null && writer.capacity <= maxSpareWriterBytes) this.spareWriter = writer;
    }
    settled?.(true);
  }

  compact(frames: () => Frame[]): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.sync.syncReadWrite(async () => {
      try {
        await this.compactNow(frames);
      } finally {
        // Also after a failure: a later trigger may try again.
        this.compactionScheduled = false;
      }
    });
  }

  private async compactNow(frames: () => Frame[]): Promise<void> {
    if (this.closed) throw new KestError('Box has already been closed.');
    if (this.readRaf === null) await this.open();
    // A fresh copy of the index, made to size: sorting that one in place leaves no second
    // copy (nor its garbage) behind.
    const sorted = frames();
    // Key order is usually file order already: the ranges show it in the same pass, cheaper
    // than a sort.
    let ranges = copyRanges(sorted);
    if (ranges === null) {
      sorted.sort((a, b) => a.offset - b.offset);
      ranges = copyRanges(sorted)!;
    }
    await this.copyLiveFrames(ranges);
    if (missesAFrame(sorted, frames())) {
      await this.fs.delete(this.compactionPath).catch(() => undefined);
      throw new KestError('Could not compact box: the index changed while it was copied.');
    }

    await closeQuietly(this.readRaf);
    await closeQuietly(this.writeRaf);
    this.readRaf = null;
    this.writeRaf = null;
    try {
      await this.fs.rename(this.compactionPath, this.path);
    } catch (e) {
      // The old box file is still in place and the index still matches it: go on with it
      // (should reopening fail as well, the next write tries again).
      await this.open().catch(() => undefined);
      throw e;
    }
    // From here the file at the path is the compacted one, so the index must follow it even
    // when reopening fails (the next write reopens).
    let total = 0;
    for (const frame of sorted) {
      if (frame.offset === -1) continue;
      frame.offset = total;
      total += frame.length!;
    }
    await this.open();
  }

  private async copyLiveFrames(ranges: readonly number[]): Promise<void> {
    const read = this.readRaf!;
    read.setPosition(0);
    const reader = new BufferedFileReader(read);
    const out = new RandomAccessFile(await this.fs.open(this.compactionPath, 'truncate'));
    try {
      const writer = new BufferedFileWriter(out);
      // Frames that follow each other in the file are copied as one range: far fewer steps than
      // one per frame, and the bytes come out the same.
      for (let r = 0; r < ranges.length; r += 2) {
        const gap = ranges[r]! - reader.offset;
        if (gap < 0) throw new KestError(eofMessage);
        reader.seekForward(gap);
        let left = ranges[r + 1]! - ranges[r]!;
        while (left > 0) {
          if (reader.remainingBytes === 0 && (await reader.loadBytes(1)) === 0) {
            throw new KestError(eofMessage);
          }
          const n = Math.min(left, reader.remainingBytes);
          if (writer.append(reader.viewBytes(n))) await writer.flush();
          left -= n;
        }
      }
      await writer.flush();
      // On the device before it replaces the box file, so a power cut cannot leave it empty.
      await out.flush();
    } finally {
      await closeQuietly(out);
    }
  }

  whenSettled<T>(task: () => Promise<T>): Promise<T> {
    return this.sync.syncReadWrite(task);
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.releaseAll();
    });
  }

  /** Closes every handle; deletes the lock file only when this backend held its lock. */
  private async releaseAll(): Promise<void> {
    const read = this.readRaf;
    const write = this.writeRaf;
    const lock = this.lockRaf;
    const held = this.lockHeld;
    this.readRaf = null;
    this.writeRaf = null;
    this.lockRaf = null;
    this.lockHeld = false;
    let first: unknown = null;
    for (const file of [read, write, lock]) {
      try {
        await file?.close();
      } catch (e) {
        first ??= e;
      }
    }
    if (held) {
      try {
        await this.fs.delete(this.lockPath);
      } catch (e) {
        first ??= e;
      }
    }
    if (first !== null) throw first;
  }
}
