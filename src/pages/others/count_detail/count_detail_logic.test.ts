/*
 * Checks the timeline's filter and order as a plain function, then the controller's refreshes
 * against test boxes. The first group feeds hand-made entries to `timelineEntries` and compares
 * keys. The second writes real notes around a started controller and checks when `state.entries`
 * follows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countOn } from '../../../common/common_logic/zouview_calculate';
import { Boxes } from '../../../common/utils/boxes';
import { ObjectDbSingleton, setObjectDbFiles } from '../../../datas/object_db_singleton';
import { makeCounter, makeNote } from '../../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../../kest/test_boxes';
import type { HNotes } from '../../../models/h_notes';
import { MemoryKeyValueFiles } from '../../../platform/key_value';
import { CountDetailLogic, timelineEntries } from './count_detail_logic';

/**
 * Month index 2 is March, and noon is fixed, so two entries of one day have equal times and their
 * order rests on the tie rule.
 */
const e = (key: number, countKey: number, day: number, context = 'x', isDel = false) =>
  ({ key, countKey, createdDate: new Date(2026, 2, day, 12), context, isDel }) as unknown as HNotes;

describe('the timeline of a counter', () => {
  // Entries 2 and 4 tie on day 5: the list is reversed before a stable sort, so 4 comes out ahead
  // of 2. Entry 3 belongs to counter 4 and must never appear.
  const all = [e(1, 3, 2), e(2, 3, 5, ''), e(3, 4, 9), e(4, 3, 5, ' '), e(5, 3, 1, 'old', true), e(6, 3, 7)];
  const keys = (list: HNotes[]) => list.map((n) => n.key);

  it.each([
    ['everything, newest first; equal times keep the later key first', false, true, [6, 4, 2, 1, 5]],
    ['entries without text hidden; a single blank is text', true, true, [6, 4, 1, 5]],
    ['archived entries hidden', false, false, [6, 4, 2, 1]],
  ])('%s', (_name, showNoContext, showGuiDangNote, expected) => {
    expect(keys(timelineEntries(all, 3, showNoContext, showGuiDangNote))).toEqual(expected);
  });
});

describe('the detail page under another page', () => {
  beforeEach(async () => {
    await openTestBoxes();
    setObjectDbFiles(async () => new MemoryKeyValueFiles());
    await ObjectDbSingleton.reset();
    await ObjectDbSingleton.instance.opening;
  });
  afterEach(async () => {
    await ObjectDbSingleton.reset();
    await closeTestBoxes();
  });

  it('reads entries written meanwhile when it shows again, not while covered', async () => {
    const counter = makeCounter();
    await Boxes.getHCounts().add(counter);
    const add = (day: number) =>
      Boxes.getHNotes().add(
        makeNote({ countKey: counter.key as number, createdDate: new Date(2026, 2, day, 12) }),
      );
    await add(1);
    const logic = new CountDetailLogic(counter);
    logic.start();
    // The controller queues its refresh with a zero timeout during the write, so a timeout started
    // afterwards resolves after it.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    expect(logic.state.entries).toHaveLength(1);

    logic.setCovered(true);
    await add(2);
    await add(2);
    await settle();
    expect(logic.state.entries).toHaveLength(1);

    logic.setCovered(false);
    // No settling here: uncovering reads the stale entries synchronously.
    expect(logic.state.entries).toHaveLength(3);
    expect(countOn(logic.state.perDay, new Date(2026, 2, 2))).toBe(2);
    // shown, it follows a write at once
    await add(3);
    await settle();
    expect(logic.state.entries).toHaveLength(4);
    logic.close();
  });
});
