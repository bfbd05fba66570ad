/** The short texts of a count: an entry's ordinal and amount, and a counter's reminder summary. */
import { isValid, parse } from 'date-fns';
import { now } from '../../../common/utils/clock';
import { duTimeNotification } from '../../../common/utils/date';
import { formatDouble } from '../../../common/utils/friendly_number';
import type { HCounts } from '../../../models/h_counts';
import type { HNotes } from '../../../models/h_notes';

/** "第3次"; an entry not numbered yet gives "第-次". */
export function showNo(entry: Pick<HNotes, 'no'>): string {
  return `第${entry.no ?? '-'}次`;
}

/** The counter's unit ("otherStyleDanWei", else "次"). */
function hCountUnit(counter: Pick<HCounts, 'otherStyle'>): string {
  const unit = counter.otherStyle.get('otherStyleDanWei');
  return unit === undefined || unit === null ? '次' : String(unit);
}

/** "+2次" for a positive amount, else the amount as it is ("0次", "-2.5次"). */
export function showAddNumber(counter: Pick<HCounts, 'otherStyle'>, entry: Pick<HNotes, 'count'>): string {
  const text = `${formatDouble(entry.count)}${hCountUnit(counter)}`;
  return entry.count > 0 ? `+${text}` : text;
}

const WHOLE = /^[+-]?\d+$/;
const STYLE_TIME = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3})(\d{3})?$/;

/** A stored local "yyyy-MM-dd HH:mm:ss.SSS" (microseconds dropped), or null when it does not read. */
export function parseStyleTime(text: string): Date | null {
  const m = STYLE_TIME.exec(text);
  if (!m) return null;
  const d = parse(m[1], 'yyyy-MM-dd HH:mm:ss.SSS', new Date(0));
  return isValid(d) ? d : null;
}

/**
 * The one-line reminder summary: "无提醒" when off; "每 N 分钟" / "每 N 天" for kind 0; the
 * repeat text of kinds 1 to 4 from the start time; "未知" for any other kind or a stored value
 * that does not read.
 */
export function showNotificationString(counter: Pick<HCounts, 'otherStyle'>): string {
  const style = counter.otherStyle;
  if (style.get('scheduleOnline') !== true) return '无提醒';
  const kind = style.get('scheduleLv');
  if (kind === 0) {
    const stored = style.get('repeatMin');
    const text = typeof stored === 'number' || typeof stored === 'string' ? String(stored).trim() : '';
    if (!WHOLE.test(text)) return '未知';
    const m = Number(text);
    if (m < 1440) return `每 ${String(stored)} 分钟`;
    return `每 ${Math.floor(m / 1440)} 天`;
  }
  const stored = style.get('scheduleTime');
  let start: Date | null;
  if (stored === undefined || stored === null) start = now();
  else start = parseStyleTime(String(stored));
  if (start === null) return '未知';
  return duTimeNotification(start, typeof kind === 'number' ? kind : -1);
}

export const show_count_string = { showNo, showAddNumber, showNotificationString };
