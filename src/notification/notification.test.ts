/*
 * Exercises the reminder service against in-memory boxes, a fake notification port and a fake
 * badge. Tests set a counter's `otherStyle`, call the service, then compare the calls recorded by
 * the port, the flags on the counter, and the tips and prints collected through the notification
 * environment. Time-dependent cases pin the clock and the port's zone together. The port, the
 * collected lists and the clock are shared by the tests, so they are set up afresh before each one
 * and the clock is put back afterwards.
 */
import { TZDate } from '@date-fns/tz';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Boxes } from '../common/utils/boxes';
import { setClock, type Clock } from '../common/utils/clock';
import { makeCounter } from '../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../kest/test_boxes';
import type { HCounts } from '../models/h_counts';
import { styleTimeText } from '../models/style_map';
import { FakeBadge } from '../platform/badge';
import { FakeNotifications } from '../platform/notifications';
import { resetPorts, setPort } from '../platform/platform';
import { nav } from '../toolkit/navigator';
import {
  notification,
  readRepeatMin,
  replaceFirstT,
  TIP_CANCELLED,
  TIP_NO_MINUTES,
  TIP_NO_START,
  TIP_REFUSED,
  TIP_SCHEDULED,
} from './notification';
import { configureNotificationEnv, resetNotificationEnv } from './notification_env';

let port: FakeNotifications;
let badge: FakeBadge;
let tips: string[];
let prints: string[];
let counted: number[];
let prevClock: Clock;

/**
 * Twelve characters, two more than the ten that zoned reminders keep of a title, so a cut is
 * visible in the body.
 */
const TWELVE = '一二三四五六七八九十壹贰';
/**
 * A zero timeout fires after the promise callbacks already queued, so work the service started
 * without being awaited can finish before the next assertion.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The counter is added to the box before it is returned, because the tests use `c.key` as
 * notification id and payload.
 */
async function addCounter(style: [string, unknown][] = [], title = '剪头发'): Promise<HCounts> {
  const c = makeCounter({ title, otherStyle: new Map<string, unknown>(style) });
  await Boxes.getHCounts().add(c);
  return c;
}

/**
 * The month is 1-based here, unlike in `Date`: 6 is June. Zone and clock must change together, or
 * the service would compute "now" in one zone and schedule in another. The clock hands out a new
 * `TZDate` on each call, so a caller that changes its copy cannot move the pinned moment.
 */
function pin(zone: string, y: number, m: number, d: number, h = 12, mi = 0): void {
  port.zone = zone;
  const t = new TZDate(y, m - 1, d, h, mi, 0, 0, zone);
  setClock(() => new TZDate(t.getTime(), zone));
}

