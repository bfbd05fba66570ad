/**
 * The count path: the one operation through which a count becomes a log entry, the two recounts
 * every change to a counter's entries ends with, moving an entry in time, clearing a day and the
 * one-time data-version migration.
 */
import { createElement } from 'react';
import { unawaited } from 'kest';
import { v1 as uuidV1 } from 'uuid';
import { debugPrint } from '../../../common/initializer/debug_print';
import { Boxes } from '../../../common/utils/boxes';
import { entryIndex, styleVersion, type EntryIndex } from '../../../common/utils/entry_index';
import { now } from '../../../common/utils/clock';
import { realText } from '../../../common/utils/friendly_number';
import { todayFormat } from '../../../common/utils/date';
import { dateTimeText, updateWidgetData } from '../../../common/utils/ios_widget';
import { noteBarToEdit } from '../../../common/utils/note_bar';
import { tipBar } from '../../../common/utils/tip_bar';
import { playSound } from '../../../common/utils/voicehandler';
import { delete_if } from '../../../common_logic/hNotes/delete_if';
import { data_objectdb } from '../../../datas/data_objectdb';
import { ObjectDbSingleton } from '../../../datas/object_db_singleton';
import type { HCounts } from '../../../models/h_counts';
import { HNotes } from '../../../models/h_notes';
import { nav, rebuildApp, snackbars } from '../../../toolkit';
import { pickDateTime } from '../../../toolkit/date_time_picker';
import { fillTitleTemplate } from '../new_counter/title_template';
import { CleanDayDialog } from './clean_day_dialog';

