/*
 * Exercises adding an entry to a counter, numbering and summing its entries, keeping its list of
 * days, and migrating older records. The tests run on boxes in a memory file system, with fakes
 * for sound, key-value storage and the widget. Setup builds fresh boxes and a fresh per-day
 * database for each test, and teardown closes them. Helpers write records directly, without the
 * counting code, so a test can choose its starting point. Two tests replay seeded random actions
 * and compare the outcome with a plain, slower calculation. Background work is given a turn by
 * settle before its results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryWriterImpl, Kest, type MemoryFileSystem } from 'kest';
import { ObjectDbSingleton, setObjectDbFiles } from '../../../datas/object_db_singleton';
import { makeCounter, makeNote } from '../../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes, TEST_DOCUMENTS } from '../../../kest/test_boxes';
import { Boxes } from '../../../common/utils/boxes';
import {
  configureWidgetEnv,
  counterRecordKey,
  resetWidgetEnv,
  splitWidgetRecord,
} from '../../../common/utils/ios_widget';
import { setTipFlags, type TipFlags } from '../../../common/utils/note_bar';
import { setSettingsReader } from '../../../common/style/settings_read';
import { setClock } from '../../../common/utils/clock';
import type { HCounts } from '../../../models/h_counts';
import type { HNotes } from '../../../models/h_notes';
import { FakeAudio } from '../../../platform/audio';
import { FakeKeyValue, MemoryKeyValueFiles } from '../../../platform/key_value';
import { resetPorts, setPort } from '../../../platform/platform';
import { FakeWidgetBridge } from '../../../platform/widget_bridge';
import { nav, snackbars } from '../../../toolkit';
import { todayFormat } from '../../../common/utils/date';
import {
  addNotes,
  dayKeys,
  countOnce,
  recount,
  refreshHCountTimes,
  refreshHCountToV2,
  refreshNoteCount,
} from './count_note_util';

/**
 * Kept so that a test can close the boxes and open them again on the same files, which stands for
 * a restart.
 */
let fs: MemoryFileSystem;
let widget: FakeWidgetBridge;
let audio: FakeAudio;
/**
 * Read through a closure installed in beforeEach, so a test may assign a new object at any time
 * before it counts.
 */
let flags: TipFlags;
let prevFlags: () => TipFlags;

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run. Work that
 * needs longer timers is not covered.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Stores a counter directly. The style map is new for each call, so a template set on one counter
 * does not show up in another, and the overrides come last so they win over both defaults.
 */
async function addCounter(over: Partial<HCounts> = {}): Promise<HCounts> {
  const c = makeCounter({ counts: 0, otherStyle: new Map(), ...over });
  await Boxes.getHCounts().add(c);
  return c;
}

/**
 * Stores an entry without numbering or recounting, so the counter's total stays as it was. The
 * counter must already be in its box, because its key links the two. The amount defaults to the
 * counter's step.
 */
async function addEntry(counter: HCounts, over: Partial<HNotes> = {}): Promise<HNotes> {
  const e = makeNote({ countKey: counter.key as number, count: counter.step, ...over });
  await Boxes.getHNotes().add(e);
  return e;
}

/**
 * Reads the box anew on each call and includes archived entries; callers filter on isDel where
 * they need live ones.
 */
const entriesOf = (c: HCounts) => Boxes.getHNotes().values.filter((e) => e.countKey === c.key);

/**
 * Tells two cases apart: undefined means that no day record exists for the counter, while an empty
 * list means that the record exists without days.
 */
async function daysOf(hid: number): Promise<string[] | null | undefined> {
  const db = ObjectDbSingleton.instance.objectdb;
  return db.hCountTmps.filter().hidEqualTo(hid).findFirstSync()?.countDays;
}

/**
 * The length of the box's file in bytes, or undefined without such a file. Equal lengths before
 * and after a call are taken as proof that nothing was appended.
 */
const fileSize = (box: string) => fs.peek(`${TEST_DOCUMENTS}/${box}.kest`)?.length;

