/*
 * Checks the week, day-count and number-shortening helpers behind a counter's detail page. The
 * suite runs in a zone with clock changes, because days of 23 and 25 hours are where day
 * arithmetic by fixed steps goes wrong. Expected days are compared as "yyyyMMdd" texts, so the
 * time of day plays no part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { like } from '../utils/friendly_number';
import { todayFormat } from '../utils/date';
import { calculateMap, recentYearWeek } from './zouview_calculate';
import type { HNotes } from '../../models/h_notes';

// Berlin switches to summer time on 29 March 2026 and back on 25 October.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});

const days = (week: Date[]) => week.map(todayFormat);

describe('this week from the weeks of the year', () => {
  it.each([
    [
      'Wednesday 1 January 2025',
      [2025, 0, 1, 9],
      ['20250101', '20250102', '20250103', '20250104', '20250105'],
    ],
    [
      'a Sunday',
      [2026, 2, 29, 15],
      ['20260323', '20260324', '20260325', '20260326', '20260327', '20260328', '20260329'],
    ],
    [
      'a Sunday at midnight',
      [2026, 2, 29],
      ['20260323', '20260324', '20260325', '20260326', '20260327', '20260328', '20260329'],
    ],
    [
      'Tuesday 30 December 2025',
      [2025, 11, 30, 23, 59],
      ['20251229', '20251230', '20251231', '20260101', '20260102', '20260103', '20260104'],
    ],
    [
      'the Monday after the autumn change',
      [2026, 9, 26],
      ['20261026', '20261027', '20261028', '20261029', '20261030', '20261031', '20261101'],
    ],
  ] as [string, number[], string[]][])('%s', (_name, parts, expected) => {
    // built here, after the zone is set, so the local fields are Berlin's
    const [y, m, ...rest] = parts;
    // Months count from zero, so [2026, 2, 29] is 29 March; missing time parts mean midnight.
    const at = new Date(y, m, ...rest);
    // The map has one key, the year of `at`, even when the week runs into January: for Tuesday 30
    // December the closing Sunday is 30 + (7 - 2) = 35 December, which `Date` carries over to 4
    // January.
    const weeks = recentYearWeek(at).get(at.getFullYear())!;
    expect(days(weeks[0])).toEqual(expected);
    // every week but the first of the year is whole, and every day appears once
    const all = weeks.flat().map(todayFormat);
    // Steps of 24 hours would fail here: from midnight on 25 October they reach 23:00 of the same
    // day and list it twice.
    expect(new Set(all).size).toBe(all.length);
    expect(todayFormat(weeks.at(-1)![0])).toBe(`${at.getFullYear()}0101`);
    for (const w of weeks.slice(0, -1)) expect(w).toHaveLength(7);
  });
});

describe('entries per day', () => {
  // The fixed amount of 5 would show up in the totals if amounts were summed instead of entries
  // counted.
  const entry = (countKey: number, createdDate: Date, isDel = false) =>
    ({ countKey, createdDate, isDel, count: 5 }) as unknown as HNotes;

  it('counts live entries of the counter per local day, ignoring amounts', () => {
    const map = calculateMap({ key: 3 }, [
      entry(3, new Date(2026, 2, 29, 0, 0, 0, 0)),
      entry(3, new Date(2026, 2, 29, 23, 59)),
      entry(3, new Date(2026, 2, 28, 23, 59, 59, 999)),
      entry(3, new Date(2026, 2, 29, 12), true),
      entry(4, new Date(2026, 2, 29, 12)),
    ]);
    // The first two entries share 29 March and the third falls one millisecond before it; the
    // deleted one and the one of counter 4 drop out.
    expect(Object.fromEntries(map)).toEqual({ '20260329': 2, '20260328': 1 });
  });
});

describe('day numbers on the strip', () => {
  // Values from 10000 are cut, not rounded, to one decimal: 19999 gives 1.9, not 2.0.
  it.each([
    ['0', '0'],
    ['9999', '9999'],
    ['10000', '1.0W+'],
    ['12999', '1.2W+'],
    ['19999', '1.9W+'],
    ['123456', '12.3W+'],
  ])('%s gives %s', (n, text) => expect(like(n)).toBe(text));
});
