/**
 * Week and day arithmetic of a counter's detail page: entries per local day, and this year's days
 * cut into Monday-first weeks. Days are walked by calendar date, never by 24-hour steps.
 */
import type { HCounts } from '../../models/h_counts';
import type { HNotes } from '../../models/h_notes';
import { Boxes } from '../utils/boxes';
import { now } from '../utils/clock';
import { todayFormat } from '../utils/date';

/** Entries per day, keyed by the day text "yyyyMMdd" (a `Date` key would never match a lookup). */
export type DayCounts = Map<string, number>;

/** Counts the counter's live entries per local day; amounts play no part. */
export function calculateMap(counter: Pick<HCounts, 'key'>, entries?: Iterable<HNotes>): DayCounts {
  const map: DayCounts = new Map();
  const key = counter.key;
  for (const e of entries ?? Boxes.getHNotes().values) {
    if (e.countKey !== key || e.isDel) continue;
    const day = todayFormat(e.createdDate);
    map.set(day, (map.get(day) ?? 0) + 1);
  }
  return map;
}

/** The number of entries on a day (0 when none). */
export function countOn(map: DayCounts, day: Date): number {
  return map.get(todayFormat(day)) ?? 0;
}

/** Monday 1 … Sunday 7. */
export function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/**
 * The days from `start` to `end` (both local dates, taken at midnight) in Monday-first weeks,
 * newest week first.
 */
export function getWeeksForRange(start: Date, end: Date): Date[][] {
  const weeks: Date[][] = [];
  let week: Date[] = [];
  const last = new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime();
  for (
    let day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
    day.getTime() <= last;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    if (isoWeekday(day) === 1 && week.length > 0) {
      weeks.push(week);
      week = [];
    }
    week.push(day);
  }
  if (week.length > 0) weeks.push(week);
  return weeks.reverse();
}

/**
 * This year's weeks, from 1 January to the Sunday of the current week (which may lie in January of
 * the next year), newest first, under the current year.
 */
export function recentYearWeek(at: Date = now()): Map<number, Date[][]> {
  const year = at.getFullYear();
  const start = new Date(year, 0, 1);
  const sunday = new Date(year, at.getMonth(), at.getDate() + (7 - isoWeekday(at)));
  return new Map([[year, getWeeksForRange(start, sunday)]]);
}
