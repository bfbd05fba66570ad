/**
 * Home-screen widget bridge: the small keyed store that the app shares with its home-screen
 * widget, redraw requests, and the links a widget sends back (launch and click links).
 *
 * All values are texts. A platform failure while storing is reported as `WidgetPlatformError`
 * so callers can tell it from their own mistakes. The browser has no home screen: its
 * implementation keeps the shared data in localStorage (mirrored on `window.zorbinWidget`,
 * where tests and a curious user can read it), counts redraw requests there, and takes
 * "widget links" from the page address or from `window.zorbinWidget.click(link)`.
 */
import { definePort } from './platform';

/** What a redraw request names: the widget, its iOS kind and its Android provider. */
export interface WidgetRedrawRequest {
  name: string;
  iOSName?: string;
  androidName?: string;
}

/** The work a widget tap runs when the app is not in front (a background context). */
export type WidgetInteractivityCallback = (link: URL | null) => void | Promise<void>;

export interface WidgetBridgePort {
  /** Stores one text under a key of the shared data. */
  saveWidgetData(key: string, value: string): Promise<void>;
  /** The text under a key, or null. */
  getWidgetData(key: string): Promise<string | null>;
  /** Asks the platform to redraw the widget; completes when the platform has answered. */
  updateWidget(request: WidgetRedrawRequest): Promise<void>;
  /** The widget link that launched the app, if it was launched from a widget. */
  initiallyLaunchedFromWidget(): Promise<URL | null>;
  /** Widget links that arrive while the app runs; returns the unsubscribe function. */
  onWidgetClicked(listener: (link: URL) => void): () => void;
  /** Registers the callback that handles widget taps in a background context. */
  registerInteractivityCallback(callback: WidgetInteractivityCallback): Promise<void>;
}

declare module './platform' {
  interface Platform {
    widgetBridge: WidgetBridgePort;
  }
}

/** A failure of the platform's widget service itself (not of the caller's data). */
export class WidgetPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WidgetPlatformError';
  }
}

/** The browser's stand-in for the home screen, as seen on `window.zorbinWidget`. */
export interface BrowserWidgetView {
  /** The shared data, key to text. */
  readonly data: Record<string, string>;
  /** How many redraw requests were made since the page loaded. */
  redrawCount: number;
  /** The last redraw request, or null. */
  lastRedraw: WidgetRedrawRequest | null;
  /** Sends a widget link to the running app, as a tap on the widget would. */
  click(link: string): void;
}

declare global {
  interface Window {
    zorbinWidget?: BrowserWidgetView;
  }
}

/** localStorage key under which the browser keeps the widget's shared data. */
export const BROWSER_WIDGET_STORAGE_KEY = 'zorbin.widget.data';

/** A launch link in the page address is one whose query holds "message" (e.g. `?message=click&cid=3`). */
function linkFromAddress(href: string): URL | null {
  const url = new URL(href);
  return url.searchParams.has('message') ? url : null;
}

export class BrowserWidgetBridge implements WidgetBridgePort {
  private readonly listeners = new Set<(link: URL) => void>();
  private callback: WidgetInteractivityCallback | null = null;
  readonly view: BrowserWidgetView;

  constructor() {
    const data = this.load();
    this.view = {
      data,
      redrawCount: 0,
      lastRedraw: null,
      click: (link) => this.deliver(new URL(link, location.href)),
    };
    window.zorbinWidget = this.view;
  }

  private load(): Record<string, string> {
    try {
      const raw = localStorage.getItem(BROWSER_WIDGET_STORAGE_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : {};
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        return Object.fromEntries(
          Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'),
        );
      }
    } catch {
      // damaged copy: start empty rather than fail the app
    }
    return {};
  }

  private deliver(link: URL): void {
    if (this.listeners.size > 0) {
      for (const l of [...this.listeners]) l(link);
    } else if (this.callback) {
      void Promise.resolve(this.callback(link)).catch(() => undefined);
    }
  }

  async saveWidgetData(key: string, value: string): Promise<void> {
    const data = this.view.data as Record<string, string>;
    data[key] = value;
    try {
      localStorage.setItem(BROWSER_WIDGET_STORAGE_KEY, JSON.stringify(data));
    } catch (e) {
      throw new WidgetPlatformError(`widget data not stored: ${String(e)}`);
    }
  }

  async getWidgetData(key: string): Promise<string | null> {
    return this.view.data[key] ?? null;
  }

  async updateWidget(request: WidgetRedrawRequest): Promise<void> {
    this.view.redrawCount += 1;
    this.view.lastRedraw = { ...request };
  }

  private launchTaken = false;

  /**
   * The link in the page address, handed over once: it is then taken out of the address, so a
   * reload does not act on it again.
   */
  async initiallyLaunchedFromWidget(): Promise<URL | null> {
    if (this.launchTaken) return null;
    this.launchTaken = true;
    const link = linkFromAddress(location.href);
    if (link !== null) {
      const rest = new URL(location.href);
      for (const k of ['message', 'cid', 'wid']) rest.searchParams.delete(k);
      history.replaceState(history.state, '', rest.pathname + rest.search + rest.hash);
    }
    return link;
  }

  onWidgetClicked(listener: (link: URL) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async registerInteractivityCallback(callback: WidgetInteractivityCallback): Promise<void> {
    this.callback = callback;
  }
}

/** One request seen by the fake, in the order the bridge received them. */
export type WidgetBridgeCall =
  { kind: 'save'; key: string; value: string } | { kind: 'redraw'; request: WidgetRedrawRequest };

/**
 * Recording fake: keeps the shared data, every request in order, and can be told to fail.
 * Each request completes on a later microtask, as a platform channel would.
 */
export class FakeWidgetBridge implements WidgetBridgePort {
  readonly data = new Map<string, string>();
  readonly calls: WidgetBridgeCall[] = [];
  /** Set to make the next saves fail; return an error to throw it, or null to succeed. */
  failSave: ((key: string, value: string) => Error | null) | null = null;
  /** Set to make redraw requests fail. */
  failRedraw: Error | null = null;
  launchLink: URL | null = null;
  callback: WidgetInteractivityCallback | null = null;
  private readonly listeners = new Set<(link: URL) => void>();

  get redraws(): WidgetRedrawRequest[] {
    return this.calls.flatMap((c) => (c.kind === 'redraw' ? [c.request] : []));
  }

  get saves(): { key: string; value: string }[] {
    return this.calls.flatMap((c) => (c.kind === 'save' ? [{ key: c.key, value: c.value }] : []));
  }

  async saveWidgetData(key: string, value: string): Promise<void> {
    this.calls.push({ kind: 'save', key, value });
    await Promise.resolve();
    const err = this.failSave?.(key, value);
    if (err) throw err;
    this.data.set(key, value);
  }

  async getWidgetData(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async updateWidget(request: WidgetRedrawRequest): Promise<void> {
    this.calls.push({ kind: 'redraw', request: { ...request } });
    await Promise.resolve();
    if (this.failRedraw) throw this.failRedraw;
  }

  async initiallyLaunchedFromWidget(): Promise<URL | null> {
    return this.launchLink;
  }

  onWidgetClicked(listener: (link: URL) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends a link as a widget tap would. */
  click(link: string): void {
    for (const l of [...this.listeners]) l(new URL(link));
  }

  async registerInteractivityCallback(callback: WidgetInteractivityCallback): Promise<void> {
    this.callback = callback;
  }
}

definePort('widgetBridge', () => new BrowserWidgetBridge());
