/** Rebuilds the per-day index from entries. */
import { unawaited } from 'kest';
import { Boxes } from '../common/utils/record_boxes';
import { todayFormat } from '../common/utils/date';
import type { HNotes } from '../models/h_notes';
import { HCountTmp } from './object_db';
import { ObjectDbSingleton } from './object_db_singleton';

type EntryView = Pick<HNotes, 'isDel' | 'createdDate' | 'countKey'>;

// What `putHCountDays` last set per counter, per open database: the state after every transaction
// it has queued. Any other writer of the collection forgets it.
const lastDays = new WeakMap<object, Map<number, readonly string[]>>();

function forgetDays(db: object): void {
  lastDays.delete(db);
}

/** Per counter key, its live days in first-occurrence order; counters in first-met order. */
export function collectDays(entries: Iterable<EntryView>): Map<number, string[]> {
  // Sets keep first-insertion order and answer membership without a scan of the list.
  const days = new Map<number, Set<string>>();
  for (const e of entries) {
    if (e.isDel) continue;
    const day = todayFormat(e.createdDate);
    const set = days.get(e.countKey);
    if (set === undefined) days.set(e.countKey, new Set([day]));
    else set.add(day);
  }
  return new Map([...days].map(([k, set]) => [k, [...set]]));
}

/**
 * Rewrites the record of every counter that has a live entry among the given entries (all
 * entries of the box when none are given), and of each counter named in `counters`, which gets
 * an empty list when it has no live entry among them. Any other counter without live entries
 * keeps its record. Fails, writing nothing, while the database is not open; returns once every
 * counter's write has been started.
 */
export async function reCollectHCountTmp(
  options: { transactions?: Iterable<EntryView>; counters?: Iterable<number> } = {},
): Promise<void> {
  const days = collectDays(options.transactions ?? Boxes.getHNotes().values);
  for (const hid of options.counters ?? []) if (!days.has(hid)) days.set(hid, []);
  const db = ObjectDbSingleton.instance.objectdb;
  forgetDays(db);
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
  forgetDays(db);
  await db.writeTxn(() => db.hCountTmps.deleteByHidSync(hid));
}

/**
 * Sets one counter's days, writing nothing when its record already holds exactly these days.
 * Fails while the database is not open; resolves when the transaction has run.
 */
export async function putHCountDays(hid: number, countDays: string[]): Promise<void> {
  const db = ObjectDbSingleton.instance.objectdb;
  let known = lastDays.get(db);
  if (!known) lastDays.set(db, (known = new Map()));
  const last = known.get(hid);
  if (last !== undefined && sameDays(last, countDays)) return;
  const days = [...countDays];
  known.set(hid, days);
  try {
    await db.writeTxn(() => {
      const found = db.hCountTmps.filter().hidEqualTo(hid).findFirstSync();
      if (found && sameDays(found.countDays, days)) return;
      const record = new HCountTmp();
      if (found) record.id = found.id;
      record.hid = hid;
      record.countDays = days;
      db.hCountTmps.putSync(record);
    });
  } catch (e) {
    if (known.get(hid) === days) known.delete(hid);
    throw e;
  }
}

function sameDays(a: readonly string[] | null, b: readonly string[]): boolean {
  if (a === null || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Rebuilds the index over all entries when its database started empty in place of a damaged
 * file (once); does nothing when the holder has not been used. Waits for the open.
 */
export async function rebuildIfStartedEmpty(): Promise<void> {
  const holder = ObjectDbSingleton.existing;
  if (holder === null) return;
  await holder.opening;
  const db = holder.objectdb;
  if (!db.startedEmpty) return;
  await reCollectHCountTmp();
  db.startedEmpty = false;
}

export const data_objectdb = { reCollectHCountTmp, deleteHCountTmp, putHCountDays, rebuildIfStartedEmpty };
