/** A counter's live entries per day of each month, over all years. */
import { entryIndex } from '../../../../common/utils/entry_index';
import type { HCounts } from '../../../../models/h_counts';
import type { HNotes } from '../../../../models/h_notes';

/** Month key: year × 100 + month (202509). */
export const monthKey = (year: number, month: number) => year * 100 + month;

/** The month table (32 counters per month key, index day − 1) and the number of live entries. */
export function caYear(
  counter: Pick<HCounts, 'key'>,
  entries: Iterable<HNotes> = entryIndex().entriesOf(counter.key),
) {
  const table = new Map<number, number[]>();
  let total = 0;
  for (const e of entries) {
    if (e.countKey !== counter.key || e.isDel) continue;
    total++;
    const d = e.createdDate;
    const key = monthKey(d.getFullYear(), d.getMonth() + 1);
    let days = table.get(key);
    if (!days) table.set(key, (days = new Array<number>(32).fill(0)));
    days[d.getDate() - 1]!++;
  }
  return { table, total };
}

export const caculator = { caYear };
