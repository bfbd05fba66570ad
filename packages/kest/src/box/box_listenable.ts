import type { StreamSubscription } from '../keystore/broadcast_stream';
import type { BoxBase } from './box';

/** A value that tells its listeners when it changed. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Calls its listeners after every change of the box (no filter by key). It
 * holds one subscription to the box's stream while it has listeners.
 */
export class BoxListenable<B extends BoxBase<unknown>> implements ValueListenable<B> {
  private listeners: (() => void)[] = [];
  private subscription: StreamSubscription | null = null;
  private _version = 0;

  constructor(readonly value: B) {}

  /** Grows by one with every change seen while someone listens. */
  get version(): number {
    return this._version;
  }

  /** Whether a subscription to the box is held now. */
  get isSubscribed(): boolean {
    return this.subscription !== null;
  }

  addListener(listener: () => void): void {
    if (this.listeners.length === 0) {
      this.subscription = this.value.watch().listen(() => this.notify());
    }
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i < 0) return;
    this.listeners.splice(i, 1);
    if (this.listeners.length === 0 && this.subscription !== null) {
      this.subscription.cancel();
      this.subscription = null;
    }
  }

  private notify(): void {
    this._version++;
    // Over a copy: a listener may add or remove listeners during the pass;
    // one removed before its turn is not called.
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }
}

export const BoxX = {
  /** A new listenable over the box (one per call; nothing is shared). */
  listenable<B extends BoxBase<unknown>>(box: B): BoxListenable<B> {
    return new BoxListenable(box);
  },
};
