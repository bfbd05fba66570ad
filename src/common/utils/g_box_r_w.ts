/**
 * The legacy per-date index of entries in the default key-value container. Nothing adds to it any
 * more; deletions prune it. Days are "yyyyMMdd" in keys and the same digits as integers in lists.
 */
import type { KeyValuePort } from '../../platform/key_value';
import { mainBox } from '../config/main_box';

export const ALL_DATES_KEY = 'allDates';
export const notesOfDayKey = (day: string): string => `Notes_${day}`;
export const counterDatesKey = (counterKey: number | string): string => `${counterKey}_dates`;
export const counterDayKey = (counterKey: number | string, day: string): string => `${counterKey}_${day}`;

interface KeyedCounter {
  readonly key: number | string | null;
}

function store(): KeyValuePort {
  return mainBox();
}

/** An integer list under key; a new empty list when absent. */
function intList(key: string): number[] {
  const v = store().read<unknown>(key);
  if (v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  for (const e of v as unknown[]) {
    if (typeof e !== 'number' || !Number.isInteger(e))
      throw new TypeError(`"${key}" holds ${JSON.stringify(e)}, not an integer`);
  }
  return v as number[];
}

function removeFirst(list: number[], value: number): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
}

function counterKeyOf(counter: KeyedCounter): number | string {
  if (counter.key === null) throw new TypeError('the counter is not stored');
  return counter.key;
}

export function allDates(): number[] {
  return intList(ALL_DATES_KEY);
}

export function allNoteIDByDate(day: string): number[] {
  return intList(notesOfDayKey(day));
}

export function countDates(counterKey: number | string): number[] {
  return intList(counterDatesKey(counterKey));
}

/** Drops one entry from the day lists of its counter and of all counters. */
export function deleteNoteRecordTimeByID(counter: KeyedCounter, entryKey: number, day: string): void {
  const kv = store();
  const ck = counterKeyOf(counter);
  const dayKey = counterDayKey(ck, day);
  if (!kv.hasData(dayKey)) return;
  const list = intList(dayKey);
  removeFirst(list, entryKey);
  if (list.length === 0) {
    kv.remove(dayKey);
    const dates = countDates(ck);
    removeFirst(dates, Number(day));
    kv.write(counterDatesKey(ck), dates);
  } else {
    kv.write(dayKey, list);
  }
  dropFromDay(day, [entryKey], false);
}

/** Removes one counter's part of the index. */
export function deleteAllNoteRecord(counter: KeyedCounter): void {
  const kv = store();
  const ck = counterKeyOf(counter);
  for (const d of countDates(ck)) {
    const day = String(d);
    const dayKey = counterDayKey(ck, day);
    const list = intList(dayKey);
    kv.remove(dayKey);
    dropFromDay(day, list, true);
  }
}

function dropFromDay(day: string, entryKeys: readonly number[], sortAllDates: boolean): void {
  const kv = store();
  const notesKey = notesOfDayKey(day);
  const notes = intList(notesKey);
  for (const k of entryKeys) removeFirst(notes, k);
  if (notes.length === 0) {
    kv.remove(notesKey);
    const all = allDates();
    removeFirst(all, Number(day));
    if (sortAllDates) all.sort((a, b) => a - b);
    kv.write(ALL_DATES_KEY, all);
  } else {
    kv.write(notesKey, notes);
  }
}
