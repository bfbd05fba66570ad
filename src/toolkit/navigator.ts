/**
 * Navigator: a stack of pages driven by a route table (not URL routing).
 *
 *   nav.setRoutes([{ name: '/detail', page: () => <CountDetailPage />, binding, middlewares }]);
 *   const result = await nav.toNamed<Counter>('/new', { arguments: { category: 3 } });
 *   nav.back(savedCounter);                 // resolves the awaiting caller's promise
 *   nav.offNamed('/')   nav.offAllNamed('/')   nav.returnToNamed('/')   nav.to(() => <YearPage />)   nav.until(pred)
 *   await nav.dialog(() => <MyCard />)      nav.bottomSheet(() => <Picker />)
 *
 * - Opening a route by name runs its middlewares' `redirect` first (lowest priority number first;
 *   a redirect is itself opened by name, so its own guard runs too), then its binding, with every
 *   registration owned by the new route. Removing a route resolves its promise (with the result
 *   given to `back`, else undefined) and deletes the controllers it owns.
 * - Dialogs and sheets are stack entries without a name: `back` closes them, and so does the
 *   browser's back button, which pops whatever is on top (see `attachBrowserBack`).
 * - Inside a page, `useRoute()` gives its entry; `nav.arguments` / `nav.parameters` read the top
 *   entry's, which is the page being set up while its binding and controllers start.
 * - Observers get didPush / didPop / didRemove / didReplace; the log writer gets one line per
 *   navigation ("GOING TO ROUTE /x", "CLOSE TO ROUTE /x", …).
 */
import type { ReactNode } from 'react';
import { locator } from './locator';

export type Transition = 'rightToLeft' | 'downToUp' | 'zoom' | 'fade' | 'none';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export interface Binding {
  dependencies(): void;
}

export interface Middleware {
  /** Lower runs first. */
  priority?: number;
  /** Settings to open instead, or null/undefined to let the route open. */
  redirect(route: string): RouteSettings | null | undefined;
}

/** One entry of the route table. */
export interface PageDef {
  name: string;
  /** Makes the page's view; called at every render of the entry (a rebuild is not a remount). */
  page: () => ReactNode;
  binding?: Binding;
  middlewares?: Middleware[];
  transition?: Transition;
  /** Milliseconds; fractions are allowed (0.0005 for 500 microseconds). */
  transitionDuration?: number;
  fullscreenDialog?: boolean;
  /** The browser's back button (the system back) does not close this page; its own close does. */
  refuseSystemBack?: boolean;
}

/** Decides whether a route may open by name now: an error refuses it. */
export type RouteGate = (name: string) => Error | null;

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface OpenOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export interface OverlayOptions {
  /** A tap on the dimmed barrier (and the browser's back button) closes it. Default true. */
  dismissible?: boolean;
  barrierColor?: string;
  /** Its accessible name, for one without a visible title (else its title names it). */
  label?: string;
}

export const DEFAULT_TRANSITION: Transition = 'rightToLeft';
export const DEFAULT_TRANSITION_MS = 300;

let nextRouteId = 1;

/** An entry of the stack: a page opened by name or as an object, a dialog or a sheet. */
export class NavRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly promise: Promise<T | undefined>;
  private resolveFn!: (v: unknown) => void;
  done = false;
  /**
   * Its entrance animation is still to play (set when it is opened): a page opened with no page
   * below it to slide over appears at once. Cleared by `Navigator.entered`, never set again, so a
   * page uncovered by a back does not play its entrance a second time.
   */
  entering = false;
  /** Set from the route table: the browser's back button leaves this entry alone. */
  refusesSystemBack = false;

  constructor(
    /** The route's name; null for page objects, dialogs and sheets. */
    readonly name: string | null,
    readonly kind: EntryKind,
    readonly build: () => ReactNode,
    readonly settings: { arguments?: unknown; parameters: Record<string, string> },
    readonly transition: Transition,
    readonly transitionMs: number,
    readonly dismissible: boolean,
    readonly barrierColor: string | undefined,
    readonly fullscreenDialog = false,
  ) {
    this.promise = new Promise<T | undefined>((res) => (this.resolveFn = res as (v: unknown) => void));
  }

  /** The accessible name of a dialog or sheet without a visible title. */
  label: string | undefined = undefined;

  get arguments(): unknown {
    return this.settings.arguments;
  }

  get parameters(): Record<string, string> {
    return this.settings.parameters;
  }

  /** Pages cover what is below; dialogs and sheets let it show through. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  /** Resolves the entry's promise; the value is whatever its page handed to `back`. */
  finish(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(result);
  }
}

