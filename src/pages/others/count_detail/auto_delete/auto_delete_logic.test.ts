/*
 * Runs the rule page's logic against real boxes over an in-memory file system, with a fixed clock
 * and a fake picker. The picker records the options it was given and returns `answer`, where
 * undefined stands for a dismissal. Write failures are injected through `fs`, so the tests can
 * compare the page, the box and the files after a failed save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snackbarText } from '../../../../testing/snackbar_text';
import { Boxes } from '../../../../common/utils/boxes';
import { setClock } from '../../../../common/utils/clock';
import { makeCounter } from '../../../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../../../kest/test_boxes';
import type { MemoryFileSystem } from 'kest';
import { snackbars } from '../../../../toolkit';
import { AutoDeleteLogic, setAutoDeletePicker, type PickDateTime } from './auto_delete_logic';

/**
 * Months count from 0, so this is 10 June 2025. The time of 15:30 makes it visible when a date is
 * cut to 00:00.
 */
const NOW = new Date(2025, 5, 10, 15, 30);
let asked: Parameters<PickDateTime>[0][];
let answer: Date | undefined;
let closed: number;
let prevPicker: PickDateTime;
/**
 * Setting the clock is the way to get the previous one, which `afterEach` puts back; `beforeEach`
 * therefore sets NOW again for each test.
 */
const prevClock = setClock(() => NOW);

let fs: MemoryFileSystem;

const tip = snackbarText;

beforeEach(async () => {
  fs = await openTestBoxes();
  setClock(() => NOW);
  asked = [];
  answer = undefined;
  closed = 0;
  prevPicker = setAutoDeletePicker(async (o) => {
    asked.push(o);
    return answer;
  });
});

afterEach(async () => {
  snackbars.closeAll();
  setAutoDeletePicker(prevPicker);
  setClock(prevClock);
  await closeTestBoxes();
});

async function open(arg: unknown): Promise<AutoDeleteLogic> {
  const logic = new AutoDeleteLogic(arg, () => void closed++);
  logic.start();
  // Waits until the rule is found or stored. Without a stored counter `opening` is still its
  // resolved initial promise, so this returns at once.
  await logic.opening;
  return logic;
}

describe('rule page logic', () => {
  it('a counter that is not stored gets no rule and the page closes', async () => {
    const unsaved = makeCounter();
    await open(unsaved);
    await open(undefined);
    expect(closed).toBe(2);
    expect(Boxes.getHTask().length).toBe(0);
  });

  it('the picker opens on now for a past date, ends on 1 January ten years on; dismissing keeps it', async () => {
    const c = makeCounter();
    await Boxes.getHCounts().add(c);
    const logic = await open(c);
    expect(Boxes.getHTask().values.map((t) => [t.countKey, t.times, t.enable])).toEqual([[c.key, 3, false]]);

    const rule = logic.rule!;
    // Changed in memory only, without a save, to give the picker an opening date in the past.
    rule.nextUpdateDate = new Date(2020, 0, 1);
    await logic.pickNextDate();
    expect(asked[0]).toEqual({ initial: NOW, min: NOW, max: new Date(2035, 0, 1) });
    // dismissed: the opening date, at 00:00
    expect(logic.rule!.nextUpdateDate).toEqual(new Date(2025, 5, 10));

    // The time is dropped: 20 August 18:45 is stored as 20 August 00:00. `pickYearDate` also
    // switches to cycle 3, and the next run falls on that same day because it is still ahead of
    // NOW.
    answer = new Date(2025, 7, 20, 18, 45);
    await logic.pickYearDate();
    expect(logic.rule!.yearDate).toEqual(new Date(2025, 7, 20));
    expect(logic.rule!.cycle).toBe(3);
    expect(logic.rule!.nextUpdateDate).toEqual(new Date(2025, 7, 20));
    // A second opening finds the same rule.
    await open(c);
    expect(Boxes.getHTask().length).toBe(1);
  });

  it('a rule or a change that fails to store is not shown: the tip says so and the page shows what is stored', async () => {
    const c = makeCounter();
    await Boxes.getHCounts().add(c);
    // Lets one write to the rule box's file fail, here the one that adds the new rule.
    fs.failWrite(1, { path: /htask/ });
    const failed = await open(c);
    expect(tip()).toMatch(/^保存失败/);
    expect(failed.rule).toBeNull();
    expect(Boxes.getHTask().length).toBe(0);
    snackbars.closeAll();

    const logic = await open(c);
    const rule = logic.rule!;
    // Each change differs from the stored values, so a missing rollback would show: `setDay(1,
    // 5)`, for example, would leave cycle 1, number 5 and text '5'.
    const changes: [string, () => void][] = [
      ['the action', () => logic.setAction(true)],
      ['the switch', () => logic.toggleEnable()],
      ['the cycle', () => logic.setDay(1, 5)],
    ];
    for (const [, change] of changes) {
      // Armed again in each round, as one call covers a single write.
      fs.failWrite(1, { path: /htask/ });
      change();
      await logic.saving;
      expect(tip()).toMatch(/^保存失败/);
      snackbars.closeAll();
      expect([rule.isAutoDelete, rule.enable, rule.cycle, rule.times, logic.state.text]).toEqual([
        false,
        false,
        0,
        3,
        '3',
      ]);
    }
    // Reopening over the same files reads the rule back from storage, which shows that none of the
    // failed changes reached it.
    await closeTestBoxes();
    await openTestBoxes(fs);
    expect(Boxes.getHTask().values.map((t) => [t.isAutoDelete, t.enable, t.cycle, t.times])).toEqual([
      [false, false, 0, 3],
    ]);
  });
});