// The order matters: ports are reset before the fakes are set, or the reset would drop them, and
// the source of database files is replaced before the database is reset and opened, so that the
// opening uses the new memory files.
beforeEach(async () => {
  fs = await openTestBoxes();
  resetPorts();
  widget = new FakeWidgetBridge();
  audio = new FakeAudio();
  setPort('keyValue', new FakeKeyValue());
  setPort('widgetBridge', widget);
  setPort('audio', audio);
  configureWidgetEnv({ store: new FakeKeyValue(), debugPrint: () => {} });
  // Answers the two sound settings and leaves others undefined: the sound is on and its name is
  // one that the counting test can look for.
  setSettingsReader((k) => (k === 'isPlayVoice' ? true : k === 'voice' ? 'sound-tap' : undefined));
  flags = { editNow: false, showTips: true };
  prevFlags = setTipFlags(() => flags);
  setObjectDbFiles(async () => new MemoryKeyValueFiles());
  await ObjectDbSingleton.reset();
  await ObjectDbSingleton.instance.opening;
});

// Puts back the process-wide hooks that setup or a test replaced, so that later tests do not
// inherit them. The per-day database is reset before the boxes are closed.
afterEach(async () => {
  snackbars.closeAll();
  nav.reset();
  setTipFlags(prevFlags);
  resetWidgetEnv();
  vi.restoreAllMocks();
  await ObjectDbSingleton.reset();
  await closeTestBoxes();
});

