/**
 * Local notifications: shown now, scheduled in a time zone on a repeating calendar match, or
 * repeated every N minutes; cancelled by id; listed; and the user's tap or action handed back.
 *
 * A browser has no notification service that keeps schedules while the page is closed. The
 * browser implementation keeps the pending requests in localStorage (mirrored on
 * `window.zorbinNotifications`), restores them when it is initialised and runs them with timers
 * while the page is open: occurrences that fell while the tab was closed are not replayed.
 * Delivery goes through a small service worker (`notification_sw.js`; without one, page
 * notifications), plus a heads-up banner at the top of the phone frame while the page is
 * visible. A browser has no background context: every response reaches the page.
 */
import { definePort, platform } from './platform';
import './badge';
import { isKnownZone, nextOccurrence, nextPeriodic, type Matching } from './notification_calendar';

export type { Matching } from './notification_calendar';

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

/** The channel a request is posted in (the phone platforms' grouping of notifications). */
export interface ChannelDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'max' | 'high' | 'default' | 'low';
  priority: 'max' | 'high' | 'default' | 'low';
  channelShowBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  number: number;
}

export interface NotificationAction {
  id: string;
  title: string;
  /** Brings the app to the foreground. */
  foreground?: boolean;
  destructive?: boolean;
}

export interface NotificationCategory {
  id: string;
  actions: readonly NotificationAction[];
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: ChannelDetails;
  /** Category whose actions the notification offers. */
  categoryId?: string;
  badgeNumber?: number;
}

/** A tap on a notification (actionId null) or on one of its actions. */
export interface NotificationResponse {
  id: number | null;
  actionId: string | null;
  payload: string | null;
  input?: string | null;
}

/** A notification delivered while the app is in front. */
export interface ForegroundNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface PendingRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
}

export interface InitializeOptions {
  onResponse(response: NotificationResponse): void;
  onForeground(notification: ForegroundNotification): void;
  /** For responses while the app does not run; a browser calls none (see the module note). */
  backgroundHandler(response: NotificationResponse): void;
  categories: readonly NotificationCategory[];
}

export interface NotificationsPort {
  initialize(options: InitializeOptions): Promise<void>;
  permission(): Promise<NotificationPermissionState>;
  /** Asks the user while undecided; resolves with the state afterwards. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows a notification now. Rejects without permission or for a bad request. */
  show(request: NotificationRequest): Promise<void>;
  /** Schedules from `firstFire` (never delivered when already past) repeating on `matching` in `zone`. */
  zonedSchedule(
    request: NotificationRequest,
    firstFire: Date,
    zone: string,
    matching: Matching,
  ): Promise<void>;
  /** Repeats every `minutes` (a whole number ≥ 1) from now. */
  periodicallyShow(request: NotificationRequest, minutes: number): Promise<void>;
  /** Cancels the pending request with this id; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** In scheduling order; a request for a pending id replaces it. */
  pendingRequests(): Promise<PendingRequest[]>;
  /** The response that launched the app, if a notification did. */
  launchResponse(): Promise<NotificationResponse | null>;
  /** The device's time-zone name. */
  localTimeZone(): Promise<string>;
}

declare module './platform' {
  interface Platform {
    notifications: NotificationsPort;
  }
}

export class NotificationRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationRefusedError';
  }
}

/** Refuses requests the service could not deliver as asked. */
export function checkRequest(request: NotificationRequest): void {
  if (!Number.isInteger(request.id)) throw new NotificationRefusedError(`bad notification id ${request.id}`);
  if (typeof request.title !== 'string' || typeof request.body !== 'string')
    throw new NotificationRefusedError('a notification needs a title and a body');
}

function checkMinutes(minutes: number): void {
  if (!Number.isInteger(minutes) || minutes < 1)
    throw new NotificationRefusedError(`bad repeat interval ${minutes} minutes`);
}

const pendingView = (r: NotificationRequest): PendingRequest => ({
  id: r.id,
  title: r.title,
  body: r.body,
  payload: r.payload,
});

// ---------------------------------------------------------------- browser

type Entry =
  | { kind: 'zoned'; request: NotificationRequest; firstFire: number; zone: string; matching: Matching }
  | { kind: 'periodic'; request: NotificationRequest; minutes: number; since: number };

interface DeliveredRecord {
  token: string;
  id: number;
  tag: string;
  title: string;
  body: string;
  payload: string;
  at: number;
}

