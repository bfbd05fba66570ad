/*
 * Stores box files as byte arrays in a map, so that boxes can be tested without a file system and
 * with failures switched on by hand. A manager hands out backends over one disk, and engines given
 * the same disk see the same bytes and locks. Each backend runs its tasks one after another in
 * call order through a promise chain. Initializing has to come first, because it takes the lock
 * and sets the registry that encoding needs. Appends record an offset and length on every frame,
 * and compaction later finds the live bytes by them.
 */
import { BinaryWriterImpl } from '../../src/binary/binary_writer_impl';
import type { StorageBackend, StorageBackendManager } from '../../src/box/storage_backend';
import type { Frame } from '../../src/frame/frame';
import { FrameHelper } from '../../src/frame/frame_helper';
import type { FrameSink } from '../../src/frame/frame_sink';
import type { TypeRegistry } from '../../src/registry/type_registry';
import { KestError } from '../../src/util/kest_error';

/** Box files kept in a map, shared by every engine made over it (a "disk"). */
export class MemoryDisk {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Paths of the box files in use: initialize() adds its path and throws if it is already there,
   * and close() removes it.
   */
  readonly locks = new Set<string>();
  /** Fails the next n appends with a file error. */
  failAppends = 0;
  /**
   * Stays in force until reset, unlike failAppends, which counts down. The check comes before any
   * bytes or offsets change.
   */
  failCompaction = false;
  opens = 0;
}

/** A minimal backend that appends encoded frames to a byte array. */
export class MemoryBackend implements StorageBackend {
  readonly supportsCompaction = true;
  private registry: TypeRegistry | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  compactions = 0;

  constructor(
    private readonly disk: MemoryDisk,
    readonly path: string,
  ) {}

  private get bytes(): Uint8Array {
    return this.disk.files.get(this.path) ?? new Uint8Array(0);
  }

  /**
   * The caller gets the promise that may reject, while the chain keeps a copy with the error
   * swallowed. One failed task therefore doesn't stop those queued after it.
   */
  private queue<T>(task: () => T | Promise<T>): Promise<T> {
    const run = this.chain.then(task);
    this.chain = run.catch(() => undefined);
    return run;
  }

  initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void> {
    return this.queue(() => {
      if (this.disk.locks.has(this.path)) throw new Error(`lock held: ${this.path}`);
      this.disk.locks.add(this.path);
      this.registry = registry;
      if (!this.disk.files.has(this.path)) this.disk.files.set(this.path, new Uint8Array(0));
      // A result other than -1 is taken as the number of bytes to keep, and the rest of the file
      // is dropped so that later appends follow directly on the kept frames.
      const cut = FrameHelper.framesFromBytes(this.bytes, keystore, registry);
      if (cut !== -1) this.disk.files.set(this.path, this.bytes.slice(0, cut));
    });
  }

  writeFrames(frames: Frame[], settled?: (written: boolean) => void): Promise<void> {
    return this.queue(async () => {
      try {
        await this.append(frames);
      } catch (e) {
        // Called inside the queued task, so the caller hears of the outcome before the next task
        // starts.
        settled?.(false);
        throw e;
      }
      settled?.(true);
    });
  }

  private async append(frames: Frame[]): Promise<void> {
    await Promise.resolve(); // a file write is never synchronous
    const writer = new BinaryWriterImpl(this.registry!);
    const lengths = frames.map((f) => writer.writeFrame(f));
    // Encoding has already succeeded here, so a value that can't be encoded doesn't use up an
    // injected failure. Either way the stored bytes stay as they were.
    if (this.disk.failAppends > 0) {
      this.disk.failAppends--;
      throw new Error('disk full');
    }
    const old = this.bytes;
    const added = writer.toBytes();
    const next = new Uint8Array(old.length + added.length);
    next.set(old);
    next.set(added, old.length);
    this.disk.files.set(this.path, next);
    // With 40 bytes stored, new frames of 18 and 20 bytes get offsets 40 and 58, and the next
    // append starts at 78.
    let offset = old.length;
    frames.forEach((f, i) => {
      f.length = lengths[i];
      f.offset = offset;
      offset += lengths[i];
    });
  }

  /**
   * Takes a function rather than a list: it is called when the task runs, so it sees the offsets
   * set by appends queued earlier.
   */
  compact(frames: () => Frame[]): Promise<void> {
    return this.queue(() => {
      if (this.disk.failCompaction) throw new KestError('Could not compact box: Unexpected EOF.');
      const live = frames()
        .filter((f) => f.offset !== -1)
        .sort((a, b) => a.offset - b.offset);
      const old = this.bytes;
      // All slices are taken before the loop below changes any offset. They are views of the old
      // array, which is never written to.
      const parts = live.map((f) => old.subarray(f.offset, f.offset + f.length!));
      const next = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let offset = 0;
      // Live frames at 18 (18 bytes) and 60 (20 bytes) move to 0 and 18, leaving a file of 38
      // bytes.
      live.forEach((f, i) => {
        next.set(parts[i], offset);
        f.offset = offset;
        offset += parts[i].length;
      });
      this.disk.files.set(this.path, next);
      this.compactions++;
    });
  }

  close(): Promise<void> {
    // Queued like a write, so the lock is held until the earlier tasks have finished.
    return this.queue(() => {
      this.disk.locks.delete(this.path);
    });
  }
}

export class MemoryBackendManager implements StorageBackendManager {
  readonly backends: MemoryBackend[] = [];
  constructor(readonly disk = new MemoryDisk()) {}

  open(name: string, path: string | undefined): Promise<MemoryBackend> {
    if (path === undefined) {
      return Promise.reject(new KestError('You need to initialize Kest or provide a path to store the box.'));
    }
    // Counts attempts, including those whose initialize() later fails. Neither the lock nor the
    // bytes are touched here.
    this.disk.opens++;
    // One trailing slash is dropped, so "/docs/" and "/docs" give the same key in the disk's map.
    const backend = new MemoryBackend(this.disk, `${path.replace(/\/$/, '')}/${name}.kest`);
    this.backends.push(backend);
    return Promise.resolve(backend);
  }
}