describe('making an entry', () => {
  type Case = {
    name: string;
    counter: Partial<HCounts>;
    /**
     * Undefined means that the counter has no title template at all, which gives the default
     * title. An empty string is a template of its own and gives an empty title.
     */
    template?: string;
    existing?: Partial<HNotes>[];
    createDate?: Date;
    title: string;
    /**
     * The counter's total expected after the new entry has been made.
     */
    counts: number;
  };
  // Nine in the morning on the given day of March 2024, as months count from 0.
  const t = (day: number) => new Date(2024, 2, day, 9, 0);
  // The swimming case shows the numbers: two stored entries of step 2 and the new one make a total
  // of 6, and "!c" gives what is left of 10, so the title ends in 4. With four live entries "!r"
  // gives 5. The stored total of 5 in the second case ends as 1, because the total is summed again
  // from the entries, and there is just the new one.
  const cases: Case[] = [
    {
      name: 'first count, no template',
      counter: { title: '喝水', plus: true, step: 1 },
      title: '第1次「喝水」大成功🎉',
      counts: 1,
    },
    {
      name: 'countdown default title shows counts as a real number',
      counter: { title: '次卡', plus: false, step: 1, counts: 5 },
      title: '已进行5.0次「次卡」',
      counts: 1,
    },
    {
      name: 'countdown with "!n!c"',
      counter: { title: '游泳', plus: false, total: 10, step: 2 },
      template: '!n!c',
      existing: [{ createdDate: t(1) }, { createdDate: t(2) }],
      title: '游泳4',
      counts: 6,
    },
    {
      name: '"!r" and "!t" with four live entries',
      counter: { title: 'x', total: 30 },
      template: '第!r次/!t',
      existing: [{}, {}, {}, {}].map((_, i) => ({ createdDate: t(i + 1) })),
      title: '第5次/30',
      counts: 5,
    },
    {
      name: '"!t" inside the counter title',
      counter: { title: 'a!tb', total: 7 },
      template: '!n',
      title: 'a7b',
      counts: 1,
    },
    { name: 'empty template', counter: { title: 'x' }, template: '', title: '', counts: 1 },
    {
      name: 'archived entries are neither numbered nor summed',
      counter: { title: 'x' },
      template: '!r',
      existing: [{ isDel: true, no: 9, addCount: 9 }, { createdDate: t(2) }],
      title: '2',
      counts: 2,
    },
    {
      name: 'step 0',
      counter: { title: 'x', step: 0 },
      template: '!r',
      existing: [{}],
      title: '2',
      counts: 0,
    },
  ];

  // The new entry is dated 20 March unless the case says otherwise, which is later than the dates
  // given to the stored entries, so it comes last among them.
  it.each(cases)('$name', async (c) => {
    const counter = await addCounter(c.counter);
    // Set on the live counter object without saving it; countOnce is given that same object.
    if (c.template !== undefined) counter.otherStyle.set('title', c.template);
    for (const e of c.existing ?? []) await addEntry(counter, e);
    const key = await countOnce(counter, { createDate: c.createDate ?? t(20) });
    const entry = Boxes.getHNotes().get(key)!;
    expect(entry.title).toBe(c.title);
    expect(entry.count).toBe(counter.step);
    // Identity, not equality: the new entry holds the counter's own style map, so a change made
    // through one is seen by the other.
    expect(entry.otherStyle).toBe(counter.otherStyle);
    expect(counter.counts).toBe(c.counts);
    expect(Boxes.getHCounts().get(counter.key!)!.counts).toBe(c.counts);
    const archived = entriesOf(counter).filter((e) => e.isDel);
    // Archived entries must keep the ordinal and sum they had. In cases without archived entries
    // the loop has nothing to check.
    for (const a of archived) expect([a.no, a.addCount]).toEqual([9, 9]);
  });

  // The title and the ordinal answer different questions. The title says 3 because two live
  // entries existed when this one was made, while its ordinal is 1 because its date is the
  // earliest. With step 2 the running sums become 2, 4 and 6.
  it('a count dated before existing entries takes its place in the numbering', async () => {
    const counter = await addCounter({ title: 'x', step: 2 });
    counter.otherStyle.set('title', '!r');
    const later = [
      await addEntry(counter, { createdDate: t(5) }),
      await addEntry(counter, { createdDate: t(6) }),
    ];
    // Gives the stored entries the ordinals 1 and 2 first, so that the count below really has to
    // move them to 2 and 3.
    refreshNoteCount(counter);
    const key = await countOnce(counter, { createDate: t(1) });
    const entry = Boxes.getHNotes().get(key)!;
    expect(entry.title).toBe('3');
    expect([entry.no, entry.addCount]).toEqual([1, 2]);
    expect(later.map((e) => [e.no, e.addCount])).toEqual([
      [2, 4],
      [3, 6],
    ]);
  });

  // Calls addNotes alone, without the steps that countOnce adds. The entry already has an ordinal,
  // but its running sum is still null and is filled in by a later renumbering.
  it('fills the fields of a new entry', async () => {
    const counter = await addCounter({ title: 'x', total: 12, step: 3 });
    const key = addNotes(counter, t(3));
    const e = Boxes.getHNotes().get(key)!;
    expect(e).toMatchObject({
      context: '',
      reservedFlag: false,
      isDel: false,
      icons: 0,
      label: [],
      rank: 5,
      types: 0,
      countKey: counter.key,
      count: 3,
      total: 12,
      emoji: '',
      images: [],
      no: 1,
      addCount: null,
    });
    // The third group must begin with 1, the version digit of a time-based uuid.
    expect(e.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(e.textStyle).toBeInstanceOf(Map);
    // Unlike the style map, which is shared with the counter, the text style must be a separate
    // map.
    expect(e.textStyle).not.toBe(counter.otherStyle);
    expect(e.createdDate.getTime()).toBe(t(3).getTime());
    expect(e.updateDate.getTime()).toBe(t(3).getTime());
  });
});

describe('counting', () => {
  it('plays the sound, shows the snackbar, pushes the widget and lists the day', async () => {
    // No date is passed to countOnce here, so the entry's time comes from this clock: 6 May 2024,
    // 07:08:09 and 10 milliseconds. The widget record shows it without the milliseconds.
    const prevClock = setClock(() => new Date(2024, 4, 6, 7, 8, 9, 10));
    try {
      const counter = await addCounter({ title: '摸鱼' });
      const key = await countOnce(counter);
      expect(audio.loaded.some((u) => u.includes('sound-tap'))).toBe(true);
      expect(snackbars.current).not.toBeNull();
      // The widget is written in the background, so its data is read after another turn.
      await settle();
      const record = splitWidgetRecord(widget.data.get(counterRecordKey(counter.key as number))!);
      expect(record.slice(0, 3)).toEqual(['摸鱼', '1', '2024-05-06 07:08:09']);
      expect(await daysOf(counter.key as number)).toEqual(['20240506']);
      expect(Boxes.getHNotes().get(key)!.addCount).toBe(1);
    } finally {
      // The shared teardown does not touch the clock, so it is put back here even when an
      // expectation fails.
      setClock(prevClock);
    }
  });

  it('with "editNow" opens the editor with the entry instead of a snackbar', async () => {
    flags = { editNow: true, showTips: true };
    const opened: unknown[] = [];
    // Records the call instead of opening a route, which lets the test compare the exact route
    // name and arguments.
    vi.spyOn(nav, 'toNamed').mockImplementation(async (name, o) => {
      opened.push([name, o?.arguments]);
      return undefined;
    });
    const counter = await addCounter();
    const key = await countOnce(counter);
    await settle();
    expect(snackbars.current).toBeNull();
    expect(opened).toEqual([
      ['/edit', { note: Boxes.getHNotes().get(key), count: counter, fromIndex: true }],
    ]);
  });

  // Guards against two overlapping counts both reading the state from before either entry. The
  // first is stopped while it waits for the old snackbar, the second runs to its end, and the
  // ordinals and sums must still come out as 1 and 2.
  it('a second count while the first waits for the snackbar to close sees the first entry', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds back just the first call; the second count reaches the real closeCurrent and is not
    // blocked.
    const close = vi.spyOn(snackbars, 'closeCurrent').mockReturnValueOnce(held);
    const counter = await addCounter();
    const first = countOnce(counter, { createDate: new Date(2024, 0, 1) });
    // Lets the first count run as far as the held promise before the second one starts.
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    const second = countOnce(counter, { createDate: new Date(2024, 0, 2) });
    await second;
    release();
    const keys = [await first, await second];
    const [a, b] = keys.map((k) => Boxes.getHNotes().get(k)!);
    expect([a.no, a.addCount, b.no, b.addCount]).toEqual([1, 1, 2, 2]);
    expect(counter.counts).toBe(2);
  });

  it('refuses a counter that has left its box and writes nothing', async () => {
    const counter = await addCounter();
    // Has the counter's fields but is a separate object that was never added to the box, so it
    // must be refused as well.
    const gone = Object.assign(makeCounter(), counter);
    await Boxes.getHCounts().delete(counter.key!);
    const before = Boxes.getHNotes().length;
    await expect(countOnce(counter)).rejects.toThrow(/gone|not stored/);
    await expect(countOnce(gone)).rejects.toThrow();
    // Checked after both rejections: a refused count must not leave an entry behind without a
    // counter.
    expect(Boxes.getHNotes().length).toBe(before);
    expect(snackbars.current).toBeNull();
  });

  // The entry and the total are what matters to the user, so a broken day list must not make
  // countOnce reject. The widget is still updated, and the failure is told in a second message.
  it('a failing per-day index still reports the stored count, with a tip of its own', async () => {
    const counter = await addCounter();
    await ObjectDbSingleton.reset();
    // Replaced after the reset, so that the next opening of the database is the one that throws.
    setObjectDbFiles(async () => {
      throw new Error('damaged database');
    });
    const key = await countOnce(counter);
    expect(Boxes.getHNotes().get(key)).toBeDefined();
    expect(Boxes.getHCounts().get(counter.key!)!.counts).toBe(1);
    await settle();
    expect(widget.data.has(counterRecordKey(counter.key as number))).toBe(true);
    // The count's snackbar first, the index tip behind it.
    expect(snackbars.current).not.toBeNull();
    // One message is on screen and one queued behind it, so the tip about the day list did not
    // displace the report of the count.
    expect(snackbars.waiting).toBe(1);
  });

  it('a count made while the per-day database is still opening waits for it', async () => {
    const counter = await addCounter();
    await ObjectDbSingleton.reset();
    let open!: () => void;
    // Keeps the database from finishing its opening until the test calls open.
    const gate = new Promise<void>((r) => (open = r));
    setObjectDbFiles(async () => {
      await gate;
      return new MemoryKeyValueFiles();
    });
    // Reading the instance starts the opening, which then stops at the gate.
    void ObjectDbSingleton.instance;
    const counting = countOnce(counter, { createDate: new Date(2024, 6, 1, 12) });
    // Gives the count time to reach the database while that is still closed; otherwise the waiting
    // would not be tested.
    await settle();
    open();
    await counting;
    expect(await daysOf(counter.key as number)).toEqual(['20240701']);
  });
});

