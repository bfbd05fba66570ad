import type { Frame } from '../frame/frame';
import type { BoxKey } from '../frame/key';
import type { FrameSink } from '../frame/frame_sink';
import {
  type KestObjectBox,
  type KestObjectLike,
  KestObjectInternal,
  isKestObject,
} from '../object/kest_object';
import { KestError } from '../util/kest_error';
import type { BroadcastStream } from './broadcast_stream';
import { type BoxEvent, ChangeNotifier } from './change_notifier';
import { IndexableSkipList } from './indexable_skip_list';
import { KeyDirectory } from './key_directory';
import { defaultKeyComparator } from './key_comparator';

/** What one write batch did to the index, so a failed write can be undone. */
export class KeyTransaction {
  /**
   * Keys of the batch's non-deletion frames, in batch order, and of its deletions of keys that
   * only an earlier pending write had removed (this batch then decides if that write fails).
   */
  readonly added: BoxKey[] = [];
  /** Per key, the frame that was live before the batch touched it. */
  readonly displaced = new Map<BoxKey, Frame>();
}

/**
 * The in-memory index of one box: each live key to the frame that last wrote
 * it, in key order. Every write changes it first, inside a transaction that is
 * cancelled when the file write fails.
 */
export class Keystore<E = unknown> implements FrameSink {
  private readonly index: IndexableSkipList<BoxKey, Frame>;
  /**
   * Key → live frame beside the ordered index: a read is one probe and one hop
   * instead of a pointer chase through the levels (which misses the cache at
   * every step on large boxes). Only an overwrite walks the index.
   */
  private readonly byKey = new KeyDirectory<Frame>();
  private readonly pending: KeyTransaction[] = [];
  private _deletedEntries = 0;
  private autoIncrementCounter = -1;

  /**
   * @param box the owning box, to which stored records are bound.
   * @param random level source of the skip list; tests pass a seeded one.
   */
  constructor(
    private readonly box: KestObjectBox,
    readonly notifier: ChangeNotifier<E> = new ChangeNotifier<E>(),
    random: () => number = Math.random,
  ) {
    this.index = new IndexableSkipList<BoxKey, Frame>(defaultKeyComparator, random);
  }

  get length(): number {
    return this.index.length;
  }

  get deletedEntries(): number {
    return this._deletedEntries;
  }

  resetDeletedEntries(): void {
    this._deletedEntries = 0;
  }

  /** The number of write batches whose file write has not finished. */
  get pendingTransactions(): number {
    return this.pending.length;
  }

  containsKey(key: BoxKey): boolean {
    return this.byKey.has(key);
  }

  /** The key's live frame, or undefined. */
  get(key: BoxKey): Frame | undefined {
    return this.byKey.get(key);
  }

  /** The key's live value, or undefined (a read that needs no frame). */
  valueOf(key: BoxKey): E | undefined {
    return this.byKey.valueOf(key) as E | undefined;
  }

  /** The key at a position in key order, or undefined. */
  keyAt(index: number): BoxKey | undefined {
    return this.index.keyAt(index);
  }

  /** The keys in key order, as the index holds them now (a copy: callers delete while looping). */
  getKeys(): BoxKey[] {
    const out = new Array<BoxKey>(this.index.length);
    let i = 0;
    this.index.forEach((_, key) => (out[i++] = key));
    return out;
  }

  /** The values in key order, as the index holds them now (a copy). */
  getValues(): E[] {
    const out = new Array<E>(this.index.length);
    let i = 0;
    this.index.forEach((frame) => (out[i++] = frame.value as E));
    return out;
  }

  /** The live frames in key order (a copy, so compaction can walk it across awaits). */
  get frames(): Frame[] {
    const out = new Array<Frame>(this.index.length);
    let i = 0;
    this.index.forEach((frame) => (out[i++] = frame));
    return out;
  }

  /**
   * Every frame that is in the file and may be live once the pending writes have settled: the
   * live frames in key order, then those a pending write displaced (a failed write restores
   * them). A compaction that dropped one of these would lose it.
   */
  compactionFrames(): Frame[] {
    const out = this.frames;
    if (this.pending.length === 0) return out;
    const seen = new Set<Frame>();
    for (const tx of this.pending) {
      for (const frame of tx.displaced.values()) {
        if (frame.offset !== -1 && !seen.has(frame)) {
          seen.add(frame);
          out.push(frame);
        }
      }
    }
    return out;
  }

  /** Whether a write of the key has not reached the file yet. */
  hasPendingWrite(key: BoxKey): boolean {
    for (const tx of this.pending) {
      if (tx.displaced.has(key) || tx.added.includes(key)) return true;
    }
    return false;
  }

  /** The live frames in key order, walked afresh on each iteration. */
  get framesView(): Iterable<Frame> {
    return this.index.values;
  }

  /** Sizes the index for a load of about this many frames. */
  expect(frames: number): void {
    this.index.reserve(frames);
    this.byKey.reserve(frames);
  }

