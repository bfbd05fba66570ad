/**
 * Times as display texts. A pattern prints the date's own calendar fields (no zone conversion);
 * relative texts compare with the clock by elapsed time, truncated towards zero.
 */
import { format } from 'date-fns';
import { now } from './clock';
import { readSetting } from '../style/settings_read';

const MS_MINUTE = 60_000;
const MS_HOUR = 3_600_000;
const MS_DAY = 86_400_000;

interface Elapsed {
  minutes: number;
  hours: number;
  days: number;
}

function elapsed(time: Date): Elapsed {
  const d = now().getTime() - time.getTime();
  return { minutes: Math.trunc(d / MS_MINUTE), hours: Math.trunc(d / MS_HOUR), days: Math.trunc(d / MS_DAY) };
}

const pattern = (time: Date, p: string): string => format(time, p);

/** Style 0: 刚刚, minutes, hours, 昨天, days ago, or the full date. */
export function duTimeLineFormat(time: Date): string {
  const { minutes, hours, days } = elapsed(time);
  if (days < 0) return `${-days} 天后`;
  if (minutes < 3) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  if (hours < 24) return `${hours} 小时前`;
  if (days === 1) return '昨天';
  if (days < 365) return `${days} 天前`;
  return pattern(time, 'yyyy-MM-dd HH:mm');
}

/** Style 1: the clock time within a day, else month, day and time (the year when older). */
export function duTimeLineFormat2(time: Date): string {
  const { hours, days } = elapsed(time);
  if (hours < 24) return pattern(time, 'HH:mm');
  if (days >= 365) return pattern(time, 'yyyy-MM-dd HH:mm');
  return pattern(time, 'MM-dd HH:mm');
}

/** Style 2. */
export function duTimeFormat(time: Date): string {
  return pattern(time, 'yyyy/MM/dd HH:mm');
}

/** Style 3: 刚刚, hours up to 24, then days. */
export function duTimeHowManyDays(time: Date): string {
  const { hours, days } = elapsed(time);
  if (days < 0) return `${-days} 天后`;
  if (hours < 1) return '刚刚';
  if (hours <= 24) return `${hours} 小时前`;
  return `${days} 天前`;
}

/** Style 4. */
export function yearDayTimeFormat(time: Date): string {
  return pattern(time, 'yyyy年MM月dd日');
}

/** Style 5: month and day, with the whole years ago in front when a year or older. */
export function dayTimeFormat(time: Date): string {
  const { days } = elapsed(time);
  const md = pattern(time, 'MM/dd');
  if (days < 365) return md;
  return `${Math.trunc(days / 365)}年前 ${md}`;
}

export function duTimeFormat2(time: Date): string {
  return pattern(time, 'yyyy/MM/dd');
}

export function duTimeFormat3(time: Date): string {
  return pattern(time, 'MM/dd');
}

export function hourTimeFormat(time: Date): string {
  return pattern(time, 'HH:mm');
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The repeat text of a reminder of the given kind (1 daily … 4 yearly). */
export function duTimeNotification(time: Date, kind: number): string {
  switch (kind) {
    case 1:
      return `每天 ${pattern(time, 'HH:mm')}`;
    case 2:
      return `每周${WEEKDAYS[time.getDay()]} ${pattern(time, 'HH:mm')}`;
    case 3:
      return `每月 ${pattern(time, 'dd')}日${pattern(time, 'HH:mm')}`;
    case 4:
      return `每年 ${pattern(time, 'MM')}月${pattern(time, 'dd')}日${pattern(time, 'HH:mm')}`;
    default:
      return '未知';
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The day as eight digits: 2024-03-05 gives 20240305. */
export function todayFormat(time: Date): string {
  return `${pad(time.getFullYear(), 4)}${pad(time.getMonth() + 1, 2)}${pad(time.getDate(), 2)}`;
}

/** Today's day key. */
export function today(): string {
  return todayFormat(now());
}

/** The current date and time as "yyyy/MM/dd HH:mm". */
export function todayDT(): string {
  const t = now();
  return `${pad(t.getFullYear(), 4)}/${pad(t.getMonth() + 1, 2)}/${pad(t.getDate(), 2)} ${pad(t.getHours(), 2)}:${pad(t.getMinutes(), 2)}`;
}

const STYLES: Record<number, (time: Date) => string> = {
  1: duTimeLineFormat2,
  2: duTimeFormat,
  3: duTimeHowManyDays,
  4: yearDayTimeFormat,
  5: dayTimeFormat,
};

/** The time in the user's time style ("timeStyle", absent or unknown: style 0). */
export function dateByFengGe(time: Date): string {
  const v = readSetting('timeStyle');
  if (v === undefined || v === null) return duTimeLineFormat(time);
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"timeStyle" is not an integer: ${String(v)}`);
  }
  return (STYLES[v] ?? duTimeLineFormat)(time);
}
