/**
 * Overlays that sit above the page stack: the snackbar queue, toasts, the loading overlay and the
 * action sheet. (Dialogs and bottom sheets are navigator entries: `nav.dialog`, `nav.bottomSheet`.)
 *
 *   const bar = snackbars.show({ title, message, action: (close) => <button onClick={close}>OK</button>,
 *                                durationMs: 3000, style: { background: '#fff', borderRadius: 8 } });
 *   await snackbars.closeCurrent();      // removes the one on screen at once; the next one shows
 *   toast.show('已复制');                  loading.show('加载中');  loading.dismiss();
 *   const v = await actionSheet({ title, actions: [{ label: '删除', value: 'del', destructive: true }] });
 *
 * Snackbars show one at a time at the top, in request order; each closes after its duration, on a
 * swipe upwards, or by `close()`. Every overlay call returns a Promise of its outcome.
 * `<OverlayLayer />` draws snackbars and toasts, `<LoadingOverlay>` wraps the app.
 */
import {
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { nav } from './navigator';
import './toolkit.css';

class Store {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };
  getVersion = () => this.version;
  protected changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

function useStore(store: Store): void {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}

// ---------------------------------------------------------------- snackbars

export interface SnackbarOptions {
  title?: ReactNode;
  message?: ReactNode;
  /** Shown at the right end; a function gets the snackbar's close. */
  action?: ReactNode | ((close: () => void) => ReactNode);
  /** Replaces title and message when given. */
  content?: ReactNode;
  /** How long it stays on screen; default 3000. */
  durationMs?: number;
  /** The look: background, radius, margin, padding, border… */
  style?: CSSProperties;
  /** A swipe upwards closes it (default true). */
  swipeToDismiss?: boolean;
}

export interface SnackbarHandle {
  readonly id: number;
  /** Closes it (drops it from the queue when it is still waiting). */
  close(): Promise<void>;
  /** Resolves once it has been closed or dropped. */
  readonly closed: Promise<void>;
}

interface SnackbarItem {
  id: number;
  options: SnackbarOptions;
  resolve: () => void;
  closed: Promise<void>;
  timer: ReturnType<typeof setTimeout> | null;
}

export const DEFAULT_SNACKBAR_MS = 3000;

export class SnackbarQueue extends Store {
  private nextId = 1;
  private queue: SnackbarItem[] = [];
  private shown: SnackbarItem | null = null;

  get current(): { id: number; options: SnackbarOptions } | null {
    return this.shown;
  }

  get isOpen(): boolean {
    return this.shown !== null;
  }

  /** How many wait behind the one on screen. */
  get waiting(): number {
    return this.queue.length;
  }

  show(options: SnackbarOptions): SnackbarHandle {
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const item: SnackbarItem = { id: this.nextId++, options, resolve, closed, timer: null };
    this.queue.push(item);
    if (!this.shown) this.next();
    else this.changed();
    return { id: item.id, close: () => this.close(item.id), closed };
  }

  /** Removes the snackbar on screen at once; the next waiting one, if any, shows then. */
  closeCurrent(): Promise<void> {
    return this.shown ? this.close(this.shown.id) : Promise.resolve();
  }

  /** Closes the one on screen and drops the queue. */
  closeAll(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const it of dropped) it.resolve();
    void this.closeCurrent();
  }

  close(id: number): Promise<void> {
    if (this.shown?.id === id) {
      const it = this.shown;
      if (it.timer) clearTimeout(it.timer);
      this.shown = null;
      it.resolve();
      this.next();
      return it.closed;
    }
    const i = this.queue.findIndex((q) => q.id === id);
    if (i >= 0) {
      const [it] = this.queue.splice(i, 1);
      it.resolve();
      this.changed();
      return it.closed;
    }
    return Promise.resolve();
  }

  private next(): void {
    const it = this.queue.shift() ?? null;
    this.shown = it;
    if (it) {
      const ms = it.options.durationMs ?? DEFAULT_SNACKBAR_MS;
      it.timer = setTimeout(() => void this.close(it.id), ms);
    }
    this.changed();
  }
}

export const snackbars = new SnackbarQueue();

/**
 * The snackbar on screen, inside a live region that stays in place: a screen reader announces
 * each snackbar as its text arrives there.
 */
function SnackbarView({ queue }: { queue: SnackbarQueue }) {
  useStore(queue);
  return (
    <div className="tk-live" role="status" aria-live="polite" aria-atomic="true" data-testid="snackbar-live">
      {queue.current && <SnackbarBox key={queue.current.id} queue={queue} />}
    </div>
  );
}

