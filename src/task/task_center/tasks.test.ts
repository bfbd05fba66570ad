/*
 * Runs the startup task pass against real boxes on an in-memory file system, with a fixed clock
 * and fakes for the widget bridge and key-value store. A test adds counters, their notes and
 * rules, calls handleStartupTasks, then reads the boxes again to see which notes were archived or
 * deleted. The boxes must be open and the environments configured before a pass, because the
 * recount, rebuild and print hooks given there feed the variables the tests check. These variables
 * are set afresh before each test.
 */
import type { MemoryFileSystem } from 'kest';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Boxes } from '../../common/utils/boxes';
import { configureBoxesEnv, resetBoxesEnv } from '../../common/utils/boxes_env';
import { setClock } from '../../common/utils/clock';
import { configureWidgetEnv, resetWidgetEnv } from '../../common/utils/ios_widget';
import { makeCounter, makeNote, makeTask } from '../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../kest/test_boxes';
import type { HCounts } from '../../models/h_counts';
import type { HTask } from '../../models/h_task';
import { FakeKeyValue } from '../../platform/key_value';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeWidgetBridge } from '../../platform/widget_bridge';
import { TaskCenter } from './tasks';

/**
 * Months count from 0, so this is 10 June 2025 at noon, local time.
 */
const NOW = new Date(2025, 5, 10, 12, 0, 0, 0);
let prints: string[];
let rebuilds: number;
let widget: FakeWidgetBridge;
let fs: MemoryFileSystem;
/**
 * setClock hands back the clock it replaces; it is kept so the last hook can restore it.
 */
const prevClock = setClock(() => NOW);

/**
 * Sums only notes that are not archived, so archiving a note lowers the stored count just as
 * deleting it does.
 */
async function recount(c: HCounts): Promise<void> {
  const live = Boxes.getHNotes().values.filter((e) => e.countKey === c.key && !e.isDel);
  c.counts = live.reduce((s, e) => s + e.count, 0);
  await c.save();
}

/**
 * Each boolean becomes one note's isDel. The counter starts at the number of notes, archived ones
 * included: five flags with two true store 5 although three are live. A later 0 therefore proves
 * that a recount ran.
 */
async function counterWith(entries: boolean[]): Promise<HCounts> {
  const c = makeCounter({ counts: entries.length });
  await Boxes.getHCounts().add(c);
  for (const isDel of entries) await Boxes.getHNotes().add(makeNote({ countKey: c.key as number, isDel }));
  return c;
}

/**
 * Enabled and due by 1 ms unless overridden; the spread comes last so that a test's own fields
 * win.
 */
async function rule(over: Partial<HTask>): Promise<HTask> {
  const t = makeTask({ enable: true, nextUpdateDate: new Date(NOW.getTime() - 1), ...over });
  await Boxes.getHTask().add(t);
  return t;
}

/**
 * Reads the box anew on each call and keeps archived notes, so an empty result means they were
 * deleted.
 */
const notesOf = (c: HCounts) => Boxes.getHNotes().values.filter((e) => e.countKey === c.key);

beforeEach(async () => {
  fs = await openTestBoxes();
  resetPorts();
  widget = new FakeWidgetBridge();
  const kv = new FakeKeyValue();
  setPort('widgetBridge', widget);
  setPort('keyValue', kv);
  configureWidgetEnv({ store: kv, entries: () => Boxes.getHNotes().values, debugPrint: () => {} });
  prints = [];
  rebuilds = 0;
  configureBoxesEnv({ recount, rebuildApp: () => void rebuilds++, debugPrint: (m) => prints.push(m) });
  setClock(() => NOW);
});

afterEach(async () => {
  resetBoxesEnv();
  resetWidgetEnv();
  await closeTestBoxes();
});

