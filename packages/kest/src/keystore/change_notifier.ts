import type { BoxKey } from '../frame/key';
import type { Frame } from '../frame/frame';
import { hashOf, valuesEqual } from '../util/describe';
import { unawaited } from '../util/unawaited';
import { BroadcastController, type BroadcastStream } from './broadcast_stream';

const boxEventHashSeed = 0x4e3d1c27;

/** One change of a box: the key and its new value (null after a deletion). */
export class BoxEvent<E = unknown> {
  constructor(
    readonly key: BoxKey,
    readonly value: E | null,
    readonly deleted: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BoxEvent &&
      other.key === this.key &&
      other.deleted === this.deleted &&
      valuesEqual(this.value, other.value)
    );
  }

  get hashCode(): number {
    return boxEventHashSeed ^ hashOf(this.key) ^ hashOf(this.value);
  }

  toString(): string {
    return `BoxEvent(${this.key}, ${String(this.value)}, deleted: ${this.deleted})`;
  }
}

/** A throwing listener must not stop delivery to the others; its error is reported. */
function reportListenerError(error: unknown): void {
  unawaited(Promise.reject(error));
}

/** Told of a change of the index inside the changing call (null value after a deletion). */
export type BoxObserver<E = unknown> = (key: BoxKey, value: E | null, deleted: boolean) => void;

/**
 * The change stream of one box; events arrive after the changing call returns. Observers hear of
 * each change at once instead, so an index built beside the box never lags a read.
 */
export class ChangeNotifier<E = unknown> {
  private readonly controller = new BroadcastController<BoxEvent<E>>(reportListenerError);
  private observers: BoxObserver<E>[] = [];

  notify(frame: Frame): void {
    this.notifyChange(frame.key, frame.value as E | null, frame.deleted);
  }

  /** Emits an event that is not backed by a frame (an undo). */
  notifyChange(key: BoxKey, value: E | null, deleted: boolean): void {
    const observers = this.observers;
    for (let i = 0; i < observers.length; i++) {
      try {
        observers[i](key, value, deleted);
      } catch (error) {
        reportListenerError(error);
      }
    }
    if (!this.controller.hasListener) return;
    this.controller.add(new BoxEvent<E>(key, value, deleted));
  }

  /** Calls the observer inside every later change of the index; returns its removal. */
  observe(observer: BoxObserver<E>): () => void {
    this.observers = [...this.observers, observer];
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  watch(): BroadcastStream<BoxEvent<E>> {
    return this.controller.stream;
  }

  get isClosed(): boolean {
    return this.controller.isClosed;
  }

  close(): Promise<void> {
    return this.controller.close();
  }
}
