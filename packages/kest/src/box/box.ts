import type { BoxKey } from '../frame/key';
import type { BroadcastStream } from '../keystore/broadcast_stream';
import type { BoxEvent, BoxObserver } from '../keystore/change_notifier';
import type { ValueType } from '../registry/value_type';

/** The operations every box offers. Reads are synchronous; writes return a promise. */
export interface BoxBase<E> {
  /** The lower-cased box name. */
  readonly name: string;
  readonly isOpen: boolean;
  /** Always false: every value is held in memory. */
  readonly lazy: boolean;
  /** The token of the values this box holds. */
  readonly valueType: ValueType<E>;

  containsKey(key: BoxKey): boolean;
  readonly length: number;
  readonly isNotEmpty: boolean;
  /** The keys in key order, as the index holds them at the call (a copy). */
  readonly keys: BoxKey[];
  /** Every change of the box, delivered after the changing call returns. */
  watch(): BroadcastStream<BoxEvent<E>>;
  /**
   * Calls the observer inside every later change of the index (puts, deletions and the undo of a
   * failed write), before the changing call returns; returns its removal. Loading calls it not.
   */
  observe(observer: BoxObserver<E>): () => void;

  put(key: BoxKey, value: E): Promise<void>;
  putAll(entries: Iterable<readonly [BoxKey, E]>): Promise<void>;
  /** Stores under the next integer key; resolves to that key once written. */
  add(value: E): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  compact(): Promise<void>;
  close(): Promise<void>;
}

/** A box whose values are all in memory. */
export interface Box<E> extends BoxBase<E> {
  /** The value under the key, or undefined when the key is absent. */
  get(key: BoxKey): E | undefined;
  /** The values in key order, as the index holds them at the call (a copy). */
  readonly values: E[];
}
