/*
 * Exercises the record deletions against in-memory boxes and fake platform ports, checking what
 * disappears along with a record and what must survive. Each test adds counters and entries, runs
 * one deletion, then reads the boxes, the fakes and the `removedFolders` and `recounts` logs.
 * Setup rebuilds this shared state for each test, and teardown lets background work finish before
 * closing the stores. Several side effects are started without being awaited by the deletion, so
 * tests call `settle` before checking them. Failure cases cover broken storage, a broken widget
 * bridge, damaged index data and a recount that throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileSystem } from 'kest';
import { reCollectHCountTmp } from '../../datas/data_objectdb';
import { ObjectDbSingleton, setObjectDbFiles } from '../../datas/object_db_singleton';
import { makeCounter, makeNote, makeTask } from '../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../kest/test_boxes';
import type { HCounts } from '../../models/h_counts';
import type { HNotes } from '../../models/h_notes';
import { FakeCloudDocuments } from '../../platform/cloud_documents';
import { FakeHaptics } from '../../platform/haptics';
import { FakeKeyValue, MemoryKeyValueFiles } from '../../platform/key_value';
import { FakeNotifications } from '../../platform/notifications';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeWidgetBridge } from '../../platform/widget_bridge';
import { setCardPresenter, type CardSpec } from '../../network/logic/board_info/card_spec';
import { delete_if } from '../../common_logic/hNotes/delete_if';
import { Boxes, boxes } from './boxes';
import { configureBoxesEnv, resetBoxesEnv } from './boxes_env';
import { MemoryDocAccess, setDocAccess, type DocAccess } from './doc_access';
import { setImageDocumentsPath } from './image_util';
import { configureWidgetEnv, resetWidgetEnv } from './ios_widget';

let fs: MemoryFileSystem;
let kv: FakeKeyValue;
let widget: FakeWidgetBridge;
let notifications: FakeNotifications;
let cloud: FakeCloudDocuments;
let haptics: FakeHaptics;
let removedFolders: string[];
/** Each recount: the counter's key, its value and its entries' keys when the recount ran. */
let recounts: { key: unknown; counts: number; entries: unknown[] }[];
/**
 * Read through a closure each time the path is asked for, so a test can change it between two
 * deletions.
 */
let documentsPath: string | null;
let prevPath: () => string | null;
let prevAccess: DocAccess;

