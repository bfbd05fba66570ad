/** The tidy page's filters and the entries they match. */
import { dayBounds } from '../../../models/day_key';
import type { HCounts } from '../../../models/h_counts';
import type { HNotes } from '../../../models/h_notes';
import { now } from '../../../common/utils/clock';

/** The last n calendar days: from 00:00 of the day n − 1 days back to the last moment of today. */
export function lastDays(n: number, at: Date = now()): { start: Date; end: Date } {
  const start = new Date(at.getFullYear(), at.getMonth(), at.getDate() - (n - 1));
  const end = new Date(dayBounds(at).next.getTime() - 1);
  return { start, end };
}

export class NoteRemoveState {
  start: Date;
  end: Date;
  onlyEmpty = false;
  onlyArchived = false;
  matches: HNotes[] = [];

  constructor(public counter: HCounts | null) {
    ({ start: this.start, end: this.end } = lastDays(1));
  }
}