export interface RouteObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | null): void;
  didPop?(route: NavRoute, previousRoute: NavRoute | null): void;
  didRemove?(route: NavRoute, previousRoute: NavRoute | null): void;
  didReplace?(newRoute: NavRoute | null, oldRoute: NavRoute | null): void;
}

export class RouteRefusedError extends Error {
  constructor(name: string, reason: string) {
    super(`route refused: ${name} (${reason})`);
    this.name = 'RouteRefusedError';
  }
}

export class RouteNotFoundError extends Error {
  constructor(name: string) {
    super(`route not found: ${name}`);
    this.name = 'RouteNotFoundError';
  }
}

/** Splits "/x?a=1" into its name and parameters. */
export function parseRouteName(raw: string): { name: string; parameters: Record<string, string> } {
  const q = raw.indexOf('?');
  if (q < 0) return { name: raw, parameters: {} };
  const parameters: Record<string, string> = {};
  new URLSearchParams(raw.slice(q + 1)).forEach((v, k) => (parameters[k] = v));
  return { name: raw.slice(0, q), parameters };
}

const MAX_REDIRECTS = 8;
/** The key of the navigator's depth in `history.state`. */
const HISTORY_KEY = 'zorbinNav';

export class Navigator {
  private table = new Map<string, PageDef>();
  private stack: NavRoute[] = [];
  private readonly observers: RouteObserver[] = [];
  private readonly gates: RouteGate[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** The routing layer's log line writer. */
  log: (text: string, isError?: boolean) => void = () => {};

  setRoutes(pages: readonly PageDef[]): void {
    this.table = new Map(pages.map((p) => [p.name, p]));
  }

  hasRoute(name: string): boolean {
    return this.table.has(parseRouteName(name).name);
  }

  addObserver(o: RouteObserver): void {
    if (!this.observers.includes(o)) this.observers.push(o);
  }

  /** Adds a gate that every open by name (and each redirect) must pass. */
  addGate(gate: RouteGate): () => void {
    this.gates.push(gate);
    return () => {
      const i = this.gates.indexOf(gate);
      if (i >= 0) this.gates.splice(i, 1);
    };
  }

  removeObserver(o: RouteObserver): void {
    const i = this.observers.indexOf(o);
    if (i >= 0) this.observers.splice(i, 1);
  }

  // ---- reading ----

  get routes(): readonly NavRoute[] {
    return this.stack;
  }

  get current(): NavRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** The name of the top named page (dialogs and sheets skipped), or "". */
  get currentRoute(): string {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const n = this.stack[i].name;
      if (n !== null) return n;
    }
    return '';
  }

  get arguments(): unknown {
    return this.current?.arguments;
  }

  get parameters(): Record<string, string> {
    return this.current?.parameters ?? {};
  }

  get isDialogOpen(): boolean {
    return this.current?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.current?.kind === 'sheet';
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  // ---- opening ----

  /** Opens a route by name; resolves with what the page hands to `back`. */
  toNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const route = this.tryResolve<T>(name, options);
    if (route instanceof Error) return Promise.reject(route);
    this.pushRoute(route);
    return route.promise;
  }

