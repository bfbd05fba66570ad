/**
 * Month grids of the calendars, Sunday first, and local dates that keep years below 100 as they
 * are (a plain `new Date(99, 0, 1)` would mean 1999).
 */

/** The local date-time of the given calendar fields (month 0-based; day 0 is the month's eve). */
export function localDate(year: number, month: number, day: number, h = 0, min = 0, s = 0): Date {
  const d = new Date(2000, 0, 1, h, min, s);
  d.setFullYear(year, month, day);
  return d;
}

export interface MonthGrid {
  /** Empty cells before the 1st (its weekday, Sunday 0). */
  offset: number;
  days: number;
  rows: number;
}

/** The grid of a month (1 to 12). */
export function monthGrid(year: number, month: number): MonthGrid {
  const days = localDate(year, month, 0).getDate();
  const offset = localDate(year, month - 1, 1).getDay();
  return { offset, days, rows: Math.ceil((offset + days) / 7) };
}

/** Height of the month calendar's card for a grid of `rows` rows. */
export function monthCardHeight(rows: number): number {
  return rows * 60 + 168;
}

/** The month before or after (month 1 to 12), across year ends. */
export function stepMonth(year: number, month: number, by: 1 | -1): { year: number; month: number } {
  const m = month - 1 + by;
  return { year: year + Math.floor(m / 12), month: (((m % 12) + 12) % 12) + 1 };
}
