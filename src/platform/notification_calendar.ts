/**
 * Occurrences of a repeating notification, by calendar arithmetic in the request's own zone:
 * every step keeps the wall time, so a daily reminder fires at 20:00 before and after a clock
 * change. Pure functions; the notification port's scheduler and the reminder service share them.
 */
import { TZDate } from '@date-fns/tz';

/** What a zoned request repeats on, besides the time of day. */
export type Matching = 'time' | 'dayOfWeekAndTime' | 'dayOfMonthAndTime' | 'dateAndTime';

/** Whether the name is a time zone this runtime knows. */
export function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * The first occurrence at or after `from` (epoch ms) of the series that starts at `firstFire`
 * and repeats on `matching` with its wall time in `zone`. The series never starts before
 * `firstFire`. Monthly series skip months without the day; yearly ones skip 29 February in
 * common years.
 */
export function nextOccurrence(firstFire: number, zone: string, matching: Matching, from: number): number {
  if (firstFire >= from) return firstFire;
  const f = new TZDate(firstFire, zone);
  const h = f.getHours();
  const mi = f.getMinutes();
  const at = (y: number, m: number, d: number) => new TZDate(y, m, d, h, mi, 0, 0, zone).getTime();
  const w = new TZDate(from, zone);
  const y = w.getFullYear();
  const m = w.getMonth();
  const d = w.getDate();
  switch (matching) {
    case 'time': {
      const today = at(y, m, d);
      return today >= from ? today : at(y, m, d + 1);
    }
    case 'dayOfWeekAndTime': {
      const shift = (f.getDay() - w.getDay() + 7) % 7;
      const c = at(y, m, d + shift);
      return c >= from ? c : at(y, m, d + shift + 7);
    }
    case 'dayOfMonthAndTime': {
      const day = f.getDate();
      for (let k = 0; k < 60; k++) {
        const c = new TZDate(y, m + k, day, h, mi, 0, 0, zone);
        if (c.getDate() === day && c.getTime() >= from) return c.getTime();
      }
      break;
    }
    case 'dateAndTime': {
      const month = f.getMonth();
      const day = f.getDate();
      for (let k = 0; k < 12; k++) {
        const c = new TZDate(y + k, month, day, h, mi, 0, 0, zone);
        if (c.getMonth() === month && c.getDate() === day && c.getTime() >= from) return c.getTime();
      }
      break;
    }
  }
  throw new Error(`no occurrence of ${matching} found after ${new Date(from).toISOString()}`);
}

/** The first tick of an every-`minutes` series begun at `since` that lies at or after `from`. */
export function nextPeriodic(since: number, minutes: number, from: number): number {
  const period = minutes * 60_000;
  const k = Math.max(1, Math.ceil((from - since) / period));
  return since + k * period;
}