function SnackbarBox({ queue }: { queue: SnackbarQueue }) {
  const start = useRef<number | null>(null);
  const cur = queue.current;
  if (!cur) return null;
  const { options, id } = cur;
  const close = () => void queue.close(id);
  const swipe = options.swipeToDismiss ?? true;
  const onDown = (e: ReactPointerEvent) => {
    start.current = e.clientY;
  };
  const onUp = (e: ReactPointerEvent) => {
    if (swipe && start.current !== null && e.clientY - start.current < -24) close();
    start.current = null;
  };
  const action = typeof options.action === 'function' ? options.action(close) : options.action;
  return (
    <div
      className="tk-snackbar"
      data-testid="snackbar"
      style={{ background: '#fff', borderRadius: 8, margin: 4, padding: 16, ...options.style }}
      onPointerDown={onDown}
      onPointerUp={onUp}
    >
      <div className="tk-snackbar-text">
        {options.content ?? (
          <>
            {options.title !== undefined && <div>{options.title}</div>}
            {options.message !== undefined && <div>{options.message}</div>}
          </>
        )}
      </div>
      {action}
    </div>
  );
}

// ---------------------------------------------------------------- toast

export class ToastService extends Store {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Shows a short message, replacing one on screen; resolves when it goes. */
  show(text: string, options: { durationMs?: number } = {}): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.text = text;
    this.changed();
    return new Promise((resolve) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.text = null;
        this.changed();
        resolve();
      }, options.durationMs ?? 2000);
    });
  }

  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.text = null;
    this.changed();
  }
}

export const toast = new ToastService();

function ToastView({ service }: { service: ToastService }) {
  useStore(service);
  // a live region kept in place, like the snackbar's
  return (
    <div className="tk-live" role="status" aria-live="polite" data-testid="toast-live">
      {service.text !== null && (
        <div className="tk-toast" data-testid="toast">
          {service.text}
        </div>
      )}
    </div>
  );
}

/** Snackbars and toasts, drawn above the page stack. */
export function OverlayLayer({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <div className="tk-overlay-layer">
        <SnackbarView queue={snackbars} />
        <ToastView service={toast} />
      </div>
    </>
  );
}

// ---------------------------------------------------------------- loading overlay

export class LoadingService extends Store {
  status: string | null = null;
  visible = false;

  show(status?: string): void {
    this.visible = true;
    this.status = status ?? null;
    this.changed();
  }

  dismiss(): void {
    if (!this.visible) return;
    this.visible = false;
    this.status = null;
    this.changed();
  }

  /** Shows the overlay while `work` runs and hides it however it ends. */
  async during<T>(work: Promise<T>, status?: string): Promise<T> {
    this.show(status);
    try {
      return await work;
    } finally {
      this.dismiss();
    }
  }
}

export const loading = new LoadingService();

/** Wraps the app; blocks touches with a spinner while `loading` is shown. */
export function LoadingOverlay({ children }: { children?: ReactNode }) {
  useStore(loading);
  return (
    <>
      {children}
      {loading.visible && (
        <div className="tk-loading" data-testid="loading-overlay">
          <div className="tk-loading-box">
            <div className="tk-spinner" />
            {loading.status && <div>{loading.status}</div>}
          </div>
        </div>
      )}
    </>
  );
}

// ---------------------------------------------------------------- action sheet

export interface SheetAction<T> {
  label: ReactNode;
  value: T;
  destructive?: boolean;
}

/** A list of choices rising from the bottom; resolves with the chosen value, undefined when dismissed. */
export function actionSheet<T>(options: {
  title?: ReactNode;
  actions: readonly SheetAction<T>[];
  cancelLabel?: ReactNode;
}): Promise<T | undefined> {
  return nav.bottomSheet<T>(
    () => (
      <div className="tk-action-sheet" data-testid="action-sheet">
        {options.title !== undefined && (
          <div className="tk-action-sheet-title" data-dialog-title>
            {options.title}
          </div>
        )}
        {options.actions.map((a, i) => (
          <button key={i} type="button" data-destructive={!!a.destructive} onClick={() => nav.back(a.value)}>
            {a.label}
          </button>
        ))}
        <button type="button" className="tk-cancel" onClick={() => nav.back()}>
          {options.cancelLabel ?? '取消'}
        </button>
      </div>
    ),
    { label: options.title === undefined ? '操作' : undefined },
  );
}
