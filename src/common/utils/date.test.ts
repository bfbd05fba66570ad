/*
 * Checks the display texts for times by pinning the clock in a chosen zone and, for the style
 * switch, replacing the settings reader. Expected relative texts follow from the elapsed
 * milliseconds, while the patterns print the calendar fields of the zoned date itself. Helpers
 * remember the clock and reader they replaced, and a hook puts them back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TZDate } from '@date-fns/tz';
import * as date from './date';
import { setClock, type Clock } from './clock';
import { mapSettings, setSettingsReader, type SettingsReader } from '../style/settings_read';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

let restoreClock: Clock | null = null;
let restoreSettings: SettingsReader | null = null;
afterEach(() => {
  if (restoreClock) setClock(restoreClock);
  if (restoreSettings) setSettingsReader(restoreSettings);
  // Clearing both lets the next test record afresh what it replaces.
  restoreClock = restoreSettings = null;
});

/** Pins the clock at `nowAt` in `zone`; returns a maker of times `ms` before it, in the same zone. */
function at(zone: string, nowAt: [number, number, number, number, number]) {
  // Months count from zero, so [2024, 2, 12, 10, 30] is 12 March 2024, 10:30 in the zone.
  const nowDate = new TZDate(...nowAt, zone);
  const prev = setClock(() => new TZDate(nowDate.getTime(), zone));
  // Only the first replaced clock is kept: a test may pin several times, and restoring a later one
  // would leave a pinned clock behind.
  restoreClock ??= prev;
  return (msAgo: number) => new TZDate(nowDate.getTime() - msAgo, zone);
}

function style(value: unknown) {
  // Undefined leaves the key out of the settings altogether, which tests the absent case.
  const prev = setSettingsReader(mapSettings(value === undefined ? {} : { timeStyle: value }));
  restoreSettings ??= prev;
}

// Two zones: one without daylight saving, one whose clocks jump within the year before "now".
const ZONES = ['Asia/Shanghai', 'America/New_York'];

describe.each(ZONES)('relative and clock styles in %s', (zone) => {
  // 2024-03-12 10:30 local: New York switched to daylight time two days earlier
  const ago = (ms: number) => at(zone, [2024, 2, 12, 10, 30])(ms);

  // The last two columns are styles 0 and 3. At exactly 24 hours, days is 1, so style 0 says 昨天,
  // while style 3 still accepts hours up to 24. Twelve hours ahead truncates to zero days and
  // falls through to 刚刚; thirty hours ahead gives -1 day and so 1 天后.
  it.each([
    ['2 minutes ago', 2 * MIN, '刚刚', '刚刚'],
    ['3 minutes ago', 3 * MIN, '3 分钟前', '刚刚'],
    ['59 minutes ago', 59 * MIN, '59 分钟前', '刚刚'],
    ['1 hour ago', HOUR, '1 小时前', '1 小时前'],
    ['23 h 59 min ago', 23 * HOUR + 59 * MIN, '23 小时前', '23 小时前'],
    ['exactly 24 hours ago', DAY, '昨天', '24 小时前'],
    ['25 hours ago', 25 * HOUR, '昨天', '1 天前'],
    ['47 hours ago', 47 * HOUR, '昨天', '1 天前'],
    ['48 hours ago', 2 * DAY, '2 天前', '2 天前'],
    ['364 days ago', 364 * DAY, '364 天前', '364 天前'],
    ['12 hours ahead', -12 * HOUR, '刚刚', '刚刚'],
    ['30 hours ahead', -30 * HOUR, '1 天后', '1 天后'],
    ['3 days ahead', -3 * DAY, '3 天后', '3 天后'],
  ])('%s', (_name, ms, style0, style3) => {
    const t = ago(ms);
    expect(date.duTimeLineFormat(t)).toBe(style0);
    expect(date.duTimeHowManyDays(t)).toBe(style3);
  });

  it('prints the time’s own calendar fields in the clock style', () => {
    const t1 = ago(23 * HOUR + 59 * MIN);
    expect(date.duTimeLineFormat2(t1)).toBe(`${pad(t1.getHours())}:${pad(t1.getMinutes())}`);
    // A future time has negative hours, which is below 24, so only the clock time is printed.
    expect(date.duTimeLineFormat2(ago(-12 * HOUR))).toMatch(/^\d\d:\d\d$/);
    const t2 = ago(DAY);
    expect(date.duTimeLineFormat2(t2)).toBe(
      `${pad(t2.getMonth() + 1)}-${pad(t2.getDate())} ${pad(t2.getHours())}:${pad(t2.getMinutes())}`,
    );
  });

  it('switches to the full date at 365 days', () => {
    // The span contains 29 February 2024, so 365 days before 12 March 2024 is 13 March 2023.
    const t = ago(365 * DAY);
    const full = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
    expect(date.duTimeLineFormat(t)).toBe(full);
    expect(date.duTimeLineFormat2(t)).toBe(full);
    expect(date.dayTimeFormat(t)).toBe(`1年前 ${pad(t.getMonth() + 1)}/${pad(t.getDate())}`);
    // One day short of the limit there is no year prefix, although the date lies in the previous
    // calendar year.
    const t364 = ago(364 * DAY);
    expect(date.dayTimeFormat(t364)).toBe(`${pad(t364.getMonth() + 1)}/${pad(t364.getDate())}`);
  });
});

