/*
 * Follows reminders from scheduling through delivery to what a tap on them opens. Counters are
 * scheduled through the app's reminder service instead of the reminder page, and the page clock is
 * moved by hand where a test has to reach a fire time. The helpers read the route stack, the
 * pending requests, a counter's stored style and the notifications held by the service worker.
 * Reloads in between separate what was stored from what was merely in memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import {
  counterRow,
  APP_START_PAGE,
  HAIRCUT,
  enterQuietly,
  reload,
  shellShown,
  topRoute,
  type T,
} from './pages/app_start_session';

const routes = (page: Page) =>
  page.evaluate(() => (window as T).zorbinTest.nav.routes.map((r: T) => r.name) as (string | null)[]);

const pending = (page: Page) =>
  page.evaluate(() => window.zorbinNotifications!.pending.map((p) => ({ id: p.id, body: p.body })));

/**
 * evaluate passes a single argument, so key and name travel as one array. An entry that was never
 * set comes back as undefined.
 */
const style = (page: Page, key: number, name: string) =>
  page.evaluate(([k, n]) => (window as T).zorbinTest.Boxes.getHCounts().get(k).otherStyle.get(n), [
    key,
    name,
  ] as const);

/** Schedules a counter's reminder as the reminder page will: kind, start time or minutes. */
async function arrange(page: Page, key: number, kind: number, opts: { start?: string; minutes?: number }) {
  await page.evaluate(
    async ([k, kd, o]) => {
      const z = (window as T).zorbinTest;
      const c = z.Boxes.getHCounts().get(k);
      // The start time is not a parameter of scheduleHCount; it is put on the counter, so it must
      // be set before the call. Kind 0 goes with minutes, kind 1 with a daily start time.
      if (o.start) c.otherStyle.set('scheduleTime', o.start);
      await z.reminders().scheduleHCount(c, kd, 'Zorbin', '是时候「!t」一次咯～', o.minutes ?? 1);
    },
    [key, kind, opts] as const,
  );
}