/** The per-day index step of a recount failed; the counter's value was saved before it. */
export class DayIndexError extends Error {
  constructor(readonly reason: unknown) {
    super(`per-day index: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'DayIndexError';
  }
}

function counterKey(counter: HCounts): number {
  const key = counter.key;
  if (typeof key !== 'number') throw new Error('the counter is not stored in its box');
  return key;
}

/** The counter's live entries (not archived) in box order. */
function liveEntries(key: number): HNotes[] {
  return entryIndex()
    .entriesOf(key)
    .filter((e) => !e.isDel);
}

/**
 * Records one count of a stored counter and resolves with the new entry's key once its per-day
 * index is rebuilt. Refused (nothing written, no snackbar) when the counter is no longer in its
 * box. Once the entry is stored the count is reported as done, even when only the per-day index
 * step failed; that failure is shown in a tip of its own.
 */
export async function countOnce(
  counter: HCounts,
  { createDate }: { createDate?: Date } = {},
): Promise<number> {
  const ck = counterKey(counter);
  if (Boxes.getHCounts().get(ck) === undefined) throw new Error(`countOnce: the counter ${ck} is gone`);

  unawaited(playSound());
  const time = createDate ?? now();
  const key = addNotes(counter, time);
  const entry = Boxes.getHNotes().get(key)!;

  await snackbars.closeCurrent();

  // One pass serves both: the counter's value is saved before the recount first waits (for the
  // per-day index).
  const recounted = recountFrom(counter, ck, renumber(counter, ck));

  const openEditor = async () => {
    await nav.toNamed('/edit', { arguments: { note: entry, count: counter, fromIndex: true } });
    rebuildApp();
  };
  unawaited(noteBarToEdit(key, openEditor));
  unawaited(updateWidgetData(counter, dateTimeText(entry.createdDate)));
  try {
    await recounted;
  } catch (e) {
    tipBar(`计次已保存，但日历索引更新失败：${errorText(e)}`);
  }
  return key;
}

function errorText(e: unknown): string {
  return e instanceof DayIndexError ? errorText(e.reason) : e instanceof Error ? e.message : String(e);
}

/** The title of the entry with ordinal r, from the counter's template or the built-in text. */
function entryTitle(counter: HCounts, r: number): string {
  const template = counter.otherStyle.get('title');
  if (template !== undefined && template !== null) {
    return fillTitleTemplate(String(template), {
      remaining: counter.total - r * counter.step,
      title: counter.title,
      accumulated: r,
      goal: counter.total,
    });
  }
  if (counter.plus) return `第${r}次「${counter.title}」大成功🎉`;
  return `已进行${realText(counter.counts)}次「${counter.title}」`;
}

/** Makes and stores the counter's new entry at `time` (without suspending); its key. */
export function addNotes(counter: HCounts, time: Date): number {
  const ck = counterKey(counter);
  const r = refreshNoteCount(counter) + 1;
  const entry = Object.assign(new HNotes(), {
    uuid: uuidV1(),
    title: entryTitle(counter, r),
    context: '',
    reservedFlag: false,
    isDel: false,
    otherStyle: counter.otherStyle,
    textStyle: new Map<string, unknown>(),
    createdDate: new Date(time.getTime()),
    updateDate: new Date(time.getTime()),
    icons: 0,
    label: [],
    rank: 5.0,
    types: 0,
    countKey: ck,
    count: counter.step,
    total: counter.total,
    emoji: '',
    images: [],
    no: 1,
    addCount: null,
  });
  // The index takes the entry (and its key) before the write's promise is returned.
  unawaited(Boxes.getHNotes().add(entry));
  const key = entry.key;
  if (typeof key !== 'number') throw new Error('addNotes: the entry could not be stored');
  return key;
}

/** The counter's live entries in time order (box order among equal times). */
function sortedLive(key: number): HNotes[] {
  const live = liveEntries(key);
  if (!isSortedByTime(live)) live.sort((a, b) => a.createdDate.getTime() - b.createdDate.getTime());
  return live;
}

/** What one pass over a counter's live entries in time order yields. */
interface LiveSummary {
  count: number;
  /** The sum of the amounts, in time order. */
  sum: number;
  days: string[];
  /** The time of the last live entry (-Infinity when there is none). */
  last: number;
}

/** A counter's numbering as stored, valid while its entries and its style map stay as they were. */
interface Numbered {
  version: number;
  style: number;
  /** The time zone's offsets then: the days were found in that zone. */
  zone: string;
  summary: LiveSummary;
}

/** A cheap mark of the time zone's rules (its offsets in winter and in summer). */
function zoneMark(): string {
  return `${new Date(2020, 0, 1).getTimezoneOffset()}/${new Date(2020, 6, 1).getTimezoneOffset()}`;
}

const numbered = new WeakMap<EntryIndex, Map<number, Numbered>>();

function numberedOf(index: EntryIndex, ck: number): Numbered | undefined {
  return numbered.get(index)?.get(ck);
}

/** Notes that the counter's live entries are numbered and stored as the summary says. */
function remember(style: SharedStyle, ck: number, summary: LiveSummary): LiveSummary {
  let known = numbered.get(style.index);
  if (known === undefined) numbered.set(style.index, (known = new Map()));
  known.set(ck, { version: style.index.versionOf(ck), style: style.version, zone: zoneMark(), summary });
  return summary;
}

/**
 * Numbers the counter's live entries by time (`no` 1, 2, …, `addCount` the running sum) and
 * stores those that changed; returns their number. An entry that shares the counter's style map
 * is stored again too when that map changed since the entry was last written.
 */
export function refreshNoteCount(counter: HCounts): number {
  return renumber(counter, counterKey(counter)).count;
}

/** Whether the entry's stored record may differ from what numbering it `no`, `addCount` gives. */
function isStale(e: HNotes, no: number, addCount: number, style: SharedStyle): boolean {
  return (
    e.no !== no ||
    e.addCount !== addCount ||
    (e.otherStyle === style.map && !style.index.storedWithStyle(e, style.version))
  );
}

/** The counter's style map with its present version, as entries sharing it were stored with. */
interface SharedStyle {
  map: Map<string, unknown>;
  version: number;
  index: EntryIndex;
}

function sharedStyle(counter: HCounts): SharedStyle {
  return { map: counter.otherStyle, version: styleVersion(counter.otherStyle), index: entryIndex() };
}

/**
 * Renumbers from the last numbering on when nothing but one entry landing last came since (a
 * count), else walks the counter's entries.
 */
function renumber(counter: HCounts, ck: number): LiveSummary {
  const style = sharedStyle(counter);
  const known = numberedOf(style.index, ck);
  if (known !== undefined && known.style === style.version && known.zone === zoneMark()) {
    if (known.version === style.index.versionOf(ck)) return known.summary;
    const added = style.index.appendedSince(ck, known.version);
    if (added !== undefined && (added.isDel || added.createdDate.getTime() >= known.summary.last)) {
      return remember(style, ck, appendOne(known.summary, added, style));
    }
  }
  return remember(style, ck, renumberAll(ck, style));
}

/** The numbering with one more entry after all others; stores that entry when it changed. */
function appendOne(before: LiveSummary, e: HNotes, style: SharedStyle): LiveSummary {
  if (e.isDel) return before;
  const t = e.createdDate.getTime();
  const count = before.count + 1;
  const sum = before.sum + e.count;
  const day = todayFormat(new Date(t));
  const days = before.days[before.days.length - 1] === day ? before.days : [...before.days, day];
  if (isStale(e, count, sum, style)) {
    e.no = count;
    e.addCount = sum;
    unawaited(e.save());
  }
  return { count, sum, days, last: t };
}

/**
 * Entries usually lie in the box in time order: then one walk over the counter's entries numbers
 * them, sums them and finds their days, without sorting them.
 */
function renumberAll(ck: number, style: SharedStyle): LiveSummary {
  const changed: { e: HNotes; no: number; addCount: number }[] = [];
  const walk = new DayWalk();
  let count = 0;
  let sum = 0;
  let prev = -Infinity;
  for (const e of style.index.entriesOf(ck)) {
    if (e.isDel) continue;
    const t = e.createdDate.getTime();
    if (t < prev) return renumberSorted(style, sortedLive(ck));
    prev = t;
    count++;
    sum += e.count;
    walk.add(t);
    if (isStale(e, count, sum, style)) changed.push({ e, no: count, addCount: sum });
  }
  for (const c of changed) {
    c.e.no = c.no;
    c.e.addCount = c.addCount;
    unawaited(c.e.save());
  }
  return { count, sum, days: walk.days, last: prev };
}

function renumberSorted(style: SharedStyle, live: readonly HNotes[]): LiveSummary {
  const walk = new DayWalk();
  let sum = 0;
  for (let i = 0; i < live.length; i++) {
    const e = live[i];
    sum += e.count;
    walk.add(e.createdDate.getTime());
    const no = i + 1;
    if (!isStale(e, no, sum, style)) continue;
    e.no = no;
    e.addCount = sum;
    unawaited(e.save());
  }
  return { count: live.length, sum, days: walk.days, last: lastTime(live) };
}

function lastTime(sorted: readonly HNotes[]): number {
  return sorted.length === 0 ? -Infinity : sorted[sorted.length - 1].createdDate.getTime();
}

/** Entries usually lie in the box in time order: then sorting would change nothing. */
function isSortedByTime(list: readonly HNotes[]): boolean {
  let prev = -Infinity;
  for (const e of list) {
    const t = e.createdDate.getTime();
    if (t < prev) return false;
    prev = t;
  }
  return true;
}

/**
 * Sets `counts` to the sum of the live amounts and saves the counter, then sets its per-day index
 * to the days of those entries (an empty list when there are none), waiting for the index
 * database while it is still opening. Resolves with the sum; rejects with a `DayIndexError` when
 * only the index step failed (the counter is saved by then).
 */
export async function refreshHCountTimes(counter: HCounts): Promise<number> {
  const ck = counterKey(counter);
  return recountFrom(counter, ck, summarize(ck));
}

/** The sum and days of the live entries, without numbering them. */
function summarize(ck: number): LiveSummary {
  const index = entryIndex();
  const known = numberedOf(index, ck);
  if (known !== undefined && known.version === index.versionOf(ck) && known.zone === zoneMark())
    return known.summary;
  const live = sortedLive(ck);
  const walk = new DayWalk();
  let sum = 0;
  for (const e of live) {
    sum += e.count;
    walk.add(e.createdDate.getTime());
  }
  return { count: live.length, sum, days: walk.days, last: lastTime(live) };
}

/** Sums in time order, so `counts` equals the last live entry's running sum. */
async function recountFrom(counter: HCounts, ck: number, live: LiveSummary): Promise<number> {
  counter.counts = live.sum + 0.0;
  unawaited(counter.save());
  try {
    await ObjectDbSingleton.instance.opening;
    await data_objectdb.putHCountDays(ck, live.days);
  } catch (e) {
    throw new DayIndexError(e);
  }
  return live.sum;
}

/** A local calendar day: from its midnight (included) to the next (excluded). */
interface DaySpan {
  start: number;
  next: number;
  key: string;
}

// Days met so far, in time order: a counter's recount then finds each entry's day by comparing
// times, without reading calendar fields again. Dropped when the time zone changes.
let spans: DaySpan[] = [];
let spansZone = '';

function spanAt(t: number, hint: number): number {
  const h = spans[hint];
  if (h !== undefined && h.start <= t && t < h.next) return hint;
  let lo = 0;
  let hi = spans.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (spans[mid].next <= t) lo = mid + 1;
    else hi = mid;
  }
  if (lo < spans.length && spans[lo].start <= t) return lo;
  const d = new Date(t);
  const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  spans.splice(lo, 0, { start, next, key: todayFormat(d) });
  return lo;
}

/** Collects the distinct local days ("yyyyMMdd") of times given in order, earliest first. */
class DayWalk {
  readonly days: string[] = [];
  private at = -1;
  private next = -Infinity;

  constructor() {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone !== spansZone) {
      spans = [];
      spansZone = zone;
    }
  }

  add(t: number): void {
    if (t < this.next) return;
    this.at = spanAt(t, this.at + 1);
    this.days.push(spans[this.at].key);
    this.next = spans[this.at].next;
  }
}

/** The distinct local days ("yyyyMMdd") of entries in time order, earliest first. */
export function dayKeys(sorted: readonly Pick<HNotes, 'createdDate'>[]): string[] {
  const walk = new DayWalk();
  for (const e of sorted) walk.add(e.createdDate.getTime());
  return walk.days;
}

/**
 * Renumbering and recount together: what every change to a counter's entries ends with. The
 * entries and the counter are stored whatever happens to the per-day index, whose failure is
 * only printed (the change itself has succeeded).
 */
export async function recount(counter: HCounts): Promise<void> {
  refreshNoteCount(counter);
  try {
    await refreshHCountTimes(counter);
  } catch (e) {
    if (!(e instanceof DayIndexError)) throw e;
    debugPrint(`recount: ${e.message}`);
  }
}

// ---- Entry times and day clearing ----

/** The earliest and latest time an entry can be moved to. */
export const EARLIEST_ENTRY_TIME = new Date(1970, 0, 1, 0, 0);
export const LATEST_ENTRY_TIME = new Date(2200, 0, 1, 5, 9);

/**
 * Lets the user move an entry to another time; a confirmed choice becomes its `createdDate` and
 * the entry is saved (nothing else changes). Resolves when the picker has closed.
 */
export async function changeHNoteTime(_page: unknown, entry: HNotes): Promise<void> {
  const chosen = await pickDateTime({
    initial: entry.createdDate,
    min: EARLIEST_ENTRY_TIME,
    max: LATEST_ENTRY_TIME,
  });
  if (chosen === undefined) return;
  entry.createdDate = chosen;
  await entry.save();
}

/**
 * Asks, then deletes the counter's entries of the calendar day of `day`. No recount here: the
 * callers do it. Resolves when the dialog has closed.
 */
export async function cleanDaysNote(counter: HCounts, day: Date): Promise<void> {
  await nav.dialog(() =>
    createElement(CleanDayDialog, {
      day,
      onCancel: () => nav.closeOverlay(),
      onClear: async () => {
        try {
          await delete_if.deleteHNoteByDate(counter, day);
        } finally {
          nav.closeOverlay();
        }
      },
    }),
  );
}

// ---- Data-version migration ----

const VERSION_KEY = 'versionHCount';
const VERSION = 'v2';

/** Migrates every counter and its unmarked entries to the current data version (no suspending). */
export function refreshHCountToV2(): void {
  const box = Boxes.getHCounts();
  for (const key of [...box.keys].sort(compareKeys)) {
    const counter = box.get(key);
    if (counter === undefined) continue;
    const style = counter.otherStyle;
    if (!style.has(VERSION_KEY)) {
      const template = style.get('title');
      if (counter.plus !== true && template !== undefined && template !== null) {
        style.set(
          'title',
          String(template).split('!r').join('BABA*').split('!c').join('!r').split('BABA*').join('!c'),
        );
      }
      unawaited(counter.save());
    }
    refreshNoteToV2(counter);
  }
}

function compareKeys(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/** Gives the counter's unmarked entries (archived too) amount 1 and ordinals by time; marks the counter. */
export function refreshNoteToV2(counter: HCounts): void {
  const ck = counterKey(counter);
  const entries = entryIndex()
    .entriesOf(ck)
    .filter((e) => e.otherStyle.get(VERSION_KEY) !== VERSION);
  entries.sort((a, b) => a.createdDate.getTime() - b.createdDate.getTime());
  entries.forEach((e, i) => {
    e.no = i + 1;
    e.count = 1.0;
    e.addCount = i + 1;
    unawaited(e.save());
  });
  counter.otherStyle.set(VERSION_KEY, VERSION);
  unawaited(counter.save());
}

export const count_note_util = {
  countOnce,
  addNotes,
  refreshNoteCount,
  refreshHCountTimes,
  changeHNoteTime,
  cleanDaysNote,
  refreshHCountToV2,
  refreshNoteToV2,
};