/** Documents files in which every picture folder exists; removals are recorded. */
class FolderRemovals extends MemoryDocAccess {
  override async exists(): Promise<boolean> {
    return true;
  }
  override async removeTree(path: string): Promise<void> {
    removedFolders.push(path);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work started
 * through `runOn` the chance to finish, since the deletions do not wait for it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const keysOf = (list: { key: unknown }[]) => list.map((r) => r.key);

/** Records what the deletion hands to the count path's recount, which it does not run. */
async function recount(c: HCounts): Promise<void> {
  // The box is read at the moment of the call, so the log proves whether the entry had already
  // left when the recount ran. The value is copied out as a number because later code may change
  // the same counter object.
  const entries = Boxes.getHNotes().values.filter((e) => e.countKey === c.key);
  recounts.push({ key: c.key, counts: c.counts, entries: keysOf(entries) });
}

beforeEach(async () => {
  fs = await openTestBoxes();
  // Ports are reset before the fakes are installed; the other way round the reset would drop them.
  resetPorts();
  kv = new FakeKeyValue();
  widget = new FakeWidgetBridge();
  notifications = new FakeNotifications();
  cloud = new FakeCloudDocuments();
  haptics = new FakeHaptics();
  setPort('keyValue', kv);
  setPort('widgetBridge', widget);
  setPort('notifications', notifications);
  setPort('cloudDocuments', cloud);
  setPort('haptics', haptics);
  configureWidgetEnv({ store: kv, entries: () => Boxes.getHNotes().values, debugPrint: () => {} });
  removedFolders = [];
  recounts = [];
  documentsPath = '/docs';
  prevPath = setImageDocumentsPath(() => documentsPath);
  prevAccess = setDocAccess(new FolderRemovals());
  // Only the named parts are replaced. Cloud deletion and reminder cancelling keep their defaults,
  // so they run through to the fake cloud and notification ports.
  configureBoxesEnv({
    // Months count from zero, so this is 9 March 2024 at noon, the time the widget record is
    // expected to carry.
    now: () => new Date(2024, 2, 9, 12, 0, 0),
    recount,
    rebuildApp: () => {},
    debugPrint: () => {},
  });
  // The in-memory files are set before the instance is used, and its opening is awaited so that
  // tests start with a ready database.
  setObjectDbFiles(async () => new MemoryKeyValueFiles());
  await ObjectDbSingleton.instance.opening;
});

afterEach(async () => {
  // Work still running needs the boxes, ports and settings that the next steps take away, so it
  // gets its turn first.
  await settle();
  await ObjectDbSingleton.reset();
  await closeTestBoxes();
  resetBoxesEnv();
  setImageDocumentsPath(prevPath);
  setDocAccess(prevAccess);
  resetWidgetEnv();
  resetPorts();
});

async function addCounter(over: Partial<HCounts> = {}): Promise<HCounts> {
  const c = makeCounter(over);
  // The counter must be stored before it is returned, because callers read its box key to link
  // entries and rules to it.
  await Boxes.getHCounts().add(c);
  return c;
}

async function addNote(counter: HCounts, over: Partial<HNotes> = {}): Promise<HNotes> {
  // `over` is spread last, so a test can override any field, the counter link included.
  const e = makeNote({ countKey: counter.key as number, ...over });
  await Boxes.getHNotes().add(e);
  return e;
}

describe('deleting a counter', () => {
  it('leaves nothing of the counter behind', async () => {
    // A second counter with its own entry, rule and per-day record shows that the deletion stays
    // within the first one.
    const other = await addCounter({ title: 'other' });
    const c = await addCounter();
    const e1 = await addNote(c, { createdDate: new Date(2024, 2, 1, 9) });
    const e2 = await addNote(c, { createdDate: new Date(2024, 2, 2, 9), isDel: true });
    const keep = await addNote(other);
    await Boxes.getHTask().add(makeTask({ countKey: c.key as number }));
    const otherRule = makeTask({ countKey: other.key as number });
    await Boxes.getHTask().add(otherRule);
    const ck = c.key as number;
    // Plants the legacy lists by hand: the counter list, the dates, and the entry lists per day,
    // overall and per counter. 20240301 is the day on which `e1` was created.
    kv.write('COUNTS', [String(ck), String(other.key)]);
    kv.write('allDates', [20240301]);
    kv.write('Notes_20240301', [e1.key]);
    kv.write(`${ck}_dates`, [20240301]);
    kv.write(`${ck}_20240301`, [e1.key]);
    await reCollectHCountTmp({ transactions: [e1, keep] });

    // The keys are noted while the entries are still stored, since a record's key may be null once
    // it is out of its box.
    const [k1, k2] = [e1.key, e2.key];
    await boxes.deleteHCount(c);
    await settle();
    const db = ObjectDbSingleton.instance.objectdb;
    await db.idle();

    expect(keysOf(Boxes.getHCounts().values)).toEqual([other.key]);
    expect(keysOf(Boxes.getHNotes().values)).toEqual([keep.key]);
    expect(Boxes.getHTask().values).toEqual([otherRule]);
    expect(db.hCountTmps.where().hidEqualTo(ck).findAllSync()).toEqual([]);
    expect(
      db.hCountTmps
        .where()
        .hidEqualTo(other.key as number)
        .findAllSync(),
    ).toHaveLength(1);
    // Both folders go, in entry order; `e2` is archived, so this also shows that archived entries
    // are not passed over.
    expect(removedFolders).toEqual([`/docs/noteImages/${k1}`, `/docs/noteImages/${k2}`]);
    expect(cloud.deleted).toEqual([`Documents/noteImages/${k1}`, `Documents/noteImages/${k2}`]);
    expect(notifications.calls).toEqual([{ op: 'cancel', id: ck }]);
    expect(kv.read('COUNTS')).toEqual([String(other.key)]);
    expect(widget.data.get(`cid_${ck}`)).toMatch(/^已删除_404_2024-03-09 12:00:00_N_02_00000$/);
    // The prefix with `_2` matches per-day lists such as the counter's `_20240301` one, and
    // `Notes_` the lists across counters.
    expect(kv.keys().filter((k) => k.startsWith(`${ck}_2`) || k.startsWith('Notes_'))).toEqual([]);
  });

  it('goes on past a damaged legacy index and a failing widget bridge', async () => {
    const c = await addCounter();
    await addNote(c);
    // A date that is not a number damages the index, while the failing bridge breaks the widget
    // record. Each step catches its own failure, so the entry, the counter and the reminder are
    // still dealt with.
    kv.write(`${c.key}_dates`, ['oops']);
    widget.failSave = () => new Error('bridge down');
    await boxes.deleteHCount(c);
    await settle();
    expect(Boxes.getHCounts().length).toBe(0);
    expect(Boxes.getHNotes().length).toBe(0);
    expect(notifications.calls).toHaveLength(1);
  });
});

describe('deleting an entry', () => {
  it('moves the counter back by one step for the widget, then recounts without the entry', async () => {
    // The value moves by the counter's step, not by the deleted entry's `count`: 5 - 1 = 4,
    // although the entry holds 3.
    const c = await addCounter({ step: 1, counts: 5, plus: true });
    const kept = await addNote(c, { count: 2 });
    const e = await addNote(c, { count: 3, createdDate: new Date(2024, 2, 1, 10) });
    kv.write(`${c.key}_20240301`, [e.key]);
    kv.write('Notes_20240301', [e.key]);

    const ek = e.key as number;
    await boxes.deleteNote(ek);
    await settle();

    // The widget record is joined by underscores and its second field is the value. It already
    // shows 4 although the recorded recount changes nothing, so the number comes from the step
    // back.
    expect(widget.data.get(`cid_${c.key}`)?.split('_')[1]).toBe('4');
    expect(recounts).toEqual([{ key: c.key, counts: 4, entries: [kept.key] }]);
    expect(Boxes.getHNotes().get(ek)).toBeUndefined();
    expect(removedFolders).toEqual([`/docs/noteImages/${ek}`]);
    // Removing the last entry of a day removes the list itself, so the read gives null rather than
    // an empty array.
    expect(kv.read(`${c.key}_20240301`)).toBeNull();
    expect(kv.read('Notes_20240301')).toBeNull();
  });

  it('moves a countdown up by its step', async () => {
    // A counter with `plus` false counts down, so undoing an entry adds the step: 6 + 2 = 8.
    const c = await addCounter({ step: 2, counts: 6, plus: false, total: 10 });
    const e = await addNote(c, { count: 2 });
    const pushed: number[] = [];
    configureBoxesEnv({ recount: async (x) => void pushed.push(x.counts) });
    await boxes.deleteNote(e.key as number);
    expect(pushed).toEqual([8]);
  });

  it.each([
    ['a missing entry', async () => 99],
    [
      'an entry whose counter is gone',
      async () => {
        const c = await addCounter();
        const e = await addNote(c);
        // Deletes just the counter record, unlike `boxes.deleteHCount`, and so leaves the entry
        // without its counter.
        await c.delete();
        return e.key as number;
      },
    ],
  ])('fails on %s and changes nothing', async (_case, setup) => {
    const key = await setup();
    const before = Boxes.getHNotes().length;
    await expect(boxes.deleteNote(key)).rejects.toThrow();
    // Both lookups come before the first change in `deleteNote`, so a rejected call leaves the box
    // and the pictures as they were.
    expect(Boxes.getHNotes().length).toBe(before);
    expect(removedFolders).toEqual([]);
  });

  it('that cannot be stored keeps the entry and its pictures, and recounts the counter with it', async () => {
    const c = await addCounter({ step: 1, counts: 1, plus: true });
    const e = await addNote(c);
    // Only the entry box's file is made to fail, so saving the counter is not affected and the
    // failure hits the entry's deletion.
    fs.failWrite(1, { path: /hnotes/ });
    await expect(boxes.deleteNote(e.key as number)).rejects.toThrow();
    expect(Boxes.getHNotes().get(e.key as number)).toBe(e);
    expect(removedFolders).toEqual([]);
    // The step back had already made the value 1 - 1 = 0. The recount runs before the error is
    // passed on and still sees the entry, which lets a real recount put the value right.
    expect(recounts).toEqual([{ key: c.key, counts: 0, entries: [e.key] }]);
  });

  it('never deletes pictures under an unknown documents path, but still deletes the entry', async () => {
    const c = await addCounter();
    const e = await addNote(c);
    for (const p of [null, '', 'relative/docs']) {
      documentsPath = p;
      // The first round uses the entry made above; later rounds need a new one because the
      // previous round deleted theirs.
      const again = p === null ? e : await addNote(c);
      await boxes.deleteNote(again.key as number);
      expect(Boxes.getHNotes().get(again.key as number)).toBeUndefined();
    }
    expect(removedFolders).toEqual([]);
  });

  it('deletes every entry of a counter in one batch, then recounts and rebuilds once', async () => {
    const c = await addCounter({ counts: 3 });
    const other = await addCounter();
    const kept = await addNote(other);
    const live = [await addNote(c), await addNote(c), await addNote(c, { isDel: true })];
    await reCollectHCountTmp({ transactions: live });
    // The default sort compares as text, so 10 comes before 9. The folder and cloud paths below
    // are sorted as text too, so the orders agree.
    const keys = live.map((e) => e.key as number).sort();
    let rebuilds = 0;
    configureBoxesEnv({ rebuildApp: () => rebuilds++ });
    const done = boxes.deleteHCountAllHNote(c);
    // Checked before awaiting: the batch must leave the box during the call itself, so that reads
    // made straight after it no longer see the entries.
    expect(Boxes.getHNotes().values).toEqual([kept]);
    await done;
    // One recount for three entries, and the value is still 3: unlike `deleteNote`, the batch does
    // not step the counter back but leaves the value to the recount.
    expect(recounts).toEqual([{ key: c.key, counts: 3, entries: [] }]);
    expect(rebuilds).toBe(1);
    expect(removedFolders.sort()).toEqual(keys.map((k) => `/docs/noteImages/${k}`));
    expect(cloud.deleted.sort()).toEqual(keys.map((k) => `Documents/noteImages/${k}`));
  });
});

describe('confirming an entry deletion', () => {
  let tap: (spec: CardSpec, close: () => void) => void;
  beforeEach(() => {
    // Stands in for the card on screen. The promise resolves when `close` is called, so a `tap`
    // that never closes would leave `deleteNotes` waiting.
    setCardPresenter(
      (spec) =>
        new Promise<void>((resolve) => {
          tap(spec, resolve);
        }),
    );
  });

  // Builds a tap on the row with this label; a missing row throws instead of passing unnoticed.
  const tapRow = (label: string) => (spec: CardSpec, close: () => void) =>
    spec.rows.find((r) => r.label === label)!.onTap(close);

  it('returns 1 after deleting, with the cloud copies asked for', async () => {
    const c = await addCounter();
    const e = await addNote(c);
    const ek = e.key as number;
    tap = tapRow('删除该日志');
    expect(await boxes.deleteNotes(ek)).toBe(1);
    await settle();
    expect(Boxes.getHNotes().length).toBe(0);
    expect(cloud.deleted).toEqual([`Documents/noteImages/${ek}`]);
    // One impact belongs to the card, which is shown with a heavy impact, and the other follows
    // the successful deletion.
    expect(haptics.impacts).toEqual(['heavy', 'heavy']);
  });

  it.each([
    ['取消', (spec: CardSpec, close: () => void) => tapRow('取消')(spec, close)],
    ['the close mark', (_spec: CardSpec, close: () => void) => close()],
  ])('returns 0 and deletes nothing when closed with %s', async (_how, how) => {
    const c = await addCounter();
    const e = await addNote(c);
    tap = how;
    expect(await boxes.deleteNotes(e.key as number)).toBe(0);
    expect(Boxes.getHNotes().length).toBe(1);
  });

  it('returns 0 when the deletion fails', async () => {
    tap = tapRow('删除该日志');
    // No entry has key 42, so `deleteNote` throws after the confirmation. The cloud copies are
    // requested only after a successful deletion, hence the empty list below.
    expect(await boxes.deleteNotes(42)).toBe(0);
    expect(cloud.deleted).toEqual([]);
  });
});

describe('deleting with the recount failing', () => {
  // The recount seam's default refuses until the count path is wired; the deletion has happened.
  it.each([
    ['deleteNote', (c: HCounts, e: HNotes) => boxes.deleteNote(e.key as number)],
    ['deleteHCountAllHNote', (c: HCounts) => boxes.deleteHCountAllHNote(c)],
  ])('%s resolves and reports the recount to the diagnostic print', async (what, del) => {
    // Drops the recording recount from the setup and brings back the default one, which throws.
    resetBoxesEnv();
    const printed: string[] = [];
    configureBoxesEnv({ debugPrint: (m) => printed.push(m) });
    const c = await addCounter();
    const e = await addNote(c);
    await expect(del(c, e)).resolves.toBeUndefined();
    expect(Boxes.getHNotes().length).toBe(0);
    // Exactly one message is expected, so no other step may have reported a failure. The prefix
    // names the deletion that asked for the recount.
    expect(printed).toEqual([expect.stringMatching(new RegExp(`^${what}: recount: .*not available yet`))]);
  });

  it('the confirmed deletion returns 1', async () => {
    resetBoxesEnv();
    configureBoxesEnv({ debugPrint: () => {} });
    // Taps the delete row at once. The close callback can do nothing here because the card ends
    // when this async function returns.
    setCardPresenter(async (spec) => spec.rows.find((r) => r.label === '删除该日志')!.onTap(() => {}));
    const e = await addNote(await addCounter());
    expect(await boxes.deleteNotes(e.key as number)).toBe(1);
    expect(Boxes.getHNotes().length).toBe(0);
  });
});

describe('clearing a day of one counter', () => {
  it('deletes only that counter, from midnight to the next midnight, with pictures', async () => {
    const c = await addCounter();
    const other = await addCounter();
    const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);
    const midnight = await addNote(c, { createdDate: at(1, 0) });
    const late = await addNote(c, { createdDate: at(1, 23, 59), isDel: true });
    const nextMidnight = await addNote(c, { createdDate: at(2, 0) });
    // 2024 is a leap year, so this is 29 February, one millisecond before the cleared day begins.
    const before = await addNote(c, { createdDate: new Date(2024, 1, 29, 23, 59, 59, 999) });
    const others = await addNote(other, { createdDate: at(1, 12) });

    const doomed = [midnight.key, late.key];
    // The 15:00 only picks the day: the entry at 00:00 goes although it is earlier, and the one at
    // 00:00 on the 2nd stays because the end is exclusive.
    await delete_if.deleteHNoteByDate(c, at(1, 15));

    expect(keysOf(Boxes.getHNotes().values)).toEqual([nextMidnight.key, before.key, others.key]);
    expect(removedFolders).toEqual(doomed.map((k) => `/docs/noteImages/${k}`));
    // Clearing a day neither recounts nor pushes to the widget by itself, unlike the deletions in
    // `boxes`.
    expect(recounts).toEqual([]);
    expect(widget.calls).toEqual([]);
  });
});
