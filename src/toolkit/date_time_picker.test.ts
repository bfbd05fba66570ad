/*
 * Checks the rules behind the date-time wheels without rendering them: the range each wheel
 * offers, how fields are pulled into it, and which value a key selects. The fields are plain
 * objects with months from 1 to 12, and the same two limits serve the range and clamping cases.
 */
import { describe, expect, it } from 'vitest';
import { clampFields, dateOf, fieldsOf, wheelKeyValue, wheelRanges } from './date_time_picker';

const min = fieldsOf(new Date(1970, 0, 1, 0, 0));
/**
 * The upper limit falls on the first day of a year, so in 2200 the month, day, hour and minute
 * wheels can all be cut.
 */
const max = fieldsOf(new Date(2200, 0, 1, 5, 9));
const f = (year: number, month: number, day: number, hour = 12, minute = 30) => ({
  year,
  month,
  day,
  hour,
  minute,
});

describe('date-time wheels', () => {
  it.each([
    ['a plain day', f(2024, 5, 6), { month: [1, 12], day: [1, 31], hour: [0, 23], minute: [0, 59] }],
    ['a leap February', f(2024, 2, 10), { day: [1, 29] }],
    ['a common February', f(2023, 2, 10), { day: [1, 28] }],
    ['the last day', f(2200, 1, 1, 5), { month: [1, 1], day: [1, 1], hour: [0, 5], minute: [0, 9] }],
    ['the last day, an earlier hour', f(2200, 1, 1, 4), { hour: [0, 5], minute: [0, 59] }],
    ['the first day', f(1970, 1, 1, 0), { month: [1, 12], day: [1, 31], hour: [0, 23], minute: [0, 59] }],
  ])('%s', (_n, fields, want) => {
    const r = wheelRanges(fields, min, max);
    expect(r.year).toEqual([1970, 2200]);
    // Rows list just the wheels they are about; the others are not compared.
    expect(r).toMatchObject(want);
  });

  it('clamps fields the chosen year and month no longer offer', () => {
    expect(clampFields(f(2024, 1, 31), min, max)).toEqual(f(2024, 1, 31));
    // 31 March → February of a leap year keeps 29, of a common year 28.
    expect(clampFields(f(2024, 2, 31), min, max).day).toBe(29);
    expect(clampFields(f(2023, 2, 31), min, max).day).toBe(28);
    // The year stands on the limit, so July becomes January, which in turn cuts the day to 1, the
    // hour to 5 and the minute to 9.
    expect(clampFields(f(2200, 7, 20, 23, 59), min, max)).toEqual(f(2200, 1, 1, 5, 9));
    expect(clampFields(f(1969, 12, 31, 23, 59), min, max)).toEqual(f(1970, 12, 31, 23, 59));
    expect(dateOf(f(2024, 2, 29, 1, 2)).getTime()).toBe(new Date(2024, 1, 29, 1, 2).getTime());
  });

  it.each([
    ['ArrowDown', 5, 6],
    ['ArrowUp', 5, 4],
    ['ArrowUp', 1, 1],
    ['ArrowDown', 12, 12],
    ['PageDown', 5, 12],
    ['PageUp', 11, 1],
    ['Home', 7, 1],
    ['End', 7, 12],
    ['Enter', 7, null],
  ])('key %s on %d of a 1…12 wheel gives %s', (key, n, want) => {
    expect(wheelKeyValue(key, n, 1, 12)).toBe(want);
  });
});
