/*
 * Checks caYear on five hand-made entries: two on 31 December 2025 and one on 1 January 2026
 * count, while a deleted one and one of another counter do not.
 */
import { describe, expect, it } from 'vitest';
import type { HNotes } from '../../../../models/h_notes';
import { caYear } from './caculator';

const e = (at: Date, isDel = false, countKey = 3) =>
  ({ createdDate: at, isDel, countKey }) as unknown as HNotes;

describe('the month table of a counter', () => {
  it('counts live entries per day of each month, over all years', () => {
    const { table, total } = caYear({ key: 3 }, [
      e(new Date(2025, 11, 31, 23, 59)),
      e(new Date(2025, 11, 31, 8)),
      e(new Date(2026, 0, 1, 0, 0)),
      e(new Date(2026, 0, 2), true),
      e(new Date(2026, 0, 3), false, 4),
    ]);
    expect(total).toBe(3);
    expect([...table.keys()]).toEqual([202512, 202601]);
    // Day 31 sits at index 30, and the time of day plays no part.
    expect(table.get(202512)![30]).toBe(2);
    expect(table.get(202601)![0]).toBe(1);
    expect(table.get(202601)!.reduce((a, b) => a + b)).toBe(1);
  });
});
