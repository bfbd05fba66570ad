/*
 * Checks the week calculation around clock changes and a year end, and the lookup of ticked days
 * against a database kept in memory. The first group depends on a time zone with summer time, set
 * for the whole run before any date is built. The second swaps the database's file access before
 * the singleton is first used, and resets the singleton after each test so that no records carry
 * over.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ObjectDbSingleton, setObjectDbFiles } from '../../../../datas/object_db_singleton';
import { putHCountDays } from '../../../../datas/data_objectdb';
import { cheekForWeek, getThisWeekDates } from './week_check';

// Berlin leaves summer time on Sunday 27 October 2024 and enters it on Sunday 31 March 2024.
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Counts up as plain numbers, so it only suits weeks inside one month: week(20240325) ends at
 * 20240331. The week across the year end is therefore written out.
 */
const week = (first: number) => Array.from({ length: 7 }, (_, k) => String(first + k));

describe('this week, Monday first, by calendar days', () => {
  it.each([
    ['Sunday 27 Oct 2024 23:30, the day the clocks go back', [2024, 9, 27, 23, 30], week(20241021)],
    ['Monday 25 Mar 2024 23:30, the week the clocks go forward', [2024, 2, 25, 23, 30], week(20240325)],
    ['a Monday just after midnight', [2024, 2, 25, 0, 5], week(20240325)],
    ['a Sunday at noon', [2024, 2, 31, 12, 0], week(20240325)],
    [
      'a week across the year end',
      [2025, 0, 1, 9, 0],
      ['20241230', '20241231', '20250101', '20250102', '20250103', '20250104', '20250105'],
    ],
  ] as const)('%s', (_, [y, m, d, h, mi], want) =>
    // Built inside the test, once the zone is set.
    expect(getThisWeekDates(new Date(y, m, d, h, mi))).toEqual(want),
  );
});

describe('the ticked days of a counter', () => {
  afterEach(async () => {
    await ObjectDbSingleton.reset();
  });

  // The map sits outside the returned opener, so repeated opens would see the same files.
  const memoryFiles = () => {
    const files = new Map<string, Uint8Array>();
    return async () => ({
      read: async (n: string) => files.get(n) ?? null,
      replace: async (n: string, b: Uint8Array) => void files.set(n, b),
    });
  };

  it('answers the stored days, [] without a record, even when asked before the open finished', async () => {
    setObjectDbFiles(memoryFiles());
    const early = cheekForWeek(7);
    await ObjectDbSingleton.instance.opening;
    await putHCountDays(7, ['20240325', '20240327']);
    // The early call was already waiting on the open, so it looks up before the put and finds no
    // record.
    expect(await early).toEqual([]);
    expect(await cheekForWeek(7)).toEqual(['20240325', '20240327']);
    expect(await cheekForWeek(8)).toEqual([]);
  });

  it('fails when the database cannot be opened', async () => {
    setObjectDbFiles(async () => ({
      read: () => Promise.reject(new Error('unreadable')),
      replace: () => Promise.reject(new Error('unwritable')),
    }));
    // The message shows that the failed read is what reaches the caller.
    await expect(cheekForWeek(1)).rejects.toThrow('unreadable');
  });
});