async function systemNotifications(page: Page) {
  return page.evaluate(async () => {
    // Waits for an active service worker, then copies the plain fields, since the notification
    // objects themselves cannot leave the page.
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

describe('reminder notifications', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('a minutes reminder is delivered, its actions route, and it survives a reload and the repair', async () => {
    // Putting the clock under the test's control lets two minutes pass without waiting for them.
    s = await openSession(APP_START_PAGE, { onPage: (p) => void p.clock.install() });
    await s.context.grantPermissions(['notifications'], { origin: s.baseUrl });
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);

    await arrange(page, HAIRCUT, 0, { minutes: 2 });
    await page.getByText('已经安排周期提醒通知').waitFor();
    expect(await pending(page)).toEqual([{ id: HAIRCUT, body: '是时候「剪头发」一次咯～' }]);
    expect(await style(page, HAIRCUT, 'repeatMin')).toBe(2);

    // Nothing before its minutes; then the banner and the system notification.
    await page.clock.runFor(119_000);
    expect(await page.getByTestId('notification-banner').count()).toBe(0);
    await page.clock.runFor(2_000);
    const banner = page.getByTestId('notification-banner');
    await banner.getByText('是时候「剪头发」一次咯～').waitFor();
    // The system notification may arrive later than the banner, so it is polled for before its
    // content is compared.
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.ready;
      return (await reg.getNotifications()).length > 0;
    });
    expect(await systemNotifications(page)).toEqual([
      { title: 'Zorbin', body: '是时候「剪头发」一次咯～', tag: String(HAIRCUT) },
    ]);
    expect(await page.evaluate(() => (window as T).zorbinTest.platform.badge.count)).toBe(1);

    // "立即计次" from the banner: back to the shell, then the detail page.
    await banner.getByRole('button', { name: '立即计次' }).click();
    await page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/detail');
    expect(await routes(page)).toEqual(['/', '/detail']);
    // '立即计次' both opens the detail page and adds one note for the counter. The route can change
    // first, hence the separate wait.
    await page.waitForFunction(
      (k) =>
        (window as T).zorbinTest.Boxes.getHNotes().values.filter((e: T) => e.countKey === k).length === 1,
      HAIRCUT,
    );
    expect(await page.evaluate(() => (window as T).zorbinTest.platform.badge.count)).toBe(0);

    const tap = async (id: number, action: string | null) => {
      await page.evaluate(([i, a]) => window.zorbinNotifications!.tap(i, a), [id, action] as const);
    };
    await tap(HAIRCUT, 'id_set');
    await page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/countNotification');
    // '/detail' is gone from the stack: an action goes back to the shell before it opens its page.
    expect(await routes(page)).toEqual(['/', '/countNotification']);
    await tap(HAIRCUT, 'id_latter');
    await page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/detail');
    await page.evaluate(() => (window as T).zorbinTest.nav.back());
    // 'id_latter' opens the same detail page without counting, so the single note from the banner
    // remains the only one.
    expect(
      await page.evaluate(
        (k) => (window as T).zorbinTest.Boxes.getHNotes().values.filter((e: T) => e.countKey === k).length,
        HAIRCUT,
      ),
    ).toBe(1);
    // Starting from home, none of these three may open a page: an action that leads nowhere, and
    // an id without a counter, with and without an action.
    await tap(HAIRCUT, 'id_2');
    await tap(999, null);
    await tap(999, 'id_3');
    expect(await routes(page)).toEqual(['/']);

    // After a reload it is still pending and fires at its next time.
    await reload(page);
    await shellShown(page);
    expect(await pending(page)).toEqual([{ id: HAIRCUT, body: '是时候「剪头发」一次咯～' }]);
    // Deliveries are compared with the count taken after the reload, so earlier ones cannot
    // satisfy the wait.
    const before = await page.evaluate(() => window.zorbinNotifications!.delivered.length);
    // The next fire of a two-minute reminder is at most 120 seconds away, so 121 reach it wherever
    // the reload fell in the interval.
    await page.clock.runFor(121_000);
    await page.waitForFunction((n) => window.zorbinNotifications!.delivered.length > n, before);

    // A start with "needRepair" schedules every reminder that is on again, then clears the flag.
    await page.evaluate(async () => {
      // With the stored requests removed while the counter still says it is on, a pending request
      // after the reload can only come from the repair.
      localStorage.removeItem('zorbin.notifications.pending');
      await (window as T).zorbinTest.configs().put('needRepair', true);
    });
    await reload(page);
    await shellShown(page);
    await page.waitForFunction(() => window.zorbinNotifications!.pending.length === 1);
    expect(await page.evaluate(() => (window as T).zorbinTest.configs().get('needRepair'))).toBe(false);

    // Deleting the counter from its detail tool sheet leaves nothing pending for it.
    await counterRow(page, '剪头发').click();
    const detail = page.getByTestId('detail-page');
    await detail.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '删除项目' }).click();
    await page.getByTestId('card-dialog').getByText('全部删除', { exact: true }).click();
    await detail.waitFor({ state: 'detached' });
    // Deleting through the tool sheet also withdraws the request, unlike deleting the record
    // itself.
    await page.waitForFunction(() => window.zorbinNotifications!.pending.length === 0);
  });

  it('a daily reminder keeps its wall time across the spring change in Berlin', async () => {
    s = await openSession(APP_START_PAGE, {
      // The clock starts at 20:30 in Berlin on the evening before summer time begins.
      onPage: (p) => void p.clock.install({ time: new Date('2025-03-29T20:30:00+01:00') }),
    });
    const cdp = await s.context.newCDPSession(s.page);
    // The zone is set after the page has opened; the reload inside enterQuietly then starts the
    // app with it in force.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Europe/Berlin' });
    await s.context.grantPermissions(['notifications'], { origin: s.baseUrl });
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    // 20:00 this evening has passed: the first fire is 20:00 tomorrow, a 23-hour day later.
    await arrange(page, HAIRCUT, 1, { start: '2025-03-29 20:00:00.000' });
    await page.getByText('已经安排周期提醒通知').waitFor();
    // 20:30 plus 22 hours of real time is 19:30 on the new wall clock, half an hour before the
    // reminder is due.
    await page.clock.runFor(22 * 3600_000);
    expect(await page.evaluate(() => window.zorbinNotifications!.delivered.length)).toBe(0);
    // Now it is 20:30 summer time. A reminder repeated by a fixed 24 hours would be due at 21:00
    // and would still be missing here.
    await page.clock.runFor(3600_000);
    await page.waitForFunction(() => window.zorbinNotifications!.delivered.length === 1);
    const at = await page.evaluate(() => window.zorbinNotifications!.delivered[0].at);
    // 18:00 UTC is 20:00 at the summer offset of two hours.
    expect(new Date(at).toISOString()).toBe('2025-03-30T18:00:00.000Z');
  });

  it('without permission nothing is arranged; launch addresses count only with a delivered token', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await arrange(page, HAIRCUT, 0, { minutes: 1 });
    await page.getByText('提醒通知没有安排成功，请允许通知后重试').waitFor();
    expect(await pending(page)).toEqual([]);
    // The refused request must leave no trace on the counter, not even a false flag.
    expect(await style(page, HAIRCUT, 'scheduleOnline')).toBeUndefined();

    // A test notification now that the permission is granted gives a token; the launch address
    // with it opens the counter after the shell, a made-up one opens nothing.
    await s.context.grantPermissions(['notifications'], { origin: s.baseUrl });
    await page.evaluate(() =>
      (window as T).zorbinTest.reminders().showNotificationWithActions('Zorbin', '测试', 1),
    );
    const token = await page.evaluate(() => window.zorbinNotifications!.delivered[0].token);
    // Sending a test notification arranges nothing, so the token belongs to a delivered
    // notification and not to a pending one.
    expect(await pending(page)).toEqual([]);
    // Going to another address reloads the app, so what was written has to reach its files first.
    await page.evaluate(() => (window as T).zorbinTest.saveDisk());
    await page.goto(`${s.baseUrl}${APP_START_PAGE}?notificationToken=made-up&notificationAction=id_latter`);
    await shellShown(page);
    // The made-up token is removed from the address as well. Waiting for that shows the launch
    // address was handled before the routes are checked.
    await page.waitForFunction(() => !location.search.includes('notificationToken'));
    expect(await routes(page)).toEqual(['/']);
    await page.goto(`${s.baseUrl}${APP_START_PAGE}?notificationToken=${token}&notificationAction=id_latter`);
    // The hook does not exist until the new page has loaded its code, hence the optional access
    // while polling.
    await page.waitForFunction(() => (window as T).zorbinTest?.nav.currentRoute === '/detail');
    expect(await routes(page)).toEqual(['/', '/detail']);
    expect(await topRoute(page)).toBe('/detail');
    // With the token out of the address, reloading this page would not carry it along again.
    expect(page.url()).not.toContain('notificationToken');
  });
});
