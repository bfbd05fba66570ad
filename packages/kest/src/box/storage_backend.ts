import type { Frame } from '../frame/frame';
import type { FrameSink } from '../frame/frame_sink';
import type { TypeRegistry } from '../registry/type_registry';

/** What a box needs of the file backend that stores it. */
export interface StorageBackend {
  /** False for backends that cannot rewrite their file. */
  readonly supportsCompaction: boolean;
  /** Locks the box's files and loads every frame into the keystore. */
  initialize(registry: TypeRegistry, keystore: FrameSink): Promise<void>;
  /**
   * Appends one batch; sets each frame's length and offset. `settled`, when given, is called inside the
   * append's turn (true when the batch is in the file), before any later task of the backend
   * starts; the promise then settles the same way.
   */
  writeFrames(frames: Frame[], settled?: (written: boolean) => void): Promise<void>;
  /**
   * Rewrites the file with only the frames `frames()` gives (the array may be reordered); it is
   * called when the compaction's turn comes, and the compaction refuses to finish when it
   * missed a frame that is in the file.
   */
  compact(frames: () => Frame[]): Promise<void>;
  /** Closes the files after every queued task and releases the lock. */
  close(): Promise<void>;
  /** Runs a task after every queued write and compaction, holding back later ones meanwhile. */
  whenSettled?<T>(task: () => Promise<T>): Promise<T>;
}

/** Finds or creates a box's files and opens its backend. */
export interface StorageBackendManager {
  open(name: string, path: string | undefined): Promise<StorageBackend>;
}

/** Compact once more than 60 frames are dead and they exceed 15 % of the live keys. */
export function defaultCompactionStrategy(entries: number, deletedEntries: number): boolean {
  return deletedEntries > 60 && deletedEntries / entries > 0.15;
}