describe('task runner', () => {
  it('is one instance', () => expect(new TaskCenter()).toBe(new TaskCenter()));

  it('runs a rule due 1 ms before now, not one due at now, and never a disabled or deleted one', async () => {
    const due = await counterWith([false]);
    const atNow = await counterWith([false]);
    const off = await counterWith([false]);
    const gone = await counterWith([false]);
    const r1 = await rule({ countKey: due.key as number });
    await rule({ countKey: atNow.key as number, nextUpdateDate: new Date(NOW) });
    // Due a year ago, so only the enable flag can keep this rule from running.
    await rule({ countKey: off.key as number, enable: false, nextUpdateDate: new Date(2024, 5, 10) });
    await rule({ countKey: gone.key as number, isDel: true });
    await new TaskCenter().handleStartupTasks();
    expect([due, atNow, off, gone].map((c) => notesOf(c).map((e) => e.isDel))).toEqual([
      [true],
      [false],
      [false],
      [false],
    ]);
    // cycle 0 with 3 days: three calendar days on, at 00:00
    expect(Boxes.getHTask().get(r1.key as number)!.nextUpdateDate).toEqual(new Date(2025, 5, 13));
  });

  it('archives every entry, archived ones too, and stores them; deleting leaves the counter at 0', async () => {
    const kept = await counterWith([false, true, false, true, false]);
    const cleared = await counterWith([false, false, true, false, false]);
    await rule({ countKey: kept.key as number, isAutoDelete: false });
    await rule({ countKey: cleared.key as number, isAutoDelete: true });
    await new TaskCenter().handleStartupTasks();
    expect(notesOf(kept).map((e) => e.isDel)).toEqual([true, true, true, true, true]);
    expect(notesOf(cleared)).toEqual([]);
    expect(Boxes.getHCounts().get(cleared.key as number)!.counts).toBe(0);
    // Its five notes are still there, but all are archived, so the recount brings the counter from
    // 5 to 0.
    expect(Boxes.getHCounts().get(kept.key as number)!.counts).toBe(0);
    // The widget text is joined with underscores and the count is its second part.
    expect(widget.data.get(`cid_${String(cleared.key)}`)?.split('_')[1]).toBe('0');
    // Two rules did work, yet the app is rebuilt once for the pass, not once per rule.
    expect(rebuilds).toBe(1);

    // After a restart the archived entries are still archived.
    await closeTestBoxes();
    // Opening on the same file system reads back what was stored, so a change made only in memory
    // would show here.
    await openTestBoxes(fs);
    expect(notesOf(kept).map((e) => e.isDel)).toEqual([true, true, true, true, true]);
  });

  it('deletes a due rule whose counter is gone and touches no entry', async () => {
    const other = await counterWith([false]);
    // No counter in the box has this key, which makes the rule an orphan.
    const r = await rule({ countKey: 4242 });
    await new TaskCenter().handleStartupTasks();
    expect(Boxes.getHTask().get(r.key as number)).toBeUndefined();
    expect(notesOf(other).map((e) => e.isDel)).toEqual([false]);
    expect(rebuilds).toBe(0);
  });

  it('a failing rule is reported, keeps its next run, and the next rule still runs', async () => {
    const a = await counterWith([false]);
    const b = await counterWith([false]);
    // The unsupported cycle makes this rule fail. It is added before the good rule, so the pass
    // has to get past the failure to reach that one.
    const bad = await rule({ countKey: a.key as number, cycle: 9 });
    const before = bad.nextUpdateDate.getTime();
    await rule({ countKey: b.key as number });
    await new TaskCenter().handleStartupTasks();
    expect(
      Boxes.getHTask()
        .get(bad.key as number)!
        .nextUpdateDate.getTime(),
    ).toBe(before);
    expect(notesOf(b).map((e) => e.isDel)).toEqual([true]);
    expect(prints.some((p) => p.includes('cycle'))).toBe(true);
  });

  it('a run started while one is busy waits for it: no entry is treated twice', async () => {
    const c = await counterWith([false, false]);
    await rule({ countKey: c.key as number, isAutoDelete: true });
    let deletes = 0;
    for (const e of notesOf(c)) {
      // Binding keeps the real delete working while the wrapper on the note object counts the
      // calls.
      const del = e.delete.bind(e);
      e.delete = () => {
        deletes++;
        return del();
      };
    }
    // Both passes start before either is awaited. Two notes must give exactly two deletes;
    // overlapping passes could each delete the same notes and push the number higher.
    await Promise.all([new TaskCenter().handleStartupTasks(), new TaskCenter().handleStartupTasks()]);
    expect(deletes).toBe(2);
  });
});

afterEach(() => void setClock(prevClock));