  /**
   * Applies one frame. Returns the frame it displaced, or undefined. Records
   * are bound to this box and key; a displaced record that is not the new
   * value is disposed.
   */
  insert(frame: Frame, notify = true): Frame | undefined {
    let displaced: Frame | undefined;
    if (frame.deleted) {
      displaced = this.indexDelete(frame.key);
    } else {
      const key = frame.key;
      if (typeof key === 'number' && key > this.autoIncrementCounter) {
        this.autoIncrementCounter = key;
      }
      const value = frame.value;
      if (isKestObject(value)) {
        this.checkBinding(value, key);
        KestObjectInternal.init(value, this.box, key);
      }
      displaced = this.indexInsert(key, frame);
    }

    if (displaced !== undefined) {
      this._deletedEntries++;
      const old = displaced.value;
      if (isKestObject(old) && old !== frame.value) KestObjectInternal.dispose(old);
    }

    if (notify && (!frame.deleted || displaced !== undefined)) {
      this.notifier.notify(frame);
    }
    return displaced;
  }

  private indexInsert(key: BoxKey, frame: Frame): Frame | undefined {
    // A key above the last one is new: no lookup needed (loads and auto-increment keys).
    if (!this.index.isAfterLast(key) && this.byKey.has(key)) {
      this.byKey.replace(key, frame);
      return this.index.insert(key, frame);
    }
    this.index.insertNew(key, frame);
    this.byKey.add(key, frame);
    return undefined;
  }

  private indexDelete(key: BoxKey): Frame | undefined {
    if (!this.byKey.delete(key)) return undefined;
    return this.index.delete(key);
  }

  private checkBinding(value: { box: KestObjectBox | null; key: BoxKey | null }, key: BoxKey) {
    if (value.box === null) return;
    if (value.box !== this.box) {
      throw new KestError('The same instance of an KestObject cannot be stored in two different boxes.');
    }
    if (value.key !== key) {
      throw new KestError(
        `The same instance of an KestObject cannot be stored with two different keys ("${value.key}" and "${key}").`,
      );
    }
  }

  /**
   * Applies a batch and queues its transaction. Returns false (and queues
   * nothing) when the batch changed nothing.
   */
  beginTransaction(frames: readonly Frame[]): boolean {
    this.checkBatchBindings(frames);
    const tx = new KeyTransaction();
    for (let i = 0; i < frames.length; i++) {
      const frame = frames[i];
      if (!frame.deleted) tx.added.push(frame.key);
      else if (!this.byKey.has(frame.key) && this.hasPendingWrite(frame.key)) tx.added.push(frame.key);
      const displaced = this.insert(frame);
      // Only the frame live before the batch counts as displaced; a key written
      // twice in one batch would otherwise "restore" the batch's own frame.
      if (
        displaced !== undefined &&
        !tx.displaced.has(frame.key) &&
        !(displaced.offset === -1 && i > 0 && frames.lastIndexOf(displaced, i - 1) >= 0)
      ) {
        tx.displaced.set(frame.key, displaced);
      }
    }
    if (tx.added.length === 0 && tx.displaced.size === 0) return false;
    this.pending.push(tx);
    return true;
  }

  /**
   * Refuses a batch before anything changes when one of its records is bound
   * elsewhere, so that a refused batch leaves no half-applied frames behind.
   * Unbound records are bound here already (insert would bind them the same
   * way), which also catches one record given twice under different keys.
   */
  private checkBatchBindings(frames: readonly Frame[]): void {
    let claimed: KestObjectLike[] | null = null;
    try {
      for (const frame of frames) {
        const value = frame.value;
        if (frame.deleted || !isKestObject(value)) continue;
        if (value.box === null) {
          KestObjectInternal.init(value, this.box, frame.key);
          (claimed ??= []).push(value);
        } else {
          this.checkBinding(value, frame.key);
        }
      }
    } catch (error) {
      for (const record of claimed ?? []) KestObjectInternal.unbind(record);
      throw error;
    }
  }

  /** The oldest pending write has reached the file. */
  commitTransaction(): void {
    this.pending.shift();
  }

  /**
   * The oldest pending write failed: undo its effect on the index, handing
   * restoration duties to younger pending writes of the same keys.
   */
  cancelTransaction(): void {
    const tx = this.pending.shift();
    if (tx === undefined) return;

    for (const [key, previous] of tx.displaced) {
      const heir = this.pending.find((p) => p.displaced.has(key) || p.added.includes(key));
      if (heir !== undefined) {
        heir.displaced.set(key, previous);
        continue;
      }
      this.indexInsert(key, previous);
      const value = previous.value;
      // The restored record must be able to save itself again.
      if (isKestObject(value) && value.box === null) {
        KestObjectInternal.init(value, this.box, key);
      }
      this.notifier.notifyChange(key, value as E, false);
    }

    for (const key of tx.added) {
      const override = tx.displaced.has(key);
      let mentioned = false;
      for (const p of this.pending) {
        if (p.displaced.has(key)) {
          if (!override) p.displaced.delete(key);
          mentioned = true;
          break;
        }
        if (p.added.includes(key)) {
          mentioned = true;
          break;
        }
      }
      if (!mentioned && !override && this.indexDelete(key) !== undefined) {
        this.notifier.notifyChange(key, null, true);
      }
    }
  }

  /** The next integer key: one above the highest integer key seen. */
  autoIncrement(): number {
    return ++this.autoIncrementCounter;
  }

  watch(): BroadcastStream<BoxEvent<E>> {
    return this.notifier.watch();
  }

  close(): Promise<void> {
    return this.notifier.close();
  }
}
