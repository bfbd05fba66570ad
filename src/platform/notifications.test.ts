// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBadge } from './badge';
import {
  BROWSER_PENDING_KEY,
  BrowserNotifications,
  MAX_TIMER_MS,
  type NotificationRequest,
} from './notifications';
import { resetPorts, setPort } from './platform';

const shown: { title: string; tag?: string }[] = [];

/**
 * Stands in for the browser's Notification: constructing one counts as showing it, so the tests
 * read deliveries from the shared list.
 */
class PageNotification {
  static permission = 'granted';
  static maxActions = 2;
  onclick: (() => void) | null = null;
  constructor(title: string, options: { tag?: string }) {
    shown.push({ title, tag: options.tag });
  }
  close(): void {}
}

const request = (id: number): NotificationRequest => ({
  id,
  title: 'Zorbin',
  body: `b${id}`,
  payload: String(id),
  channel: {} as NotificationRequest['channel'],
  categoryId: 'plainCategory',
});

function port(): BrowserNotifications {
  const p = new BrowserNotifications();
  // Nothing in initialize awaits, so stored requests are restored and the timer is armed before
  // this helper returns.
  void p.initialize({
    onResponse: () => {},
    onForeground: () => {},
    backgroundHandler: () => {},
    categories: [],
  });
  return p;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-01-01T00:00:00Z') });
  vi.stubGlobal('Notification', PageNotification);
  // Without a service worker, delivery falls back to page notifications, which the stub records.
  Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
  shown.length = 0;
  // The scheduler reads its stored lists while being constructed, so storage must be empty before
  // a test creates a port.
  localStorage.clear();
  resetPorts();
  setPort('badge', new FakeBadge());
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('browser notification scheduler', () => {
  it('chains timers past the longest browser delay: a 101,439-minute reminder fires at its time only', async () => {
    const p = port();
    await p.periodicallyShow(request(1), 101_439);
    // The delay of 6,086,340,000 ms takes three chained timers. This passes the end of the first,
    // which must only arm the next one.
    await vi.advanceTimersByTimeAsync(MAX_TIMER_MS + 1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(101_439 * 60_000 - MAX_TIMER_MS - 1000);
    expect(shown).toEqual([{ title: 'Zorbin', tag: '1' }]);
  });

  it('keeps pending requests across a restart, never replays missed ones, and a new id replaces', async () => {
    const p = port();
    await p.periodicallyShow(request(1), 10);
    await p.zonedSchedule(request(2), new Date('2024-12-31T08:00:00Z'), 'UTC', 'time');
    // Replacing id 1 drops the old entry and appends the new one, which is why the order becomes
    // 2, 1.
    await p.periodicallyShow(request(1), 20);
    expect((await p.pendingRequests()).map((r) => r.id)).toEqual([2, 1]);
    // The page closes for an hour: a new page restores the list and waits for the next times.
    vi.clearAllTimers();
    // Moves the clock without running timers. At 01:05 the 20-minute series begun at 00:00 is next
    // due at 01:20, since 65 / 20 rounds up to 4; the daily request waits for 08:00.
    vi.setSystemTime(new Date('2025-01-01T01:05:00Z'));
    const again = port();
    expect((await again.pendingRequests()).map((r) => r.id)).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(shown.map((n) => n.tag)).toEqual(['1']);
    await again.cancel(1);
    expect(JSON.parse(localStorage.getItem(BROWSER_PENDING_KEY)!)).toHaveLength(1);
  });

  it('refuses without permission and for a bad interval', async () => {
    const p = port();
    // The interval is checked before permission, so this fails on the interval even while
    // permission is granted.
    await expect(p.periodicallyShow(request(1), 0)).rejects.toThrow(/interval/);
    PageNotification.permission = 'denied';
    await expect(p.periodicallyShow(request(1), 5)).rejects.toThrow(/permission/);
    await expect(p.show(request(1))).rejects.toThrow(/permission/);
    // The static outlives the test and beforeEach does not reset it, so it is put back here.
    PageNotification.permission = 'granted';
    // Refused requests throw before they are stored, so nothing is pending.
    expect(await p.pendingRequests()).toEqual([]);
  });
});