describe('renumbering and recount', () => {
  /** The plain rule: every live entry numbered in time order. */
  function fullNumbering(counter: HCounts): [number, number | null, number | null][] {
    // Entries of the same moment are ordered by key, which makes the expected numbering definite
    // even when two times are equal.
    const live = entriesOf(counter)
      .filter((e) => !e.isDel)
      .sort(
        (a, b) => a.createdDate.getTime() - b.createdDate.getTime() || (a.key as number) - (b.key as number),
      );
    let s = 0;
    // The assignment inside the tuple carries the running sum along: amounts 2 and -1 give the
    // sums 2 and 1.
    return live.map((e, i) => [e.key as number, i + 1, (s += e.count)]);
  }

  // Compares the code's numbering with the simple rule after every one of 60 random changes, so an
  // ordinal left stale shows up in the round that caused it.
  it('gives the same ordinals and sums as the full renumbering, over random changes', async () => {
    const counter = await addCounter({ step: 1 });
    let seed = 7;
    // A small seeded generator with results from 0 up to but not including 1. Every run gets the
    // same sequence, so a failure can be repeated.
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 60; round++) {
      const kind = rnd();
      const live = entriesOf(counter);
      // About 55% of the rounds count, and 15% each archive or restore, change an amount, or
      // delete. A counter without entries is counted regardless, as the other branches need an
      // entry to pick.
      if (kind < 0.55 || live.length === 0) {
        // Mostly appended in time order (two a day), sometimes dated back.
        const base = new Date(2024, 0, 1 + (round >> 1), 8 + (round & 1)).getTime();
        // Rounds 6 and 7, for example, have 4 January at 8 and 9 o'clock as their base. Draws
        // below 0.45 use that time, and the others go back by up to 40 days from it.
        await countOnce(counter, { createDate: new Date(kind < 0.45 ? base : base - rnd() * 40 * 864e5) });
      } else if (kind < 0.7) {
        const e = live[Math.floor(rnd() * live.length)];
        e.isDel = !e.isDel;
        await e.save();
      } else if (kind < 0.85) {
        const e = live[Math.floor(rnd() * live.length)];
        // Gives halves from -1 to 4, so negative and zero amounts occur. Halves are exact in
        // binary, which lets the sums be compared without a tolerance.
        e.count = Math.round(rnd() * 10) / 2 - 1;
        await e.save();
      } else {
        await live[Math.floor(rnd() * live.length)].delete();
      }
      refreshNoteCount(counter);
      const got = entriesOf(counter)
        .filter((e) => !e.isDel)
        .map((e) => [e.key as number, e.no, e.addCount] as [number, number | null, number | null]);
      const want = fullNumbering(counter);
      // Compared as maps by key, because the box does not hand out its entries in time order.
      expect(new Map(got.map(([k, ...r]) => [k, r]))).toEqual(new Map(want.map(([k, ...r]) => [k, r])));
      const byTime = want.map(([k]) => Boxes.getHNotes().get(k)!);
      // The recount returns the new total, which must equal the sum of the live amounts.
      expect(await refreshHCountTimes(counter)).toBe(byTime.reduce((s, e) => s + e.count, 0));
      await settle();
      if (byTime.length > 0)
        expect(await daysOf(counter.key as number)).toEqual([
          ...new Set(byTime.map((e) => todayFormat(e.createdDate))),
        ]);
    }
  });

  // Compares dayKeys with the obvious way of formatting each date and dropping repeats. A set
  // keeps the order of first appearance, so the expected days are in time order.
  it('finds the same days as formatting every entry, midnights included', () => {
    let seed = 3;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // One millisecond apart on either side of a midnight, so they must give two different days.
    const times = [new Date(2024, 2, 31, 0, 0, 0, 0), new Date(2024, 2, 30, 23, 59, 59, 999)];
    for (let i = 0; i < 400; i++)
      times.push(new Date(2023, 0, 1 + Math.floor(rnd() * 800), Math.floor(rnd() * 24)));
    const sorted = times
      .map((createdDate) => ({ createdDate }))
      .sort((a, b) => a.createdDate.getTime() - b.createdDate.getTime());
    const want = [...new Set(sorted.map((e) => todayFormat(e.createdDate)))];
    expect(dayKeys(sorted)).toEqual(want);
    // A slice starts at an arbitrary entry, so the result must not depend on the list beginning at
    // a particular date.
    expect(dayKeys(sorted.slice(100, 200))).toEqual([
      ...new Set(sorted.slice(100, 200).map((e) => todayFormat(e.createdDate))),
    ]);
  });

  // A day belongs to the time zone in which it is worked out, so days stored earlier must be
  // worked out again after the zone changes.
  it('finds the days again in a time zone the phone moved to', async () => {
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'Europe/Berlin';
      const counter = await addCounter();
      // 23:30 in Berlin on 1 March is already 2 March in Shanghai.
      await countOnce(counter, { createDate: new Date(Date.UTC(2024, 2, 1, 22, 30)) });
      expect(await daysOf(counter.key as number)).toEqual(['20240301']);
      process.env.TZ = 'Asia/Shanghai';
      // This is 18:00 on 2 March in Shanghai. The first entry now falls on 2 March too, so one day
      // is expected; a list that kept the Berlin result would still hold 1 March.
      await countOnce(counter, { createDate: new Date(Date.UTC(2024, 2, 2, 10)) });
      await settle();
      expect(await daysOf(counter.key as number)).toEqual(['20240302']);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('a second renumbering of entries read from the box appends nothing', async () => {
    const counter = await addCounter();
    for (let d = 1; d <= 5; d++) await addEntry(counter, { createdDate: new Date(2024, 0, d) });
    refreshNoteCount(counter);
    await settle();
    // A restart: the entries no longer share the counter's map object.
    await closeTestBoxes();
    // Opened on the same files, so the entries are read back from what was written before.
    fs = await openTestBoxes(fs);
    // The counter is fetched again because the object from before the restart belongs to the
    // closed box.
    const stored = Boxes.getHCounts().get(counter.key!)!;
    const size = fileSize('hnotes');
    expect(size).toBeGreaterThan(0);
    expect(refreshNoteCount(stored)).toBe(5);
    await settle();
    // The ordinals and sums were right already, so renumbering must recognise that and leave the
    // file alone.
    expect(fileSize('hnotes')).toBe(size);
    expect(Boxes.getHNotes().length).toBe(5);
  });

  it('moving the only entry to another day rewrites the day list, also after a restart', async () => {
    // One object for every opening, so the day records survive a reset. The source from beforeEach
    // makes an empty one each time.
    const files = new MemoryKeyValueFiles();
    setObjectDbFiles(async () => files);
    await ObjectDbSingleton.reset();
    const counter = await addCounter();
    const entry = Boxes.getHNotes().get(await countOnce(counter, { createDate: new Date(2024, 1, 2, 9) }))!;
    // Saves the new date, recounts, and waits until the database is idle, so that the write has
    // been made before the test resets it.
    const moveTo = async (day: Date) => {
      entry.createdDate = day;
      await entry.save();
      await refreshHCountTimes(counter);
      await ObjectDbSingleton.instance.objectdb.idle();
    };
    await moveTo(new Date(2024, 1, 5, 9));
    expect(await daysOf(counter.key as number)).toEqual(['20240205']);
    // a new start remembers nothing: the stored record itself is compared
    await ObjectDbSingleton.reset();
    await ObjectDbSingleton.instance.opening;
    expect(await daysOf(counter.key as number)).toEqual(['20240205']);
    // After the reset the code has nothing in memory to compare with, so the change has to be
    // noticed against the stored record.
    await moveTo(new Date(2024, 1, 7, 9));
    await ObjectDbSingleton.reset();
    await ObjectDbSingleton.instance.opening;
    expect(await daysOf(counter.key as number)).toEqual(['20240207']);
  });

  it('a counter whose last live entry is archived gets counts 0 and an empty day list', async () => {
    const counter = await addCounter();
    const key = await countOnce(counter, { createDate: new Date(2024, 1, 2) });
    expect(await daysOf(counter.key as number)).toEqual(['20240202']);
    const entry = Boxes.getHNotes().get(key)!;
    entry.isDel = true;
    await entry.save();
    refreshNoteCount(counter);
    expect(await refreshHCountTimes(counter)).toBe(0);
    await settle();
    // The record stays with an empty list, which is different from having no record.
    expect(await daysOf(counter.key as number)).toEqual([]);
    // The archived entry keeps the ordinal and sum it had while it was live.
    expect([entry.no, entry.addCount]).toEqual([1, 1]);
  });
});

describe('stored records after a run of actions', () => {
  /** The plain renumbering: every live entry numbered in time order and stored, every time. */
  function fullRenumber(counter: HCounts): number {
    const live = Boxes.getHNotes()
      .values.filter((e) => e.countKey === counter.key && !e.isDel)
      .sort((a, b) => a.createdDate.getTime() - b.createdDate.getTime());
    let sum = 0;
    live.forEach((e, i) => {
      e.no = i + 1;
      e.addCount = sum += e.count;
      void e.save();
    });
    return live.length;
  }

  function fullRecount(counter: HCounts): void {
    fullRenumber(counter);
    counter.counts = Boxes.getHNotes()
      .values.filter((e) => e.countKey === counter.key && !e.isDel)
      .sort((a, b) => a.createdDate.getTime() - b.createdDate.getTime())
      .reduce((s, e) => s + e.count, 0.0);
    void counter.save();
  }

  // Lets one script drive two implementations, so that the actions are the same and just the way
  // of counting and recounting differs.
  interface Way {
    count(counter: HCounts, at: Date): Promise<void>;
    recount(counter: HCounts): Promise<void>;
  }
  const landed: Way = {
    count: async (c, at) => void (await countOnce(c, { createDate: at })),
    recount,
  };
  // Renumbers before the entry is added and again afterwards with the entry in place, then sums
  // the total from the live entries.
  const reference: Way = {
    count: async (c, at) => {
      fullRenumber(c);
      addNotes(c, at);
      fullRecount(c);
    },
    recount: async (c) => fullRecount(c),
  };

  /** Counts, moves, archives, amount edits, deletions, style edits and a restart, seeded; the entry writes. */
  async function script(way: Way): Promise<number> {
    let writes = 0;
    // Counts the events of the entries' box as it is now. A reopened box has to be observed again,
    // which is why the restart below calls this a second time.
    const watch = () => Boxes.getHNotes().observe(() => writes++);
    watch();
    // The seed is the same for both implementations, so both meet the same actions in the same
    // order.
    let seed = 11;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
    const a = await addCounter({ step: 1, otherStyle: new Map<string, unknown>([['xq_text', '心情']]) });
    await addCounter({ step: 2, plus: false, total: 50 });
    // Looked up by key in every step, because objects held from before the restart would belong to
    // the closed box.
    const counter = (k: number) => Boxes.getHCounts().get(k)!;
    const entries = (k: number) => Boxes.getHNotes().values.filter((e) => e.countKey === k);
    let day = 0;
    for (let step = 0; step < 90; step++) {
      // Halfway through, everything is read back from the files. Entries made before then no
      // longer share their counter's style map, while later ones do, so both situations are
      // covered.
      if (step === 45) {
        await closeTestBoxes();
        fs = await openTestBoxes(fs);
        watch();
      }
      // The first counter is listed twice and so gets about two thirds of the steps. The second is
      // the next one added and has the following key.
      const c = counter(pick([a.key as number, a.key as number, (a.key as number) + 1]));
      const own = entries(c.key as number);
      const r = rnd();
      if (r < 0.45 || own.length === 0) {
        day++;
        // Draws below 0.38 take the next new day. The others go 1 to 20 days back but not before 1
        // January: on day 10 with a draw of 0.5, 10 - 1 - 10 = -1 becomes day 1.
        const at = new Date(2024, 0, r < 0.38 ? day : Math.max(1, day - 1 - Math.floor(rnd() * 20)), 8);
        await way.count(c, at);
        continue;
      }
      const e = pick(own);
      if (r < 0.55) e.createdDate = new Date(2024, 0, 1 + Math.floor(rnd() * (day + 1)), 20);
      else if (r < 0.65) e.isDel = !e.isDel;
      else if (r < 0.72) e.count = Math.round(rnd() * 6) - 2;
      else if (r < 0.8) {
        // Leaves the step after the recount, since the save further down would be made on a
        // deleted entry.
        await e.delete();
        await way.recount(c);
        continue;
      } else if (r < 0.9) {
        // Changes and saves the counter alone, without a recount, so the next count or recount
        // meets a style that has changed since the entries were last written.
        c.otherStyle.set('xq_text', pick(['心情', '感想', '开心']));
        await c.save();
        continue;
      } else {
        // Through the entry: while it shares the counter's map, the counter's map changes too.
        e.otherStyle.set('gx_colors', pick([1, 2, 3]));
      }
      await e.save();
      await way.recount(c);
    }
    // Writes still under way must be counted before the number is returned.
    await settle();
    return writes;
  }

  /** Each stored record as its bytes, after a restart; the random uuid left out. */
  async function storedRecords(): Promise<Map<string, string>> {
    // Closing and reopening makes the comparison about what reached the files, not about objects
    // in memory.
    await closeTestBoxes();
    fs = await openTestBoxes(fs);
    const out = new Map<string, string>();
    for (const box of [Boxes.getHNotes(), Boxes.getHCounts()]) {
      for (const key of box.keys) {
        const record = box.get(key)!;
        // Blanked in memory just for the comparison, as random ids would make two equal runs
        // differ.
        record.uuid = '';
        const w = new BinaryWriterImpl(Kest);
        w.write(record);
        out.set(`${box.name}/${key}`, Buffer.from(w.toBytes()).toString('hex'));
      }
    }
    return out;
  }

  it('are those that the plain renumbering leaves, with far fewer writes', async () => {
    const landedWrites = await script(landed);
    const got = await storedRecords();
    await closeTestBoxes();
    // Opened without the earlier files, so the second run starts empty and its keys can match
    // those of the first.
    fs = await openTestBoxes();
    const referenceWrites = await script(reference);
    const want = await storedRecords();
    // Keeps the comparison from passing on two nearly empty sets.
    expect(got.size).toBeGreaterThan(30);
    expect(got).toEqual(want);
    expect(landedWrites).toBeLessThan(referenceWrites / 2);
  });
});

describe('data-version migration', () => {
  it('swaps countdown templates once and numbers unmarked entries with amount 1', async () => {
    // The four counters cover the cases: a countdown with a template has "!c" and "!r" swapped, a
    // counter that counts up keeps its template, one without a template just gets the mark, and
    // one already marked is left as it is.
    const down = await addCounter({ plus: false, otherStyle: new Map([['title', '!c次，还剩!r']]) });
    const up = await addCounter({ plus: true, otherStyle: new Map([['title', '!c/!r']]) });
    const plain = await addCounter({ plus: false });
    const marked = await addCounter({
      plus: false,
      otherStyle: new Map<string, unknown>([
        ['title', '!c!r'],
        ['versionHCount', 'v2'],
      ]),
    });
    // Archived and later than the other entry. The migration numbers archived entries as well, so
    // this one becomes number 2 with the sum 2, and both amounts go from 5 to 1.
    const e1 = await addEntry(down, { createdDate: new Date(2024, 0, 3), count: 5, isDel: true });
    const e2 = await addEntry(down, { createdDate: new Date(2024, 0, 1), count: 5 });
    // Its counter is marked, but the entry has a style map of its own without the mark, so it is
    // still numbered and its amount set to 1.
    const m1 = await addEntry(marked, { count: 3 });
    // Made in this run after the counter got its mark: shares the counter's map, skipped.
    const shared = await addEntry(marked, { count: 4, otherStyle: marked.otherStyle, no: 7 });

    refreshHCountToV2();
    expect(down.otherStyle.get('title')).toBe('!r次，还剩!c');
    expect(up.otherStyle.get('title')).toBe('!c/!r');
    expect(plain.otherStyle.has('title')).toBe(false);
    expect(marked.otherStyle.get('title')).toBe('!c!r');
    for (const c of [down, up, plain, marked]) expect(c.otherStyle.get('versionHCount')).toBe('v2');
    expect([e2.no, e2.count, e2.addCount, e1.no, e1.count, e1.addCount]).toEqual([1, 1, 1, 2, 1, 2]);
    expect([m1.no, m1.count]).toEqual([1, 1]);
    expect([shared.no, shared.count]).toEqual([7, 4]);
    // The migration leaves the counter's total alone, even though it changed the amounts of its
    // entries.
    expect(down.counts).toBe(0);

    // A second run swaps nothing.
    refreshHCountToV2();
    expect(down.otherStyle.get('title')).toBe('!r次，还剩!c');
  });
});