/**
 * Declared after the suite above, yet usable there: that suite calls it only inside test bodies,
 * which run once the module has finished loading.
 */
const pad = (n: number) => String(n).padStart(2, '0');

describe('time style switch', () => {
  // The time shown is 5 March, 14:07, two days before the pinned clock. Styles 0 and 9 have no
  // entry in the table of styles and fall back to style 0.
  it.each([
    [undefined, '2 天前'],
    [0, '2 天前'],
    [1, '03-05 14:07'],
    [2, '2024/03/05 14:07'],
    [3, '2 天前'],
    [4, '2024年03月05日'],
    [5, '03/05'],
    [9, '2 天前'],
  ])('style %s', (value, want) => {
    const ago = at('Asia/Tokyo', [2024, 2, 7, 14, 7]);
    style(value);
    expect(date.dateByFengGe(ago(2 * DAY))).toBe(want);
  });

  it('refuses a style that is not an integer', () => {
    at('Asia/Tokyo', [2024, 2, 7, 14, 7]);
    // Text that looks like a number is refused, not converted.
    style('1');
    expect(() => date.dateByFengGe(new Date())).toThrow(TypeError);
  });

  it('counts whole years in style 5', () => {
    const ago = at('Europe/Berlin', [2026, 4, 14, 9, 0]);
    // 800 / 365 is about 2.19, truncated to 2 years; the day itself is 5 March 2024.
    const t = ago(800 * DAY);
    expect(date.dayTimeFormat(t)).toBe(`2年前 ${pad(t.getMonth() + 1)}/${pad(t.getDate())}`);
  });
});

describe('fixed patterns and day keys', () => {
  it.each(ZONES)('in %s', (zone) => {
    const t = new TZDate(2024, 2, 5, 8, 30, zone); // a Tuesday
    expect(date.duTimeFormat(t)).toBe('2024/03/05 08:30');
    expect(date.duTimeFormat2(t)).toBe('2024/03/05');
    expect(date.duTimeFormat3(t)).toBe('03/05');
    expect(date.hourTimeFormat(t)).toBe('08:30');
    expect(date.yearDayTimeFormat(t)).toBe('2024年03月05日');
    expect(date.todayFormat(t)).toBe('20240305');
    // The year is padded too, so a day key keeps eight digits: 987 becomes 0987.
    expect(date.todayFormat(new TZDate(987, 0, 9, 0, 0, zone))).toBe('09870109');
  });

  it('uses the clock’s zone for today and the current time text', () => {
    // 2024-03-05 23:30 in Shanghai is still the 5th there but the 5th 10:30 in New York
    const instant = new TZDate(2024, 2, 5, 23, 30, 'Asia/Shanghai').getTime();
    restoreClock = setClock(() => new TZDate(instant, 'Asia/Shanghai'));
    expect(date.today()).toBe('20240305');
    expect(date.todayDT()).toBe('2024/03/05 23:30');
    // The same instant is 15:30 UTC, already 05:30 on the 6th at UTC+14. The returned clock is
    // dropped on purpose, since restoreClock already holds the one from before the test.
    setClock(() => new TZDate(instant, 'Pacific/Kiritimati'));
    expect(date.today()).toBe('20240306');
    expect(date.todayDT()).toBe('2024/03/06 05:30');
  });

  // Kinds outside 1 to 4 give 未知; the weekday in kind 2 comes from the date, a Tuesday.
  it.each([
    [1, '每天 08:30'],
    [2, '每周二 08:30'],
    [3, '每月 05日08:30'],
    [4, '每年 03月05日08:30'],
    [0, '未知'],
    [7, '未知'],
  ])('reminder repeat kind %d', (kind, want) => {
    expect(date.duTimeNotification(new TZDate(2024, 2, 5, 8, 30, 'America/New_York'), kind)).toBe(want);
  });

  it('names Sunday and Monday', () => {
    // 10 March 2024 is a Sunday, for which getDay() gives 0, so the weekday list has to start with
    // 日.
    expect(date.duTimeNotification(new TZDate(2024, 2, 10, 7, 5, 'Asia/Shanghai'), 2)).toBe('每周日 07:05');
    expect(date.duTimeNotification(new TZDate(2024, 2, 11, 7, 5, 'Asia/Shanghai'), 2)).toBe('每周一 07:05');
  });
});
