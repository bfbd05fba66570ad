/*
 * Checks the calendar arithmetic against Berlin wall times, where the offset in the expected ISO
 * string shows whether a clock change was followed. The table drives nextOccurrence with a first
 * fire and a lower bound, while the periodic cases count plain elapsed milliseconds.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { nextOccurrence, nextPeriodic } from './notification_calendar';

/**
 * Takes months from 1, whereas TZDate counts them from 0.
 */
const berlin = (y: number, m: number, d: number, h: number, mi = 0) =>
  new TZDate(y, m - 1, d, h, mi, 0, 0, 'Europe/Berlin').getTime();
const iso = (t: number) => new TZDate(t, 'Europe/Berlin').toISOString();

describe('occurrences of a repeating request', () => {
  // In the monthly row, 31 February rolls over to 3 March, fails the day check and is skipped,
  // leaving 31 March.
  it.each([
    // matching, first fire, from, expected
    ['time', berlin(2025, 3, 29, 20), berlin(2025, 3, 29, 20) + 1, '2025-03-30T20:00:00.000+02:00'],
    ['time', berlin(2025, 10, 25, 20), berlin(2025, 10, 26, 21), '2025-10-27T20:00:00.000+01:00'],
    ['time', berlin(2025, 6, 1, 8), berlin(2025, 5, 1, 0), '2025-06-01T08:00:00.000+02:00'],
    ['dayOfWeekAndTime', berlin(2025, 6, 2, 8), berlin(2025, 6, 9, 8) + 1, '2025-06-16T08:00:00.000+02:00'],
    ['dayOfMonthAndTime', berlin(2025, 1, 31, 8), berlin(2025, 2, 1, 0), '2025-03-31T08:00:00.000+02:00'],
    ['dateAndTime', berlin(2024, 2, 29, 8), berlin(2024, 3, 1, 0), '2028-02-29T08:00:00.000+01:00'],
  ] as const)('%s', (matching, first, from, expected) => {
    expect(iso(nextOccurrence(first, 'Europe/Berlin', matching, from))).toBe(expected);
  });

  it('every N minutes counts from the scheduling moment and never fires at it', () => {
    const since = berlin(2025, 1, 1, 0);
    expect(nextPeriodic(since, 90, since)).toBe(since + 90 * 60_000);
    // 91 / 90 rounds up to 2, hence the tick at 180 minutes.
    expect(nextPeriodic(since, 90, since + 91 * 60_000)).toBe(since + 180 * 60_000);
    // beyond the longest browser timer: the scheduler chains its timers up to this
    expect(nextPeriodic(since, 101_439, since) - since).toBeGreaterThan(2 ** 31 - 1);
  });
});
