/**
 * When an archive-or-delete rule runs next. Every result is a local day's start (00:00), found
 * by stepping calendar days, so a 23- or 25-hour day never shifts it; the clock is `clock.now`.
 */
import {
  addDays,
  addMonths,
  addYears,
  getDaysInMonth,
  setDate,
  startOfDay,
  startOfMonth,
  startOfYear,
} from 'date-fns';
import { now } from '../../common/utils/clock';
import type { HTask } from '../../models/h_task';

/** n calendar days after today, at 00:00 (n = 0 is today). */
export function nextDay(n: number): Date {
  return startOfDay(addDays(now(), n));
}

/** Today's weekday, 1 Monday to 7 Sunday. */
function isoWeekday(d: Date): number {
  const day = d.getDay();
  return day === 0 ? 7 : day;
}

/** The next given weekday (1 Monday … 7 Sunday) after today, at 00:00; today's gives next week's. */
export function nextWeekday(weekday: number): Date {
  let d = weekday - isoWeekday(now());
  if (d <= 0) d += 7;
  return nextDay(d);
}

/** Day `day` of this month when still ahead (capped to the month's length), else of the next. */
export function nextMonthDate(day: number): Date {
  const today = now();
  const d = Math.min(day, getDaysInMonth(today));
  if (d > today.getDate()) return nextDay(d - today.getDate());
  return nextMonthDate2(day);
}

/** Day `day` of the next month, capped to that month's length, at 00:00. */
export function nextMonthDate2(day: number): Date {
  const month = addMonths(startOfMonth(now()), 1);
  return setDate(month, Math.min(day, getDaysInMonth(month)));
}

/** This year's 00:00 of `date`'s month and day when still ahead, else next year's (29 February → 1 March). */
export function nextYear(date: Date): Date {
  const today = now();
  const on = (yearStart: Date) => addDays(addMonths(yearStart, date.getMonth()), date.getDate() - 1);
  const thisYear = on(startOfYear(today));
  if (today.getTime() < thisYear.getTime()) return thisYear;
  return on(startOfYear(addYears(today, 1)));
}

/** The rule's next run by its cycle, not stored. */
export function getNextTime(task: HTask): Date {
  switch (task.cycle) {
    case 0:
      return nextDay(task.times);
    case 1:
      return nextWeekday(task.times);
    case 2:
      return nextMonthDate(task.times);
    case 3:
      return nextYear(task.yearDate);
    default:
      throw new Error(`unknown rule cycle ${String(task.cycle)}`);
  }
}

/** Stores the rule's next run; resolves when the rule is written. */
export function makeNextTime(task: HTask): Promise<void> {
  // A plain local date: the clock may hand out dates of another zone in tests.
  task.nextUpdateDate = new Date(getNextTime(task).getTime());
  return task.save();
}

export const time_logic = {
  makeNextTime,
  getNextTime,
  nextDay,
  nextWeekday,
  nextMonthDate,
  nextMonthDate2,
  nextYear,
};