/** Wall fields of a moment in a zone, as "yyyy-MM-dd HH:mm". */
function wall(d: Date, zone: string): string {
  const z = new TZDate(d.getTime(), zone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${z.getFullYear()}-${two(z.getMonth() + 1)}-${two(z.getDate())} ${two(z.getHours())}:${two(z.getMinutes())}`;
}

/**
 * Looked up on each call, so that no test holds on to an object taken before
 * `notification.reset()`.
 */
const svc = () => notification.notification;

beforeEach(async () => {
  await openTestBoxes();
  resetPorts();
  notification.reset();
  port = new FakeNotifications();
  badge = new FakeBadge();
  // The fakes go in after `resetPorts()`, so the reset cannot undo them.
  setPort('notifications', port);
  setPort('badge', badge);
  tips = [];
  prints = [];
  counted = [];
  configureNotificationEnv({
    tip: (m) => tips.push(m),
    debugPrint: (m) => prints.push(m),
    // `void` drops the number that `push` returns, so the callback resolves to nothing, while the
    // key is kept to show which counter was counted.
    countOnce: async (c) => void counted.push(c.key as number),
  });
  // `setClock` returns the clock it replaces, which is what `afterEach` puts back.
  prevClock = setClock(() => new Date());
});

afterEach(async () => {
  setClock(prevClock);
  resetNotificationEnv();
  nav.reset();
  await closeTestBoxes();
});

describe('first fire time', () => {
  const zones = ['Europe/Berlin', 'America/New_York', 'Asia/Shanghai'];

  it.each(zones)('daily in %s: two days back moves once, tomorrow stays', async (zone) => {
    pin(zone, 2025, 6, 10, 12);
    // A past daily start moves by a single day, not up to now: from 8 June 08:30:45 it goes to 9
    // June 08:30, still before the pinned 10 June 12:00. The seconds are dropped. The hour is
    // taken as wall time in the port's zone, so the same text is expected in the three zones.
    const back = await svc()._nextInstanceOfTenAM(new Date(2025, 5, 8, 8, 30, 45), 1);
    expect(wall(back, zone)).toBe('2025-06-09 08:30');
    expect(back.getSeconds()).toBe(0);
    const ahead = await svc()._nextInstanceOfTenAM(new Date(2025, 5, 11, 8, 30), 1);
    expect(wall(ahead, zone)).toBe('2025-06-11 08:30');
  });

  // Each start lies one day before a clock change. Adding 24 hours would shift the hour: 29 March
  // 20:00 in Berlin (+01:00) would become 30 March 21:00 (+02:00). The expected 20:00 is only 23
  // hours later. In autumn the same mistake would give 19:00 instead of 20:00.
  it.each([
    // zone, start, now, expected first fire (ISO with the zone's offset after the change)
    ['Europe/Berlin', [2025, 3, 29, 20], [2025, 3, 31, 9], '2025-03-30T20:00:00.000+02:00'],
    ['Europe/Berlin', [2025, 10, 25, 20], [2025, 10, 27, 9], '2025-10-26T20:00:00.000+01:00'],
    ['America/New_York', [2025, 3, 8, 7], [2025, 3, 10, 9], '2025-03-09T07:00:00.000-04:00'],
    ['America/New_York', [2025, 11, 1, 7], [2025, 11, 3, 9], '2025-11-02T07:00:00.000-05:00'],
  ] as const)('daily in %s keeps the wall time across a clock change', async (zone, s, n, iso) => {
    pin(zone, n[0], n[1], n[2], n[3]);
    const first = await svc()._nextInstanceOfTenAM(new Date(s[0], s[1] - 1, s[2], s[3], 0), 1);
    expect(new TZDate(first.getTime(), zone).toISOString()).toBe(iso);
  });

  // Kinds 2, 3 and 4 repeat by week, month and year, and unlike kind 1 they skip ahead until the
  // moment lies after now. From Monday 2 June 08:30, 9 June has also passed, so 16 June is next. A
  // date that a month or year lacks is skipped, not clamped: 31 January goes to 31 July, not 30
  // June, and 29 February 2024 waits for 2028.
  it.each([
    // kind, start, expected (now: Tuesday 10 June 2025 12:00)
    [2, [2025, 6, 2, 8, 30], '2025-06-16 08:30'], // Monday stays Monday
    [2, [2025, 6, 3, 13, 0], '2025-06-10 13:00'], // a Tuesday later today
    [3, [2025, 1, 31, 9, 0], '2025-07-31 09:00'], // June has no 31st
    [3, [2025, 5, 10, 13, 0], '2025-06-10 13:00'],
    [4, [2024, 2, 29, 9, 0], '2028-02-29 09:00'], // only leap years
    [4, [2024, 5, 1, 9, 0], '2026-05-01 09:00'],
  ] as const)('kind %i keeps weekday, day or date of a past start', async (kind, s, expected) => {
    for (const zone of zones) {
      pin(zone, 2025, 6, 10, 12);
      const first = await svc()._nextInstanceOfTenAM(new Date(s[0], s[1] - 1, s[2], s[3], s[4]), kind);
      expect(wall(first, zone)).toBe(expected);
    }
  });
});

describe('scheduling a counter', () => {
  it('bodies: zoned kinds cut the title and replace both "!t"; kind 0 the full title, first only', async () => {
    pin('Asia/Shanghai', 2025, 6, 10);
    const start = styleTimeText(new Date(2025, 5, 11, 8, 0));
    for (const kind of [1, 2, 3, 4]) {
      // Each call gets its own counter, because scheduling one whose reminder is already on would
      // cancel it.
      const c = await addCounter([['scheduleTime', start]], TWELVE);
      await svc().scheduleHCount(c, kind, 'T', '是时候「!t」一次咯～', 1);
      const d = await addCounter([['scheduleTime', start]], TWELVE);
      await svc().scheduleHCount(d, kind, 'T', '!t和!t', 1);
    }
    const c0 = await addCounter([], TWELVE);
    await svc().scheduleHCount(c0, 0, 'T', '!t和!t', 5);
    // In a plain `String.replace` the sequences $& and $' in the replacement are patterns. This
    // title would turn "「!t」" into "「a!tb」c」", so the title has to be inserted literally.
    const dollar = await addCounter([], "a$&b$'c");
    await svc().scheduleHCount(dollar, 0, 'T', '「!t」', 5);
    // Picks the two scheduling calls out of the log, in call order, and narrows the union so that
    // `request` can be read. Order matters, as the expected list pairs the two bodies of each
    // kind.
    const bodies = port.calls.flatMap((c) =>
      c.op === 'zonedSchedule' || c.op === 'periodicallyShow' ? [c.request.body] : [],
    );
    const cut = '一二三四五六七八九十...';
    expect(bodies).toEqual([
      ...[1, 2, 3, 4].flatMap(() => [`是时候「${cut}」一次咯～`, `${cut}和${cut}`]),
      `${TWELVE}和!t`,
      "「a$&b$'c」",
    ]);
    expect(replaceFirstT('no placeholder', 'x')).toBe('no placeholder');
  });

  it('stores the flags, matches by kind and uses the counter key as id and payload', async () => {
    pin('Europe/Berlin', 2025, 6, 10);
    const c = await addCounter([['scheduleTime', styleTimeText(new Date(2025, 5, 12, 7, 15))]]);
    await svc().scheduleHCount(c, 3, '标题', '!t啦', 1);
    const call = port.calls.find((x) => x.op === 'zonedSchedule');
    expect(call).toMatchObject({
      zone: 'Europe/Berlin',
      matching: 'dayOfMonthAndTime',
      request: { id: c.key, payload: String(c.key), title: '标题', categoryId: 'plainCategory' },
    });
    // The `&&` narrows the call type for the compiler; a missing call or another operation yields
    // a non-object, which fails the match.
    expect(call?.op === 'zonedSchedule' && call.request.channel).toMatchObject({
      channelId: '1',
      channelName: 'Zorbin打卡通知',
      channelDescription: '您自定义的打卡通知',
    });
    // Read back through the box by key, to check what is stored there and not just the object the
    // test holds.
    const stored = Boxes.getHCounts().get(c.key as number)!.otherStyle;
    expect(Object.fromEntries(stored)).toMatchObject({
      scheduleLv: 3,
      scheduleOnline: true,
      scheduleTitle: '标题',
      scheduleContext: '!t啦',
    });
    expect(tips).toEqual([TIP_SCHEDULED]);
    expect((await svc().listAllNotificationID()).map((p) => p.id)).toEqual([c.key]);
  });

  it('kind 0 with 90 minutes repeats every 90 and stores 90 as an integer; bad minutes store nothing', async () => {
    // The interval starts as the text "90" and must end up as the number 90, so later readers find
    // one type.
    const c = await addCounter([['repeatMin', '90']]);
    await svc().scheduleHCount(c, 0, 'Zorbin', '!t', 90);
    expect(port.calls.filter((x) => x.op === 'periodicallyShow')).toMatchObject([{ minutes: 90 }]);
    expect(c.otherStyle.get('repeatMin')).toBe(90);

    // Zero, a fraction, NaN and a negative number are all refused. `has` is checked instead of the
    // value, since a refused reminder must not write the flag at all, not even as false.
    for (const minutes of [0, 1.5, NaN, -3]) {
      const d = await addCounter();
      await svc().scheduleHCount(d, 0, 'Zorbin', '!t', minutes);
      expect(d.otherStyle.has('scheduleOnline')).toBe(false);
    }
    expect(tips).toEqual([TIP_SCHEDULED, ...Array(4).fill(TIP_NO_MINUTES)]);
    expect(port.calls.filter((x) => x.op === 'periodicallyShow')).toHaveLength(1);
  });

  it('zoned kinds without a readable start time tip and change nothing', async () => {
    // The last text has the shape of a time but month 13 and day 40. It must count as unreadable
    // and not roll over into the next year.
    for (const time of [undefined, 'garbage', '2025-13-40 00:00:00.000']) {
      const c = await addCounter(time === undefined ? [] : [['scheduleTime', time]]);
      await svc().scheduleHCount(c, 2, 'Zorbin', '!t', 1);
      expect(c.otherStyle.has('scheduleOnline')).toBe(false);
    }
    expect(tips).toEqual([TIP_NO_START, TIP_NO_START, TIP_NO_START]);
    // Nothing but initialisation may reach the port: the start time is checked before permission
    // is asked for or a request is made.
    expect(port.calls.filter((x) => x.op !== 'initialize')).toEqual([]);
  });

  it('a reminder that is on is cancelled instead, with its tip', async () => {
    const c = await addCounter();
    await svc().scheduleHCount(c, 0, 'Zorbin', '!t', 5);
    // The same call acts as a switch: the first one turned `scheduleOnline` on, so this one
    // cancels, whatever its other arguments are. The flag is then stored as false, whereas a
    // counter that was never scheduled has no flag.
    await svc().scheduleHCount(c, 0, 'Zorbin', '!t', 5);
    expect(tips).toEqual([TIP_SCHEDULED, TIP_CANCELLED]);
    expect(
      Boxes.getHCounts()
        .get(c.key as number)!
        .otherStyle.get('scheduleOnline'),
    ).toBe(false);
    expect(await port.pendingRequests()).toEqual([]);
    // An id with nothing pending: no error.
    await svc().chancelById(12345);
  });

  it('asks while undecided; without permission the tip says so and the flag stays off', async () => {
    // "default" means the user has not decided yet, and `answer` is what the fake's prompt will
    // return.
    port.state = 'default';
    port.answer = 'granted';
    const ok = await addCounter();
    await svc().scheduleHCount(ok, 0, 'Zorbin', '!t', 5);
    expect(port.calls.filter((x) => x.op === 'requestPermission')).toHaveLength(1);
    expect(ok.otherStyle.get('scheduleOnline')).toBe(true);

    port.state = 'denied';
    const no = await addCounter();
    await svc().scheduleHCount(no, 0, 'Zorbin', '!t', 5);
    // A refusal leaves neither the flag nor the interval behind, so the counter does not look
    // scheduled. The reminder of the first counter stays pending.
    expect(no.otherStyle.has('scheduleOnline')).toBe(false);
    expect(no.otherStyle.has('repeatMin')).toBe(false);
    expect(tips).toEqual([TIP_SCHEDULED, TIP_REFUSED]);
    expect((await port.pendingRequests()).map((p) => p.id)).toEqual([ok.key]);
  });

  it('a test notification that cannot be shown tips; one that can leaves the reminder pending', async () => {
    const c = await addCounter();
    await svc().scheduleHCount(c, 0, 'Zorbin', '!t', 5);
    await svc().showNotificationWithActions('Zorbin', `是时候「${TWELVE}」一次咯～`, c.key as number);
    expect(port.calls.at(-1)).toMatchObject({ op: 'show', request: { payload: String(c.key) } });
    // The test notification belongs to the same counter as the repeating reminder, and showing it
    // must not remove that reminder.
    expect((await port.pendingRequests()).map((p) => p.id)).toEqual([c.key]);
    port.state = 'denied';
    await svc().showNotificationWithActions('Zorbin', 'x', c.key as number);
    expect(tips.at(-1)).toBe('测试通知无法显示，请允许通知后重试');
  });
});

describe('start-up repair', () => {
  it('schedules the reminders that are on, marks the unreadable ones off and never asks', async () => {
    pin('Asia/Shanghai', 2025, 6, 10);
    port.state = 'default';
    // No title or text is stored here, so the repair falls back to its defaults: the title
    // "Zorbin" and a body built around the counter's title. The start of 1 June is already past,
    // which does not stop a daily reminder.
    const daily = await addCounter(
      [
        ['scheduleOnline', true],
        ['scheduleLv', 1],
        ['scheduleTime', styleTimeText(new Date(2025, 5, 1, 9, 0))],
      ],
      '跑步',
    );
    // The stored title and text win over the defaults, and the interval is still text: "30" has to
    // be read as 30.
    const minutes = await addCounter(
      [
        ['scheduleOnline', true],
        ['scheduleLv', 0],
        ['repeatMin', '30'],
        ['scheduleTitle', '自定义'],
        ['scheduleContext', '该!t了'],
      ],
      '喝水',
    );
    const off = await addCounter([
      ['scheduleOnline', false],
      ['scheduleLv', 0],
      ['repeatMin', 5],
    ]);
    // Four ways a stored reminder can be unusable: no kind, an interval that is not a number, an
    // absent interval, which reads as 0, and a start time that cannot be parsed. One bad counter
    // must not keep the others from being scheduled.
    const broken = [
      await addCounter([['scheduleOnline', true]]), // no kind
      await addCounter([
        ['scheduleOnline', true],
        ['scheduleLv', 0],
        ['repeatMin', '12abc'],
      ]),
      await addCounter([
        ['scheduleOnline', true],
        ['scheduleLv', 0],
      ]), // interval absent: 0
      await addCounter([
        ['scheduleOnline', true],
        ['scheduleLv', 2],
        ['scheduleTime', 'soon'],
      ]),
    ];
    // Granted in the settings beforehand: the repair itself never prompts.
    port.state = 'granted';
    await svc().setBackAllInfo();

    const ops = port.calls.filter((c) => c.op !== 'initialize');
    // Clearing comes first. Done later, `cancelAll` would also remove the reminders the repair has
    // just scheduled.
    expect(ops[0]).toEqual({ op: 'cancelAll' });
    expect(ops.filter((c) => c.op === 'requestPermission')).toEqual([]);
    const scheduled = ops.flatMap((c) =>
      c.op === 'zonedSchedule' || c.op === 'periodicallyShow' ? [c.request] : [],
    );
    expect(scheduled.map((r) => [r.id, r.title, r.body])).toEqual([
      [daily.key, 'Zorbin', '是时候「跑步」一次咯'],
      [minutes.key, '自定义', '该喝水了'],
    ]);
    for (const c of [daily, minutes]) expect(c.otherStyle.get('scheduleOnline')).toBe(true);
    expect(off.otherStyle.get('scheduleOnline')).toBe(false);
    for (const c of broken) {
      expect(
        Boxes.getHCounts()
          .get(c.key as number)!
          .otherStyle.get('scheduleOnline'),
      ).toBe(false);
    }
    // One line per broken counter. The reminder that was already off is not an error and prints
    // nothing, and the user sees no tip, because the repair runs without being asked for.
    expect(prints.filter((p) => p.startsWith('reminder repair'))).toHaveLength(4);
    expect(tips).toEqual([]);
  });

  it('a refusal of the port is reported and leaves the flag as stored', async () => {
    const c = await addCounter([
      ['scheduleOnline', true],
      ['scheduleLv', 0],
      ['repeatMin', 10],
    ]);
    port.state = 'denied';
    await svc().setBackAllInfo();
    // The stored data is fine and only the permission is lacking, so the flag stays on and a later
    // repair can schedule the reminder once permission is given. Unreadable data, by contrast,
    // turns the flag off.
    expect(c.otherStyle.get('scheduleOnline')).toBe(true);
    expect(prints.some((p) => p.includes('refused'))).toBe(true);
    expect(port.calls.some((x) => x.op === 'requestPermission')).toBe(false);
  });

  // An absent interval reads as 0, which scheduling then refuses, and blanks around the digits are
  // ignored.
  it.each([
    [undefined, 0],
    [45, 45],
    ['45', 45],
    [' 7 ', 7],
  ])('reads the interval %j as %i', (v, n) => expect(readRepeatMin(v)).toBe(n));

  // The whole value must be an integer. `parseInt` would accept "12abc" as 12 and "1.5" as 1, and
  // so schedule an interval nobody entered.
  it.each([[''], ['12abc'], ['1.5'], [2.5], [true]])('refuses the interval %j', (v) =>
    expect(() => readRepeatMin(v)).toThrow(),
  );
});

describe('taps and actions', () => {
  // The pages render nothing, since these tests look only at route names and arguments.
  const page = (name: string) => ({ name, page: () => null });
  beforeEach(() => {
    nav.setRoutes([page('/'), page('/privacy'), page('/detail'), page('/countNotification'), page('/x')]);
    nav.reset();
  });

  const top = () => ({ name: nav.currentRoute, args: nav.arguments as HCounts | undefined });

  // The null action is a tap on the notification itself. Only "id_3" counts, and it opens the
  // detail page as well.
  it.each([
    [null, '/detail', false],
    ['id_3', '/detail', true],
    ['id_latter', '/detail', false],
    ['id_set', '/countNotification', false],
  ])('%s goes back to the shell and opens %s', async (action, route, counts) => {
    const c = await addCounter();
    void nav.toNamed('/');
    // A page on top of the shell, to prove that it is closed: the stack must end as the shell plus
    // the opened page, without "/x".
    void nav.toNamed('/x');
    badge.count = 1;
    await svc().openPage({ id: c.key as number, actionId: action, payload: String(c.key) });
    expect(top().name).toBe(route);
    // `toBe` asks for the very object the box returns, so the page works on the live counter and
    // not on a copy.
    expect(top().args).toBe(Boxes.getHCounts().get(c.key as number));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', route]);
    expect(counted).toEqual(counts ? [c.key] : []);
    expect(badge.count).toBe(0);
  });

  it('"忽略提醒" and a deleted counter open nothing but clear the badge', async () => {
    const c = await addCounter();
    void nav.toNamed('/');
    badge.count = 1;
    await svc().openPage({ id: c.key as number, actionId: 'id_2', payload: String(c.key) });
    // No counter has the key 999, as after a deletion. Even the counting action must then do
    // nothing except clear the badge, which happens once per response, hence three zeros.
    await svc().openPage({ id: 999, actionId: null, payload: '999' });
    await svc().openPage({ id: 999, actionId: 'id_3', payload: '999' });
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(counted).toEqual([]);
    expect(badge.calls).toEqual([0, 0, 0]);
  });

  it('a launch response waits for the shell: nothing opens over the consent page', async () => {
    const c = await addCounter();
    // The launch response has to be in place before `init()`, which picks it up. It is then held
    // back while "/privacy" is the only page, since opening the counter there would bypass the
    // consent step.
    port.launch = { id: c.key as number, actionId: 'id_latter', payload: String(c.key) };
    void nav.toNamed('/privacy');
    await svc().init();
    // A second `init()` must neither register with the port again nor open the launch page twice;
    // the single "/detail" and the single initialize call below show both.
    await svc().init();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/privacy']);
    // Replacing the stack with the shell is what releases the waiting response.
    void nav.offAllNamed('/');
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/detail']);
    expect(port.calls.filter((x) => x.op === 'initialize')).toHaveLength(1);
    // The ids must match those `openPage` branches on; a renamed id here would leave its button
    // without its effect.
    expect(port.options?.categories[0]).toEqual({
      id: 'plainCategory',
      actions: [
        { id: 'id_3', title: '立即计次', foreground: true },
        { id: 'id_latter', title: '打开计次项目', foreground: true },
        { id: 'id_set', title: '修改提醒设置', foreground: true },
        { id: 'id_2', title: '忽略提醒', destructive: true },
      ],
    });
    // A tap while the app runs takes the same road.
    port.respond(c.key as number, 'id_set');
    await settle();
    expect(top().name).toBe('/countNotification');
  });
});
