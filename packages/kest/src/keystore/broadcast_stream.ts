/** A listener's handle on a broadcast stream. */
export interface StreamSubscription {
  /** Stops delivery; events already queued for this listener are dropped. */
  cancel(): void;
  readonly isCanceled: boolean;
}

export interface StreamListenOptions {
  /** Called once, after the last event, when the stream is closed. */
  onDone?: () => void;
}

/** A stream that many listeners may subscribe to; events are never replayed. */
export interface BroadcastStream<T> {
  listen(onData: (event: T) => void, options?: StreamListenOptions): StreamSubscription;
}

class Listener<T> implements StreamSubscription {
  active = true;
  constructor(
    readonly onData: (event: T) => void,
    readonly onDone: (() => void) | undefined,
    private readonly owner: BroadcastController<T>,
  ) {}

  get isCanceled(): boolean {
    return !this.active;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.owner._remove(this);
  }
}

type Pending<T> = { event: T; targets: Listener<T>[] } | { done: true; targets: Listener<T>[] };

/**
 * Delivers events asynchronously: each event goes, in a microtask after the
 * emitting call returns, to the listeners subscribed at the moment of emission.
 * Events of one controller are delivered in the order they were added.
 */
export class BroadcastController<T> {
  private listeners: Listener<T>[] = [];
  private readonly queue: Pending<T>[] = [];
  private scheduled = false;
  private closed = false;
  private donePromise: Promise<void> | null = null;
  private resolveDone: (() => void) | null = null;

  /**
   * @param onListenerError where a throwing listener's error goes; the other
   *   listeners still receive the event.
   */
  constructor(private readonly onListenerError: (error: unknown) => void = rethrowLater) {}

  readonly stream: BroadcastStream<T> = {
    listen: (onData, options) => this.listen(onData, options),
  };

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  private listen(onData: (event: T) => void, options?: StreamListenOptions): StreamSubscription {
    const listener = new Listener<T>(onData, options?.onDone, this);
    if (this.closed) {
      // A late listener of a closed stream only hears its end.
      listener.active = false;
      if (listener.onDone) this.enqueue({ done: true, targets: [listener] });
      return listener;
    }
    this.listeners = [...this.listeners, listener];
    return listener;
  }

  /** @internal */
  _remove(listener: Listener<T>): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Queues an event for the current listeners; ignored once closed. */
  add(event: T): void {
    if (this.closed || this.listeners.length === 0) return;
    this.enqueue({ event, targets: this.listeners });
  }

  /** Ends the stream after the queued events; resolves when the end is delivered. */
  close(): Promise<void> {
    if (this.donePromise) return this.donePromise;
    this.closed = true;
    const targets = this.listeners;
    this.listeners = [];
    this.donePromise = new Promise<void>((resolve) => (this.resolveDone = resolve));
    this.enqueue({ done: true, targets });
    return this.donePromise;
  }

  private enqueue(item: Pending<T>): void {
    this.queue.push(item);
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  private flush(): void {
    this.scheduled = false;
    // Items queued by listeners during the flush are delivered in this pass too,
    // still after the call that queued them has returned.
    for (let i = 0; i < this.queue.length; i++) {
      const item = this.queue[i];
      if ('done' in item) {
        for (const l of item.targets) {
          l.active = false;
          if (l.onDone) this.safeCall(l.onDone);
        }
        if (this.resolveDone) {
          this.resolveDone();
          this.resolveDone = null;
        }
      } else {
        for (const l of item.targets) {
          if (l.active) this.safeCall(() => l.onData(item.event));
        }
      }
    }
    this.queue.length = 0;
  }

  private safeCall(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onListenerError(error);
    }
  }
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
