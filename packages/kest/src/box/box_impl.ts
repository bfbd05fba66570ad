import { Frame } from '../frame/frame';
import { type BoxKey, checkKey } from '../frame/key';
import type { BroadcastStream } from '../keystore/broadcast_stream';
import { ChangeNotifier, type BoxEvent, type BoxObserver } from '../keystore/change_notifier';
import { Keystore } from '../keystore/keystore';
import type { TypeRegistry } from '../registry/type_registry';
import type { ValueType } from '../registry/value_type';
import { KestError } from '../util/kest_error';
import { unawaited } from '../util/unawaited';
import type { Box, BoxBase } from './box';
import { defaultCompactionStrategy, type StorageBackend } from './storage_backend';

/** What a box needs of the engine facade. */
export interface BoxOwner extends TypeRegistry {
  unregisterBox(name: string): void;
}

const closedMessage = 'Box has already been closed.';

export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  readonly keystore: Keystore<E>;
  private _open = true;
  readonly lazy = false;

  constructor(
    readonly kest: BoxOwner,
    readonly name: string,
    readonly valueType: ValueType<E>,
    readonly backend: StorageBackend,
    random?: () => number,
  ) {
    this.keystore = new Keystore<E>(this, new ChangeNotifier<E>(), random);
  }

  get isOpen(): boolean {
    return this._open;
  }

  checkOpen(): void {
    if (!this._open) throw new KestError(closedMessage);
  }

  /** Loads the box file into the index; called once by the facade. */
  initialize(): Promise<void> {
    return this.backend.initialize(this.kest, this.keystore);
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  get keys(): BoxKey[] {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  /** The key at a position in key order, or undefined. */
  keyAt(index: number): BoxKey | undefined {
    this.checkOpen();
    return this.keystore.keyAt(index);
  }

  watch(): BroadcastStream<BoxEvent<E>> {
    this.checkOpen();
    return this.keystore.watch();
  }

  observe(observer: BoxObserver<E>): () => void {
    this.checkOpen();
    return this.keystore.notifier.observe(observer);
  }

  put(key: BoxKey, value: E): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, E]>): Promise<void> {
    try {
      this.checkOpen();
      const frames: Frame[] = [];
      for (const [key, value] of entries) {
        checkKey(key);
        frames.push(new Frame(key, value));
      }
      return this._writeFrames(frames);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  add(value: E): Promise<number> {
    let key: number;
    try {
      // The key is used up even when the put then fails.
      key = this.keystore.autoIncrement();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.put(key, value).then(() => key);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.checkOpen();
      const frames: Frame[] = [];
      for (const key of keys) {
        // A key that only a pending delete removed still gets its frame: should that delete
        // fail, this one is what keeps the key deleted.
        if (this.keystore.containsKey(key) || this.keystore.hasPendingWrite(key)) {
          frames.push(Frame.deleted(key));
        }
      }
      return this._writeFrames(frames);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * The common end of every write: the index changes (and events are queued)
   * before this returns; the promise settles when the append is done.
   */
  _writeFrames(frames: Frame[]): Promise<void> {
    try {
      this.checkOpen();
      if (!this.keystore.beginTransaction(frames)) return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.finishWrite(frames);
  }

  private async finishWrite(frames: Frame[]): Promise<void> {
    // Settled inside the append's turn, so a compaction queued behind it reads an index in
    // which this write is already committed or undone.
    await this.backend.writeFrames(frames, (written) => {
      if (written) this.keystore.commitTransaction();
      else this.keystore.cancelTransaction();
    });
    // The change is in the file: a failing compaction (or a box closed in the
    // meantime) must not make the write look failed; the hook hears of it.
    if (!this._open || !this.needsCompaction()) return;
    try {
      await this.compact();
    } catch (error) {
      unawaited(Promise.reject(error));
    }
  }

  /** Compacts when the dead frames pass the threshold. */
  performCompactionIfNeeded(): Promise<void> {
    if (!this._open || !this.needsCompaction()) return Promise.resolve();
    return this.compact();
  }

  /** Dead frames already counted when a compaction last failed: the retry waits for as many again. */
  private deadAtFailedCompaction = 0;

  private needsCompaction(): boolean {
    const dead = this.keystore.deletedEntries - this.deadAtFailedCompaction;
    return defaultCompactionStrategy(this.keystore.length, dead);
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    try {
      // The index is read when the compaction's turn comes, after every earlier write settled.
      await this.backend.compact(() => this.keystore.compactionFrames());
    } catch (error) {
      this.deadAtFailedCompaction = this.keystore.deletedEntries;
      throw error;
    }
    this.keystore.resetDeletedEntries();
    this.deadAtFailedCompaction = 0;
  }

  /**
   * Runs a task while no append or compaction of this box is in flight, so the box file it
   * reads is whole (backups copy it so).
   */
  whenSettled<T>(task: () => Promise<T>): Promise<T> {
    this.checkOpen();
    return this.backend.whenSettled ? this.backend.whenSettled(task) : task();
  }

  async close(): Promise<void> {
    if (!this._open) return;
    this._open = false;
    const streamClosed = this.keystore.close();
    this.kest.unregisterBox(this.name);
    await streamClosed;
    await this.backend.close();
  }
}

export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  get(key: BoxKey): E | undefined {
    if (!this.isOpen) this.checkOpen();
    return this.keystore.valueOf(key);
  }

  get values(): E[] {
    this.checkOpen();
    return this.keystore.getValues();
  }
}
