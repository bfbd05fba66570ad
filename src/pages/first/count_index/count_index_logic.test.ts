/*
 * Checks the counter home's data rules against test boxes: which entry time counts as a counter's
 * latest, which skin a stored value selects, and how the controller starts and answers widget
 * links. The box-backed groups open fresh boxes before each case and close them after it, so
 * records do not carry over. In the controller group the key-value port is replaced before a
 * `CountIndexLogic` is constructed, because its state takes hold of the box at construction.
 * Navigation and the delay timer are replaced by recorders where links are tested, so the order of
 * openings can be checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCounter, makeNote } from '../../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../../kest/test_boxes';
import { Boxes } from '../../../common/utils/boxes';
import { FakeKeyValue } from '../../../platform/key_value';
import { resetPorts, setPort } from '../../../platform/platform';
import { locator, nav } from '../../../toolkit';
import { entryIndex } from '../../../common/utils/entry_index';
import { CountIndexLogic, latestEntryTimes } from './count_index_logic';
import { skinNumber } from './count_index_page';

describe('latest entry times', () => {
  // Day `d` of January 2024; the month argument of `Date` counts from 0.
  const t = (d: number) => new Date(2024, 0, d);
  beforeEach(async () => {
    await openTestBoxes();
  });
  afterEach(async () => {
    await closeTestBoxes();
  });
  // Stores one entry and hands it back, so that a test can later move, save or delete the same
  // record.
  const add = async (countKey: number, d: number, isDel = false) => {
    const e = makeNote({ countKey, createdDate: t(d), isDel });
    await Boxes.getHNotes().add(e);
    return e;
  };
  // Asks for counters 0, 1 and 2 only. No counter records are needed, since the function takes
  // just the keys; an entry under counter 7 must therefore not appear in the result.
  const times = () => latestEntryTimes(entryIndex(), [0, 1, 2]);

  it.each([
    ['none', [], new Map()],
    [
      'the latest by time, not by key',
      [
        [0, 5],
        [0, 9],
        [0, 2],
      ],
      new Map([[0, t(9)]]),
    ],
    [
      'archived entries count',
      [
        [1, 3, true],
        [1, 1],
      ],
      new Map([[1, t(3)]]),
    ],
    [
      'only stored counters',
      [
        [7, 4],
        [0, 1],
      ],
      new Map([[0, t(1)]]),
    ],
  ] as [string, [number, number, boolean?][], Map<number, Date>][])('%s', async (_n, rows, want) => {
    // The entries are added one after another, so storage order follows the rows. In the first
    // filled case day 9 is stored second and day 2 last, so an answer taken from the last stored
    // entry would give day 2 and fail.
    for (const [countKey, d, isDel] of rows) await add(countKey, d, !!isDel);
    expect(times()).toEqual(want);
  });

  it('follows moves, deletions and entries that change counter once the map was made', async () => {
    const a = await add(0, 5);
    const b = await add(1, 7);
    // This first query makes the index work out its times, so the later expectations also prove
    // that remembered times are dropped when entries change.
    expect(times()).toEqual(
      new Map([
        [0, t(5)],
        [1, t(7)],
      ]),
    );
    // Entry `a` moves from day 5 to day 3 and `b` leaves counter 1 for counter 0 with its day 7.
    // Counter 0 must then give day 7, and counter 1, left without entries, must vanish from the
    // map.
    a.createdDate = t(3);
    b.countKey = 0;
    await Promise.all([a.save(), b.save()]);
    expect(times()).toEqual(new Map([[0, t(7)]]));
    // With `b` gone, counter 0 falls back to `a` on day 3, while the new entry brings counter 2
    // into the map.
    await b.delete();
    await add(2, 1);
    expect(times()).toEqual(
      new Map([
        [0, t(3)],
        [2, t(1)],
      ]),
    );
  });
});

describe('the skin a stored value names', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [7, 7],
    [9, 9],
    [10, 10],
    [12, 0],
    [-1, 0],
    [1.5, 0],
    ['2', 0],
  ])('%s gives %s', (stored, want) => expect(skinNumber(stored)).toBe(want));
});

describe('home controller', () => {
  let kv: FakeKeyValue;
  let logic: CountIndexLogic;
  beforeEach(async () => {
    await openTestBoxes();
    resetPorts();
    kv = new FakeKeyValue();
    setPort('keyValue', kv);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    locator.reset();
    nav.reset();
    await closeTestBoxes();
  });

  it('a stored category whose record is gone shows every counter and stores -1', async () => {
    kv.write('category', 5);
    logic = new CountIndexLogic();
    logic.onInit();
    expect([logic.state.categoryKey, logic.state.categoryName]).toEqual([-1, '全部']);
    expect(kv.read('category')).toBe(-1);
  });

  it('fills the latest entry times when it starts', async () => {
    const c = makeCounter();
    await Boxes.getHCounts().add(c);
    await Boxes.getHNotes().add(makeNote({ countKey: c.key as number, createdDate: new Date(2024, 1, 1) }));
    logic = new CountIndexLogic();
    logic.onInit();
    expect(logic.state.lastEntryTimes.get(c.key as number)).toEqual(new Date(2024, 1, 1));
  });

  it('widget links open only what they name', async () => {
    const c = makeCounter();
    await Boxes.getHCounts().add(c);
    logic = new CountIndexLogic();
    logic.onInit();
    const timers: (() => void)[] = [];
    // The callback is collected instead of run, so the test decides when the delay is over.
    logic.useTimer((fn, ms) => {
      expect(ms).toBe(600);
      timers.push(fn);
    });
    const opened: unknown[] = [];
    vi.spyOn(nav, 'toNamed').mockImplementation(
      async (name, o) => void opened.push([name, o?.arguments, o?.parameters]),
    );
    // Each of these must open nothing. The empty `cid` matters because `Number('')` is 0, which
    // could pass for a real key; the digits-only check refuses it before any conversion. The value
    // 9 passes that check but has no record.
    const links = [
      null,
      'app://w?cid=0',
      'app://w?message=bind',
      'app://w?message=click',
      'app://w?message=click&cid=',
      'app://w?message=click&cid=abc',
      'app://w?message=click&cid=0x',
      'app://w?message=click&cid=9',
      'app://w?message=other&cid=0',
    ];
    for (const l of links) logic.launchedFromWidget(l === null ? null : new URL(l));
    expect(opened).toEqual([]);
    expect(timers).toHaveLength(0);
    logic.launchedFromWidget(new URL('app://w?message=bind&wid=7'));
    logic.launchedFromWidget(new URL(`app://w?message=click&cid=${String(c.key)}`));
    expect(timers).toHaveLength(1);
    // The bind link opens its page at once and sets no timer, so the only timer belongs to the
    // click link. Its detail page is recorded once that timer fires.
    timers[0]();
    expect(opened).toEqual([
      ['/widgetBind', { wid: '7' }, undefined],
      ['/detail', c, { widget: '1' }],
    ]);
  });
});
