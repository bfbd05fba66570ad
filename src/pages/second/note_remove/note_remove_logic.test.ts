import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snackbarText } from '../../../testing/snackbar_text';
import type { MemoryFileSystem } from 'kest';
import { Boxes } from '../../../common/utils/boxes';
import { setClock } from '../../../common/utils/clock';
import { ObjectDbSingleton, setObjectDbFiles } from '../../../datas/object_db_singleton';
import { makeCounter, makeNote } from '../../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../../kest/test_boxes';
import { MemoryKeyValueFiles } from '../../../platform/key_value';
import type { HNotes } from '../../../models/h_notes';
import { snackbars } from '../../../toolkit';
import { matchNotes, NoteRemoveLogic, type MatchRule } from './note_remove_logic';

const NOW = new Date(2025, 5, 10, 15, 30);
const prevClock = setClock(() => NOW);
let fs: MemoryFileSystem;

const tip = snackbarText;

beforeEach(async () => {
  setClock(() => NOW);
  fs = await openTestBoxes();
  setObjectDbFiles(async () => new MemoryKeyValueFiles());
  await ObjectDbSingleton.reset();
  await ObjectDbSingleton.instance.opening;
});

afterEach(async () => {
  snackbars.closeAll();
  setClock(prevClock);
  await ObjectDbSingleton.reset();
  await closeTestBoxes();
});

describe('the entries a tidy rule takes', () => {
  const start = new Date(2025, 5, 1, 8, 0);
  const end = new Date(2025, 5, 3, 20, 0);
  const at = (d: Date, ms: number) => new Date(d.getTime() + ms);
  const entry = (key: number, createdDate: Date, over: Partial<HNotes> = {}) =>
    makeNote({ uuid: String(key), countKey: 1, createdDate, context: '有感想', ...over });
  const all = [
    entry(1, at(start, -1)),
    entry(2, start),
    entry(3, new Date(2025, 5, 2, 12), { countKey: 2 }),
    entry(4, new Date(2025, 5, 2, 13), { context: '' }),
    entry(5, new Date(2025, 5, 2, 14), { isDel: true }),
    entry(6, end),
    entry(7, at(end, 1)),
  ];
  const rule = (over: Partial<MatchRule> = {}): MatchRule => ({
    counterKey: null,
    start,
    end,
    onlyEmpty: false,
    onlyArchived: false,
    ...over,
  });
  it.each([
    ['both bounds included, a millisecond outside left out', rule(), [2, 3, 4, 5, 6]],
    ['one counter', rule({ counterKey: 2 }), [3]],
    ['only entries without a text', rule({ onlyEmpty: true }), [4]],
    ['only archived ones', rule({ onlyArchived: true }), [5]],
    ['a range of one instant', rule({ start: end }), [6]],
  ])('%s', (_, r, keys) => {
    expect(matchNotes(all, r).map((e) => Number(e.uuid))).toEqual(keys);
  });
});

describe('the tidy page archiving', () => {
  it('a failed write leaves the entries and their counter as stored and says so; a retry archives', async () => {
    const counter = makeCounter({ counts: 3 });
    await Boxes.getHCounts().add(counter);
    const at = new Date(2025, 5, 10, 9, 0);
    const entries = [1, 2].map((count) =>
      makeNote({ countKey: counter.key as number, count, createdDate: at }),
    );
    for (const e of entries) await Boxes.getHNotes().add(e);
    const logic = new NoteRemoveLogic(null);
    logic.start();
    logic.cacNote();
    expect(logic.state.matches).toHaveLength(2);

    fs.failWrite(1, { path: /hnotes/ });
    await logic.archive();
    expect(tip()).toMatch(/^归档失败/);
    expect(entries.map((e) => e.isDel)).toEqual([false, false]);
    // what the page shows is what is stored: both still live and matching
    expect(logic.state.matches).toEqual(entries);
    expect(Boxes.getHCounts().get(counter.key as number)!.counts).toBe(3);

    snackbars.closeAll();
    await logic.archive();
    expect(tip()).toBe('已归档相关日志');
    await closeTestBoxes();
    await openTestBoxes(fs);
    expect(Boxes.getHNotes().values.map((e) => e.isDel)).toEqual([true, true]);
    expect(Boxes.getHCounts().get(counter.key as number)!.counts).toBe(0);
  });
});
