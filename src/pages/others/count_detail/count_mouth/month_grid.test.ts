/*
 * Checks the calendar arithmetic with plain values: the shape of chosen months, the card height
 * that follows from it, and dates and steps at the edges of years.
 */
import { describe, expect, it } from 'vitest';
import { localDate, monthCardHeight, monthGrid, stepMonth } from './month_grid';

describe('month grids', () => {
  // August 2025 has 5 empty cells and 31 days, 36 in all, so 6 rows and 6 * 60 + 168 = 528.
  it.each([
    ['February 2026 starts on a Sunday', 2026, 2, { offset: 0, days: 28, rows: 4 }, 408],
    ['August 2025 starts on a Friday', 2025, 8, { offset: 5, days: 31, rows: 6 }, 528],
    ['November 2025 starts on a Saturday', 2025, 11, { offset: 6, days: 30, rows: 6 }, 528],
    ['February 2024 has a leap day', 2024, 2, { offset: 4, days: 29, rows: 5 }, 468],
  ])('%s', (_n, y, m, grid, height) => {
    expect(monthGrid(y, m)).toEqual(grid);
    expect(monthCardHeight(grid.rows)).toBe(height);
  });

  it('keeps years below 100 and steps across year ends', () => {
    expect(localDate(99, 2, 5, 10).getFullYear()).toBe(99);
    expect(monthGrid(99, 1).days).toBe(31);
    expect(stepMonth(2026, 1, -1)).toEqual({ year: 2025, month: 12 });
    expect(stepMonth(2025, 12, 1)).toEqual({ year: 2026, month: 1 });
    // January gives m = -1, which floors to one year back.
    expect(stepMonth(1, 1, -1)).toEqual({ year: 0, month: 12 });
  });
});