  /** Replaces the top entry by a route opened by name. */
  offNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const route = this.tryResolve<T>(name, options);
    if (route instanceof Error) return Promise.reject(route);
    const old = this.stack.pop() ?? null;
    this.log(`REPLACE ROUTE ${old?.name ?? ''}`);
    this.log(`NEW ROUTE ${route.name ?? ''}`);
    this.markEntering(route);
    this.stack.push(route);
    this.setUp(route);
    for (const o of this.observers) o.didReplace?.(route, old);
    if (old) this.dispose(old, undefined);
    this.changed();
    return route.promise;
  }

  /** Clears the stack and opens a route by name. */
  offAllNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const route = this.tryResolve<T>(name, options);
    if (route instanceof Error) return Promise.reject(route);
    const removed = this.stack;
    this.stack = [];
    this.pushRoute(route, removed[removed.length - 1] ?? null);
    for (let i = removed.length - 1; i >= 0; i--) {
      for (const o of this.observers) o.didRemove?.(removed[i], removed[i - 1] ?? null);
      this.dispose(removed[i], undefined);
    }
    this.changed();
    return route.promise;
  }

  /**
   * Returns to the route `name` when it is in the stack (closing every entry above it, so its
   * page is never built twice); otherwise opens it in place of the top entry, as `offNamed`.
   * Resolves like the promise of the route that ends up shown.
   */
  returnToNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const target = parseRouteName(name).name;
    const found = [...this.stack].reverse().find((r) => r.name === target);
    if (!found) return this.offNamed<T>(name, options);
    this.until((r) => r === found);
    return found.promise as Promise<T | undefined>;
  }

  /** Pushes a page object (not in the route table). */
  to<T = unknown>(
    build: () => ReactNode,
    options: OpenOptions & { transition?: Transition; transitionDuration?: number } = {},
  ): Promise<T | undefined> {
    const route = new NavRoute<T>(
      null,
      'page',
      build,
      { arguments: options.arguments, parameters: options.parameters ?? {} },
      options.transition ?? DEFAULT_TRANSITION,
      options.transitionDuration ?? DEFAULT_TRANSITION_MS,
      true,
      undefined,
    );
    this.pushRoute(route);
    return route.promise;
  }

  /** A centred dialog as a stack entry; resolves with the value given to `back`. */
  dialog<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('dialog', build, options);
  }

  /** A sheet rising from the bottom as a stack entry. */
  bottomSheet<T = unknown>(build: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('sheet', build, options);
  }

  private pushOverlay<T>(
    kind: EntryKind,
    build: () => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    const route = new NavRoute<T>(
      null,
      kind,
      build,
      { parameters: {} },
      kind === 'sheet' ? 'downToUp' : 'fade',
      kind === 'sheet' ? 250 : 150,
      options.dismissible ?? true,
      options.barrierColor,
    );
    route.label = options.label;
    this.pushRoute(route);
    return route.promise;
  }

  // ---- closing ----

  /** Pops the top entry, handing `result` to whoever awaited it. No-op on the last page. */
  back<T = unknown>(result?: T): void {
    if (this.stack.length <= 1) return;
    const route = this.stack.pop()!;
    const prev = this.current;
    this.log(`CLOSE TO ROUTE ${route.name ?? ''}`);
    for (const o of this.observers) o.didPop?.(route, prev);
    this.dispose(route, result);
    this.changed();
  }

  /** Closes the top entry only when it is a dialog or sheet. */
  closeOverlay<T = unknown>(result?: T): void {
    if (this.current && this.current.kind !== 'page') this.back(result);
  }

  /** Pops until `predicate` holds for the top entry (never the last one). */
  until(predicate: (route: NavRoute) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.current!)) this.back();
  }

  /** Takes an entry out of the stack wherever it is. */
  removeRoute(route: NavRoute): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    this.stack.splice(i, 1);
    for (const o of this.observers) o.didRemove?.(route, this.stack[i - 1] ?? null);
    this.dispose(route, undefined);
    this.changed();
  }

  /** Empties the stack without observers (tests, or a restart of the app object). */
  reset(): void {
    const old = this.stack;
    this.stack = [];
    for (const r of old) this.dispose(r, undefined);
    this.changed();
  }

  // ---- view subscription ----

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion(): number {
    return this.version;
  }

  // ---- internals ----

  /** An unknown name (or a failing guard) leaves the stack as it is and rejects the call. */
  private tryResolve<T>(name: string, options: OpenOptions): NavRoute<T> | Error {
    try {
      return this.resolveNamed<T>(name, options);
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  }

  private resolveNamed<T>(rawName: string, options: OpenOptions): NavRoute<T> {
    let { name, parameters } = parseRouteName(rawName);
    let args = options.arguments;
    parameters = { ...parameters, ...(options.parameters ?? {}) };
    for (let hop = 0; ; hop++) {
      const def = this.table.get(name);
      if (!def) {
        this.log(`route not found: ${name}`, true);
        throw new RouteNotFoundError(name);
      }
      for (const gate of this.gates) {
        const refused = gate(name);
        if (refused) {
          this.log(refused.message, true);
          throw refused;
        }
      }
      const redirect = hop < MAX_REDIRECTS ? this.runMiddlewares(def) : null;
      if (!redirect) {
        const route = new NavRoute<T>(
          def.name,
          'page',
          def.page,
          { arguments: args, parameters },
          def.transition ?? DEFAULT_TRANSITION,
          def.transitionDuration ?? DEFAULT_TRANSITION_MS,
          true,
          undefined,
          !!def.fullscreenDialog,
        );
        route.refusesSystemBack = !!def.refuseSystemBack;
        return route;
      }
      const next = parseRouteName(redirect.name);
      this.log(`Redirect to ${next.name}`);
      name = next.name;
      args = redirect.arguments;
      parameters = { ...next.parameters, ...(redirect.parameters ?? {}) };
    }
  }

  private runMiddlewares(def: PageDef): RouteSettings | null {
    const list = [...(def.middlewares ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
    for (const m of list) {
      const to = m.redirect(def.name);
      if (to && to.name !== def.name) return to;
    }
    return null;
  }

  private pushRoute(route: NavRoute, prev: NavRoute | null = this.current): void {
    this.log(route.name !== null ? `GOING TO ROUTE ${route.name}` : `OPEN ${route.kind.toUpperCase()}`);
    this.markEntering(route);
    this.stack.push(route);
    this.setUp(route);
    for (const o of this.observers) o.didPush?.(route, prev);
    this.changed();
  }

  /** An entry animates in when it has something to appear over: overlays always, pages over a page. */
  private markEntering(route: NavRoute): void {
    const animated = route.transition !== 'none' && route.transitionMs > 0;
    route.entering = animated && (route.kind !== 'page' || this.stack.some((r) => r.opaque));
  }

  /** Called by the view when an entry's entrance has ended: the pages it covers can be hidden. */
  entered(route: NavRoute): void {
    if (!route.entering) return;
    route.entering = false;
    if (this.stack.includes(route)) this.changed();
  }

  /** Runs the route's binding with its registrations owned by the route. */
  private setUp(route: NavRoute): void {
    if (route.name === null) return;
    const def = this.table.get(route.name);
    if (def?.binding) locator.withOwner(route.id, () => def.binding!.dependencies());
  }

  private dispose(route: NavRoute, result: unknown): void {
    locator.deleteOwnedBy(route.id);
    route.finish(result);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * Lets the browser's back button pop the stack: the history holds one entry of ours per stack
   * entry above the first, whatever the order of opens and closes. Each entry carries its depth,
   * so a back or forward press (or a reload) is measured against where the history really is; a
   * traversal of ours is awaited before the next change is written, so a pending `history.go`
   * never swallows a fresh entry. Forward onto an entry the stack no longer has is undone.
   * Returns a function that detaches.
   */
  attachBrowserBack(win: Window = window): () => void {
    const depthOf = (state: unknown): number => {
      const d = (state as Record<string, unknown> | null)?.[HISTORY_KEY];
      return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
    };
    // the depth of the history entry the browser shows (0: the app's own entry)
    let at = depthOf(win.history.state);
    // a traversal of ours is under way: changes wait until it lands
    let travelling = false;
    // popping for the user's back press: the history is already where it should be
    let following = false;
    const sync = () => {
      if (travelling || following) return;
      const want = Math.max(this.stack.length - 1, 0);
      while (at < want) {
        at++;
        win.history.pushState({ [HISTORY_KEY]: at }, '');
      }
      if (at > want) {
        travelling = true;
        win.history.go(want - at);
      }
    };
    const onPop = (e: PopStateEvent) => {
      const landed = depthOf(e.state);
      if (travelling) {
        travelling = false;
        at = landed;
        sync();
        return;
      }
      // the user's back (or forward) button: one pop per entry gone back over
      let steps = at - landed;
      at = landed;
      following = true;
      try {
        while (steps-- > 0 && this.stack.length > 1) {
          const top = this.current!;
          if (top.refusesSystemBack) break;
          if (top.kind !== 'page' && !top.dismissible) break;
          this.back();
        }
      } finally {
        following = false;
      }
      sync();
    };
    const unsubscribe = this.subscribe(sync);
    win.addEventListener('popstate', onPop);
    sync();
    return () => {
      unsubscribe();
      win.removeEventListener('popstate', onPop);
    };
  }
}

/** The app's navigator. */
export const nav = new Navigator();