/** What tests and a curious user read on `window.zorbinNotifications`. */
export interface BrowserNotificationsView {
  readonly pending: PendingRequest[];
  /** Deliveries since the list was last cleared, oldest first (at most 50 kept). */
  readonly delivered: DeliveredRecord[];
  /** Answers a notification as a tap (no action) or with an action would. */
  tap(id: number, action?: string | null): void;
}

declare global {
  interface Window {
    zorbinNotifications?: BrowserNotificationsView;
  }
}

export const BROWSER_PENDING_KEY = 'zorbin.notifications.pending';
export const BROWSER_DELIVERED_KEY = 'zorbin.notifications.delivered';
/** Longest delay a browser timer takes; longer ones would fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
const KEEP_DELIVERED = 50;
const BANNER_MS = 6000;
export const LAUNCH_TOKEN_PARAM = 'notificationToken';
export const LAUNCH_ACTION_PARAM = 'notificationAction';
export const WORKER_MESSAGE = 'zorbin-notification-response';
const LOGO = 'assets/images/logo.png';

function readJson<T>(key: string, fallback: T): T {
  try {
    const raw = localStorage.getItem(key);
    return raw === null ? fallback : (JSON.parse(raw) as T);
  } catch {
    return fallback;
  }
}

function assetUrl(path: string): string {
  return new URL(`${import.meta.env.BASE_URL}${path}`, location.origin).href;
}

export class BrowserNotifications implements NotificationsPort {
  private entries: Entry[] = readJson<Entry[]>(BROWSER_PENDING_KEY, []);
  private delivered: DeliveredRecord[] = readJson<DeliveredRecord[]>(BROWSER_DELIVERED_KEY, []);
  private readonly nextAt = new Map<number, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private options: InitializeOptions | null = null;
  private worker: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
  private readonly launch: NotificationResponse | null;
  private banner: HTMLElement | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.launch = this.takeLaunchResponse();
    const pending = () => this.entries.map((e) => pendingView(e.request));
    const delivered = () => [...this.delivered];
    window.zorbinNotifications = {
      get pending() {
        return pending();
      },
      get delivered() {
        return delivered();
      },
      tap: (id, action = null) => this.respond({ id, actionId: action, payload: String(id) }),
    };
  }

  async initialize(options: InitializeOptions): Promise<void> {
    const first = this.options === null;
    this.options = options;
    if (!first) return;
    const sw = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (sw) {
      sw.addEventListener('message', (event: MessageEvent) => this.onWorkerMessage(event.data));
      sw.startMessages();
      this.worker = sw
        .register(`${import.meta.env.BASE_URL}notification_sw.js`)
        .then(() => sw.ready)
        .catch(() => null);
    }
    document.addEventListener('visibilitychange', () => this.tick());
    this.entries.forEach((e) => this.nextAt.delete(e.request.id));
    this.tick();
  }

  async permission(): Promise<NotificationPermissionState> {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return Notification.permission;
    return Notification.requestPermission();
  }

  private async requireGranted(): Promise<void> {
    const state = await this.permission();
    if (state !== 'granted') throw new NotificationRefusedError(`notification permission ${state}`);
  }

  async show(request: NotificationRequest): Promise<void> {
    checkRequest(request);
    await this.requireGranted();
    // Its own tag: a test never replaces the reminder shown under the counter's id.
    await this.deliver(request, `test-${request.id}`);
  }

  async zonedSchedule(
    request: NotificationRequest,
    firstFire: Date,
    zone: string,
    matching: Matching,
  ): Promise<void> {
    checkRequest(request);
    if (!Number.isFinite(firstFire.getTime())) throw new NotificationRefusedError('bad first fire time');
    if (!isKnownZone(zone)) throw new NotificationRefusedError(`unknown time zone ${zone}`);
    await this.requireGranted();
    this.put({ kind: 'zoned', request, firstFire: firstFire.getTime(), zone, matching });
  }

  async periodicallyShow(request: NotificationRequest, minutes: number): Promise<void> {
    checkRequest(request);
    checkMinutes(minutes);
    await this.requireGranted();
    this.put({ kind: 'periodic', request, minutes, since: Date.now() });
  }

  async cancel(id: number): Promise<void> {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.request.id !== id);
    this.nextAt.delete(id);
    if (this.entries.length !== before) this.saveEntries();
    await this.closeShown((n) => n.tag === String(id));
    this.tick();
  }

  async cancelAll(): Promise<void> {
    this.entries = [];
    this.nextAt.clear();
    this.saveEntries();
    await this.closeShown(() => true);
    this.tick();
  }

  async pendingRequests(): Promise<PendingRequest[]> {
    return this.entries.map((e) => pendingView(e.request));
  }

  async launchResponse(): Promise<NotificationResponse | null> {
    return this.launch;
  }

  async localTimeZone(): Promise<string> {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  // ---- scheduler ----

  private put(entry: Entry): void {
    const id = entry.request.id;
    this.entries = [...this.entries.filter((e) => e.request.id !== id), entry];
    this.nextAt.delete(id);
    this.saveEntries();
    this.tick();
  }

  private saveEntries(): void {
    try {
      localStorage.setItem(BROWSER_PENDING_KEY, JSON.stringify(this.entries));
    } catch {
      // storage full or blocked: the schedule still runs while the page is open
    }
  }

  private occurrence(entry: Entry, from: number): number {
    return entry.kind === 'zoned'
      ? nextOccurrence(entry.firstFire, entry.zone, entry.matching, from)
      : nextPeriodic(entry.since, entry.minutes, from);
  }

  /** Delivers what is due, then arms one timer for the earliest next occurrence. */
  private tick(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.options === null) return;
    const now = Date.now();
    let earliest = Infinity;
    for (const entry of [...this.entries]) {
      const id = entry.request.id;
      let at = this.nextAt.get(id);
      try {
        if (at === undefined) at = this.occurrence(entry, now);
        if (at <= now) {
          void this.deliver(entry.request, String(id));
          at = this.occurrence(entry, Math.max(now, at + 1));
        }
      } catch {
        continue;
      }
      this.nextAt.set(id, at);
      earliest = Math.min(earliest, at);
    }
    if (earliest === Infinity) return;
    // Long delays are chained: a browser fires a longer one at once.
    const delay = Math.min(Math.max(0, earliest - now), MAX_TIMER_MS);
    this.timer = setTimeout(() => this.tick(), delay);
  }

  // ---- delivery ----

  private async deliver(request: NotificationRequest, tag: string): Promise<void> {
    // Permission taken back in the browser's settings: like a phone, nothing is delivered.
    if ((await this.permission()) !== 'granted') return;
    const token = crypto.randomUUID();
    const record: DeliveredRecord = {
      token,
      id: request.id,
      tag,
      title: request.title,
      body: request.body,
      payload: request.payload,
      at: Date.now(),
    };
    this.delivered = [...this.delivered, record].slice(-KEEP_DELIVERED);
    try {
      localStorage.setItem(BROWSER_DELIVERED_KEY, JSON.stringify(this.delivered));
    } catch {
      // the launch address of this one will not be honoured; the rest works
    }
    const actions = this.actionsOf(request);
    await this.showSystem(request, tag, token, actions).catch(() => {});
    if (document.visibilityState === 'visible') this.showBanner(request, actions);
    void platform.badge.setCount(1).catch(() => {});
    this.options?.onForeground({
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
    });
  }

  private actionsOf(request: NotificationRequest): readonly NotificationAction[] {
    const category = this.options?.categories.find((c) => c.id === request.categoryId);
    return category?.actions ?? [];
  }

  private async showSystem(
    request: NotificationRequest,
    tag: string,
    token: string,
    actions: readonly NotificationAction[],
  ): Promise<void> {
    const max = (Notification as unknown as { maxActions?: number }).maxActions ?? 0;
    const options = {
      body: request.body,
      tag,
      icon: assetUrl(LOGO),
      timestamp: Date.now(),
      data: {
        id: request.id,
        payload: request.payload,
        token,
        launchUrl: location.origin + location.pathname,
      },
      actions: actions.slice(0, max).map((a) => ({ action: a.id, title: a.title })),
    };
    const registration = await this.worker;
    if (registration) {
      await registration.showNotification(request.title, options);
      return;
    }
    const { actions: _none, ...pageOptions } = options;
    void _none;
    const shown = new Notification(request.title, pageOptions);
    shown.onclick = () => {
      shown.close();
      window.focus();
      this.respondToToken(token, null);
    };
  }

  private async closeShown(match: (n: Notification) => boolean): Promise<void> {
    const registration = await this.worker;
    if (!registration) return;
    try {
      for (const n of await registration.getNotifications()) if (match(n)) n.close();
    } catch {
      // nothing shown
    }
  }

  /** The heads-up banner over the phone frame: title, body and the category's actions. */
  private showBanner(request: NotificationRequest, actions: readonly NotificationAction[]): void {
    this.hideBanner();
    const host = document.querySelector('[data-testid="phone-frame"]') ?? document.body;
    const banner = document.createElement('div');
    banner.className = 'zorbin-heads-up';
    banner.setAttribute('role', 'alert');
    banner.setAttribute('data-testid', 'notification-banner');
    Object.assign(banner.style, {
      position: host === document.body ? 'fixed' : 'absolute',
      top: '8px',
      left: '8px',
      right: '8px',
      zIndex: '10000',
      background: 'rgba(255,255,255,0.97)',
      borderRadius: '16px',
      boxShadow: '0 6px 24px rgba(0,0,0,0.18)',
      padding: '10px 12px',
      fontSize: '14px',
      color: '#222',
    } satisfies Partial<CSSStyleDeclaration>);
    const main = document.createElement('button');
    main.type = 'button';
    main.setAttribute('aria-label', `通知：${request.title}`);
    Object.assign(main.style, {
      display: 'flex',
      gap: '10px',
      alignItems: 'center',
      width: '100%',
      background: 'none',
      border: 'none',
      padding: '0',
      textAlign: 'left',
      cursor: 'pointer',
      color: 'inherit',
      font: 'inherit',
    } satisfies Partial<CSSStyleDeclaration>);
    const logo = document.createElement('img');
    logo.src = assetUrl(LOGO);
    logo.alt = '';
    Object.assign(logo.style, { width: '36px', height: '36px', borderRadius: '8px', flex: 'none' });
    const texts = document.createElement('div');
    texts.style.minWidth = '0';
    const title = document.createElement('div');
    title.textContent = request.title;
    Object.assign(title.style, { fontWeight: '700' });
    const body = document.createElement('div');
    body.textContent = request.body;
    Object.assign(body.style, { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    texts.append(title, body);
    main.append(logo, texts);
    main.onclick = () => this.bannerResponse(request, null);
    banner.append(main);
    if (actions.length > 0) {
      const row = document.createElement('div');
      Object.assign(row.style, { display: 'flex', gap: '6px', marginTop: '8px', flexWrap: 'wrap' });
      for (const a of actions) {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = a.title;
        Object.assign(b.style, {
          flex: '1 1 0',
          border: 'none',
          borderRadius: '10px',
          padding: '6px 4px',
          background: a.destructive ? '#fdecec' : '#eef3fd',
          color: a.destructive ? '#d33' : '#2f80ed',
          fontSize: '12px',
          cursor: 'pointer',
        } satisfies Partial<CSSStyleDeclaration>);
        b.onclick = (e) => {
          e.stopPropagation();
          this.bannerResponse(request, a.id);
        };
        row.append(b);
      }
      banner.append(row);
    }
    host.append(banner);
    this.banner = banner;
    this.bannerTimer = setTimeout(() => this.hideBanner(), BANNER_MS);
  }

  private hideBanner(): void {
    if (this.bannerTimer !== null) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    this.banner?.remove();
    this.banner = null;
  }

  private bannerResponse(request: NotificationRequest, actionId: string | null): void {
    this.hideBanner();
    void this.closeShown((n) => n.tag === String(request.id));
    this.respond({ id: request.id, actionId, payload: request.payload });
  }

  // ---- responses ----

  private respond(response: NotificationResponse): void {
    this.options?.onResponse(response);
  }

  /** Uses up a delivery's token; null when the token is unknown or used. */
  private useToken(token: unknown): DeliveredRecord | null {
    if (typeof token !== 'string' || token === '') return null;
    const found = this.delivered.find((d) => d.token === token);
    if (!found) return null;
    this.delivered = this.delivered.filter((d) => d !== found);
    try {
      localStorage.setItem(BROWSER_DELIVERED_KEY, JSON.stringify(this.delivered));
    } catch {
      // kept in memory only
    }
    return found;
  }

  private respondToToken(token: unknown, actionId: string | null): void {
    const record = this.useToken(token);
    if (record) this.respond({ id: record.id, actionId, payload: record.payload });
  }

  private onWorkerMessage(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const m = data as { type?: unknown; token?: unknown; action?: unknown };
    if (m.type !== WORKER_MESSAGE) return;
    this.respondToToken(m.token, typeof m.action === 'string' && m.action !== '' ? m.action : null);
  }

  /** A launch address from the worker carries a delivery's token; anything else opens nothing. */
  private takeLaunchResponse(): NotificationResponse | null {
    const url = new URL(location.href);
    if (!url.searchParams.has(LAUNCH_TOKEN_PARAM)) return null;
    const token = url.searchParams.get(LAUNCH_TOKEN_PARAM);
    const action = url.searchParams.get(LAUNCH_ACTION_PARAM);
    url.searchParams.delete(LAUNCH_TOKEN_PARAM);
    url.searchParams.delete(LAUNCH_ACTION_PARAM);
    history.replaceState(history.state, '', url.href);
    const record = this.useToken(token);
    if (!record) return null;
    return { id: record.id, actionId: action || null, payload: record.payload };
  }
}

// ---------------------------------------------------------------- fake

export type FakeNotificationCall =
  | { op: 'initialize' }
  | { op: 'show'; request: NotificationRequest }
  | { op: 'zonedSchedule'; request: NotificationRequest; firstFire: Date; zone: string; matching: Matching }
  | { op: 'periodicallyShow'; request: NotificationRequest; minutes: number }
  | { op: 'cancel'; id: number }
  | { op: 'cancelAll' }
  | { op: 'requestPermission' };

/** Records every call; tests deliver notifications and answer them. */
export class FakeNotifications implements NotificationsPort {
  readonly calls: FakeNotificationCall[] = [];
  state: NotificationPermissionState = 'granted';
  /** What `requestPermission` turns an undecided state into. */
  answer: NotificationPermissionState = 'granted';
  zone = 'Asia/Shanghai';
  launch: NotificationResponse | null = null;
  /** Makes the next scheduling calls fail with this reason. */
  refuse: string | null = null;
  options: InitializeOptions | null = null;
  private pending: PendingRequest[] = [];

  async initialize(options: InitializeOptions): Promise<void> {
    this.calls.push({ op: 'initialize' });
    this.options = options;
  }
  async permission(): Promise<NotificationPermissionState> {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    this.calls.push({ op: 'requestPermission' });
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }
  private accept(request: NotificationRequest): void {
    checkRequest(request);
    if (this.refuse !== null) throw new NotificationRefusedError(this.refuse);
    if (this.state !== 'granted') throw new NotificationRefusedError(`notification permission ${this.state}`);
  }
  async show(request: NotificationRequest): Promise<void> {
    this.calls.push({ op: 'show', request });
    this.accept(request);
  }
  async zonedSchedule(
    request: NotificationRequest,
    firstFire: Date,
    zone: string,
    matching: Matching,
  ): Promise<void> {
    this.calls.push({ op: 'zonedSchedule', request, firstFire, zone, matching });
    this.accept(request);
    this.putPending(request);
  }
  async periodicallyShow(request: NotificationRequest, minutes: number): Promise<void> {
    this.calls.push({ op: 'periodicallyShow', request, minutes });
    this.accept(request);
    checkMinutes(minutes);
    this.putPending(request);
  }
  private putPending(request: NotificationRequest): void {
    this.pending = [...this.pending.filter((p) => p.id !== request.id), pendingView(request)];
  }
  async cancel(id: number): Promise<void> {
    this.calls.push({ op: 'cancel', id });
    this.pending = this.pending.filter((p) => p.id !== id);
  }
  async cancelAll(): Promise<void> {
    this.calls.push({ op: 'cancelAll' });
    this.pending = [];
  }
  async pendingRequests(): Promise<PendingRequest[]> {
    return [...this.pending];
  }
  async launchResponse(): Promise<NotificationResponse | null> {
    return this.launch;
  }
  async localTimeZone(): Promise<string> {
    return this.zone;
  }
  /** As the service would deliver a pending or shown notification while the app is in front. */
  deliver(id: number): void {
    const p = this.pending.find((x) => x.id === id);
    if (p) this.options?.onForeground({ ...p });
  }
  /** As the user would tap the notification (no action) or one of its actions. */
  respond(id: number, actionId: string | null = null): void {
    this.options?.onResponse({ id, actionId, payload: String(id) });
  }
}

definePort('notifications', () => new BrowserNotifications());
