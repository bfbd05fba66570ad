/** Rebuilds the per-day index from entries. */
import { unawaited } from 'kest';
import { Boxes } from '../common/utils/record_boxes';
import { todayFormat } from '../common/utils/date';
import type { HNotes } from '../models/h_notes';
import { HCountTmp } from './object_db';
import { ObjectDbSingleton } from './object_db_singleton';

type EntryView = Pick<HNotes, 'isDel' | 'createdDate' | 'countKey'>;

/** Per counter key, its live days in first-occurrence order; counters in first-met order. */
export function collectDays(entries: Iterable<EntryView>): Map<number, string[]> {
  const days = new Map<number, string[]>();
  for (const e of entries) {
    if (e.isDel) continue;
    const day = todayFormat(e.createdDate);
    const list = days.get(e.countKey);
    if (list === undefined) days.set(e.countKey, [day]);
    else if (!list.includes(day)) list.push(day);
  }
  return days;
}

/**
 * Rewrites the record of every counter that has a live entry among the given entries (all
 * entries of the box when none are given). A counter without live entries keeps its record.
 * Fails, writing nothing, while the database is not open; returns once every counter's write
 * has been started.
 */
export async function reCollectHCountTmp(
  options: { transactions?: Iterable<EntryView> } = {},
): Promise<void> {
  const days = collectDays(options.transactions ?? Boxes.getHNotes().values);
  const db = ObjectDbSingleton.instance.objectdb;
  for (const [hid, countDays] of days) {
    // Find and put in one transaction, so overlapping rebuilds keep one record per counter.
    const work = db.writeTxn(() => {
      const found = db.hCountTmps.filter().hidEqualTo(hid).findFirstSync();
      const record = new HCountTmp();
      if (found) record.id = found.id;
      record.hid = hid;
      record.countDays = countDays;
      db.hCountTmps.putSync(record);
    });
    unawaited(work);
  }
}

/**
 * Drops a deleted counter's record, so a counter that later receives the same storage key does
 * not inherit its days. Waits for the open when it has not completed yet.
 */
export async function deleteHCountTmp(hid: number): Promise<void> {
  const holder = ObjectDbSingleton.instance;
  await holder.opening;
  const db = holder.objectdb;
  await db.writeTxn(() => db.hCountTmps.deleteByHidSync(hid));
}

export const data_objectdb = { reCollectHCountTmp, deleteHCountTmp };
