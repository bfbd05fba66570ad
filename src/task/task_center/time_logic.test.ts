/*
 * Checks the next-run dates against a clock pinned to chosen Berlin moments. The clock is pinned
 * first, then a function that reads it is called, and its result is compared as Berlin wall time,
 * so the machine's own zone plays no part. The clock is shared state and is put back after every
 * test.
 */
import { TZDate } from '@date-fns/tz';
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../common/utils/clock';
import { makeTask } from '../../kest/record_fixtures';
import { getNextTime, nextDay, nextMonthDate, nextMonthDate2, nextWeekday, nextYear } from './time_logic';

const ZONE = 'Europe/Berlin';
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new TZDate(y, m - 1, d, h, mi, 0, 0, ZONE);
/**
 * The clock hands out a TZDate because date-fns steps days and finds midnight in the zone of the
 * date it is given.
 */
const pin = (d: TZDate) => setClock(() => new TZDate(d.getTime(), ZONE));
/** The result as Berlin "yyyy-MM-dd HH:mm". */
const text = (d: Date) => {
  const z = new TZDate(d.getTime(), ZONE);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${z.getFullYear()}-${two(z.getMonth() + 1)}-${two(z.getDate())} ${two(z.getHours())}:${two(z.getMinutes())}`;
};

/**
 * What setClock returns here is handed back to it after each test, so a pinned moment cannot leak
 * into the next.
 */
const prev = setClock(() => new Date());
afterEach(() => void setClock(prev));

describe('next run dates', () => {
  // Calls are wrapped in functions so that they run after the clock is pinned. On 15 April, day 31
  // is capped to 30 and still ahead; on 30 April it is not, so May gives its full 31.
  it.each([
    ['nextDay(3) on 30 January 14:00', at(2025, 1, 30, 14), () => nextDay(3), '2025-02-02 00:00'],
    ['nextWeekday(3) on a Monday', at(2025, 6, 9, 10), () => nextWeekday(3), '2025-06-11 00:00'],
    ['nextWeekday(3) on a Wednesday', at(2025, 6, 11, 10), () => nextWeekday(3), '2025-06-18 00:00'],
    ['nextWeekday(7) on a Saturday', at(2025, 6, 14, 10), () => nextWeekday(7), '2025-06-15 00:00'],
    ['nextWeekday(1) on a Sunday', at(2025, 6, 15, 10), () => nextWeekday(1), '2025-06-16 00:00'],
    ['nextMonthDate(31) on 15 April', at(2025, 4, 15, 9), () => nextMonthDate(31), '2025-04-30 00:00'],
    ['nextMonthDate(31) on 30 April', at(2025, 4, 30, 9), () => nextMonthDate(31), '2025-05-31 00:00'],
    ['nextMonthDate(31) on 31 January', at(2025, 1, 31, 9), () => nextMonthDate(31), '2025-02-28 00:00'],
    [
      'nextMonthDate(31) on 31 January, leap',
      at(2024, 1, 31, 9),
      () => nextMonthDate(31),
      '2024-02-29 00:00',
    ],
    ['nextMonthDate(15) on the 14th', at(2025, 7, 14, 9), () => nextMonthDate(15), '2025-07-15 00:00'],
    ['nextMonthDate(15) on the 15th', at(2025, 7, 15, 9), () => nextMonthDate(15), '2025-08-15 00:00'],
    ['nextMonthDate2(31) in December', at(2025, 12, 10, 9), () => nextMonthDate2(31), '2026-01-31 00:00'],
    [
      'nextYear(1 May) before it',
      at(2025, 4, 30, 23, 59),
      () => nextYear(at(2020, 5, 1)),
      '2025-05-01 00:00',
    ],
    ['nextYear(1 May) from it', at(2025, 5, 1, 0, 0), () => nextYear(at(2020, 5, 1)), '2026-05-01 00:00'],
    [
      'nextYear(29 February) in a common year',
      at(2025, 1, 10),
      () => nextYear(at(2024, 2, 29)),
      '2025-03-01 00:00',
    ],
    // the eve and the morning of the clock changes: calendar days, not 24-hour steps
    ['nextDay(1) on 29 March 23:30', at(2025, 3, 29, 23, 30), () => nextDay(1), '2025-03-30 00:00'],
    ['nextDay(1) on 30 March 00:30', at(2025, 3, 30, 0, 30), () => nextDay(1), '2025-03-31 00:00'],
    ['nextDay(1) on 25 October 23:30', at(2025, 10, 25, 23, 30), () => nextDay(1), '2025-10-26 00:00'],
    ['nextDay(1) on 26 October 00:30', at(2025, 10, 26, 0, 30), () => nextDay(1), '2025-10-27 00:00'],
  ] as const)('%s', (_name, clock, fn, expected) => {
    // 26 October 2025 has 25 hours in Berlin, so 24 hours after 00:30 is still the 26th; the
    // expected 27th needs a calendar step.
    pin(clock);
    expect(text(fn())).toBe(expected);
  });

  it('follows the rule cycle; an unknown cycle is an error', () => {
    pin(at(2025, 6, 9, 10));
    const cases: [number, number, string][] = [
      [0, 3, '2025-06-12 00:00'],
      [1, 3, '2025-06-11 00:00'],
      [2, 1, '2025-07-01 00:00'],
    ];
    // From Monday 9 June: three days on, the coming Wednesday, and day 1, which is past and so
    // falls in July.
    for (const [cycle, times, expected] of cases)
      expect(text(getNextTime(makeTask({ cycle, times })))).toBe(expected);
    expect(text(getNextTime(makeTask({ cycle: 3, yearDate: at(2000, 5, 1) })))).toBe('2026-05-01 00:00');
    expect(() => getNextTime(makeTask({ cycle: 9 }))).toThrow(/cycle/);
  });
});
