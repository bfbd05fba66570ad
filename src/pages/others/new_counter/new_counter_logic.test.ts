/*
 * Calls addCounter directly on controllers that have no page, once as a create and once as a
 * rewrite, and checks the record, the stored order value and the widget data. A create is followed
 * through its steps: box, order value, widget registration, then editCounter, with a failure
 * injected at two of them to show what is already done by then. The rewrite tests first create a
 * counter, archive it and move the fake clock on. Timers are real here, so work that addCounter
 * leaves running is awaited through settle().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../platform/all';
import { resetPorts, setPort } from '../../../platform/platform';
import { FakeWidgetBridge, WidgetPlatformError } from '../../../platform/widget_bridge';
import { configureWidgetEnv, resetWidgetEnv } from '../../../common/utils/ios_widget';
import { resetCounterEnv, type CounterRecord } from './counter_env';
import { FakeRecord, installFakeCounterEnv, type FakeCounterWorld } from './counter_env_fake';
import { NewCounterLogic } from './new_counter_logic';

let world: FakeCounterWorld;
let bridge: FakeWidgetBridge;

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives the writes an
 * edit does not wait for time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  world = installFakeCounterEnv(new Date(2025, 8, 6, 14, 3, 27, 123));
  bridge = new FakeWidgetBridge();
  setPort('widgetBridge', bridge);
  configureWidgetEnv({
    store: { read: (k) => world.kv.get(k) ?? null, write: (k, v) => world.kv.set(k, v) },
    entries: () => world.entries.values as never,
    debugPrint: (m) => world.printed.push(m),
  });
});

afterEach(() => {
  resetPorts();
  resetWidgetEnv();
  resetCounterEnv();
});

/**
 * Fills addCounter's eleven positional arguments with a countdown of goal 20, step 1 and count 0;
 * `over` replaces just the title, the direction or the style map.
 */
function create(
  logic: NewCounterLogic,
  over: { title?: string; plus?: boolean; style?: Map<string, unknown> } = {},
) {
  return logic.addCounter(
    over.title ?? '游泳次卡',
    '',
    1,
    over.plus ?? false,
    true,
    0,
    over.style ??
      new Map<string, unknown>([
        ['emoji', 3],
        ['image', 89],
      ]),
    '次卡用一次少一次',
    20,
    new Map(),
    4,
  );
}

describe('creating a counter', () => {
  it('sets every field, takes the next order value and registers it with the widgets', async () => {
    const logic = new NewCounterLogic();
    const style = new Map<string, unknown>([
      ['emoji', 3],
      ['image', 89],
    ]);
    // Left without await on purpose: the next checks look at what addCounter has done up to its
    // first wait.
    const done = create(logic, { style });
    // in the box before the first wait, with the widget call still pending
    const c = world.counters.get(0) as unknown as CounterRecord;
    expect(c).toBeTruthy();
    // Assigned as the last step of a create, after the widget registration, so it is still null
    // here.
    expect(logic.state.editCounter).toBeNull();
    await done;

    expect(c).toMatchObject({
      title: '游泳次卡',
      emoji: '',
      step: 1,
      plus: false,
      handUP: true,
      counts: 0,
      context: '次卡用一次少一次',
      total: 20,
      style: 4,
      onTop: 1001,
      recordDays: [],
      isDel: false,
      reservedFlag: false,
    });
    expect(c.otherStyle).toBe(style);
    // The third group starts with 1, the mark of a time-based UUID, and the fourth with 8, 9, a or
    // b, the standard variant.
    expect(c.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(c.createdDate).toEqual(new Date(2025, 8, 6, 14, 3, 27, 123));
    expect(c.updateDate).toEqual(c.createdDate);
    // No order value was stored, so counting starts from 1000 and the first counter gets 1001.
    expect(world.kv.get('onTops')).toBe(1001);
    expect(logic.state.editCounter).toBe(c);
    // a countdown is registered with its raw value 0.0, the time whole
    expect(bridge.data.get('cid_0')).toBe('游泳次卡_0.0_2025-09-06 14:03:27.123_N_03_00089');
    // The widget list holds box keys as text, not as numbers.
    expect(world.kv.get('COUNTS')).toEqual(['0']);
    expect(bridge.redraws).toHaveLength(1);
  });

  it('creates anew on every call of one controller, above counters reordered by hand', async () => {
    // Stands for an order value already moved on; the next creates take 1004 and 1005.
    world.kv.set('onTops', 1003);
    // A create leaves state.isNew true, so the second call on this controller creates again
    // instead of rewriting the first counter.
    const logic = new NewCounterLogic();
    await create(logic, { title: 'a' });
    await create(logic, { title: 'b' });
    const all = world.counters.values as unknown as CounterRecord[];
    expect(all.map((c) => [c.title, c.onTop])).toEqual([
      ['a', 1004],
      ['b', 1005],
    ]);
    // The newest key comes first in the widget list.
    expect(world.kv.get('COUNTS')).toEqual(['1', '0']);
  });

  it('fails after the counter is stored when the widget registration fails', async () => {
    bridge.failSave = () => new WidgetPlatformError('no widget host');
    const logic = new NewCounterLogic();
    await expect(create(logic)).rejects.toThrow('no widget host');
    expect(world.counters.length).toBe(1);
    // The order value is written before the registration is tried, so it stays used up when that
    // fails.
    expect(world.kv.get('onTops')).toBe(1001);
    expect(logic.state.editCounter).toBeNull();
  });

  it('stops with the box error when the add is refused', async () => {
    // A refused add leaves the record without a key; addCounter then awaits the add, and the box's
    // own error comes out before the order value or the widgets are touched.
    world.counters.failAdd = new Error('Box has already been closed.');
    await expect(create(new NewCounterLogic())).rejects.toThrow('closed');
    expect(world.kv.get('onTops')).toBeUndefined();
    expect(bridge.calls).toHaveLength(0);
  });
});

describe('editing a counter', () => {
  // Gives a counter with key 0 and order value 1001, then archives it so that an edit has
  // something to undo.
  async function stored(): Promise<CounterRecord> {
    await create(new NewCounterLogic(), { title: 'old', plus: true });
    const c = world.counters.get(0) as unknown as CounterRecord;
    c.isDel = true;
    // A later time than the creation, so updateDate and createdDate can be told apart; month 9 is
    // October.
    world.clock.now = new Date(2025, 9, 1, 8, 30, 0, 999);
    // Emptied so that later checks on the calls see the edit's alone.
    bridge.calls.length = 0;
    return c;
  }

  // Sets by hand what filling from route arguments would set; isNew false is what sends addCounter
  // into the rewrite branch.
  function editor(c: CounterRecord, showRankChanged = false): NewCounterLogic {
    const logic = new NewCounterLogic();
    logic.state.isNew = false;
    logic.state.editCounter = c;
    logic.state.otherStyle = c.otherStyle;
    logic.state.showRankChanged = showRankChanged;
    return logic;
  }

  const edit = (logic: NewCounterLogic, style: Map<string, unknown>) =>
    logic.addCounter('new', '🐟', 2, false, false, 3, style, 'ctx', 10, new Map(), 7);

  function addEntry(countKey: number, isDel: boolean) {
    const e = Object.assign(new FakeRecord(), { countKey, isDel, otherStyle: new Map<string, unknown>() });
    void world.entries.add(e as never);
    return e;
  }

  it('rewrites the editable fields, un-archives, keeps creation and order, and refreshes the widget', async () => {
    const c = await stored();
    // Copied out beforehand, because the edit changes this same object and comparing it with
    // itself would prove nothing.
    const { uuid, createdDate, onTop } = c;
    const writesBefore = world.counters.writes.length;
    await edit(editor(c), c.otherStyle);
    await settle();
    expect(c).toMatchObject({ title: 'new', emoji: '🐟', step: 2, plus: false, handUP: false, counts: 3 });
    expect(c).toMatchObject({ context: 'ctx', total: 10, style: 7, isDel: false, reservedFlag: false });
    // The record keeps the 999 milliseconds, while the widget text checked below ends at whole
    // seconds.
    expect(c.updateDate).toEqual(new Date(2025, 9, 1, 8, 30, 0, 999));
    expect([c.uuid, c.createdDate, c.onTop]).toEqual([uuid, createdDate, onTop]);
    expect(world.counters.writes.length).toBe(writesBefore + 1);
    expect(bridge.data.get('cid_0')).toBe('new_7_2025-10-01 08:30:00_🐟_03_00089');
    expect(bridge.redraws).toHaveLength(1);
    // Only a create takes a new order value; the stored one is still that of the setup.
    expect(world.kv.get('onTops')).toBe(1001);
  });

  it('copies a toggled show_rank into every entry of the counter, archived ones too', async () => {
    const c = await stored();
    // Both belong to the counter with key 0, one live and one archived; the entry with countKey 5
    // must stay untouched.
    const mine = [addEntry(0, false), addEntry(0, true)];
    const other = addEntry(5, false);
    // Already at the target value, yet it is written again below: entries are chosen by countKey,
    // not by whether they differ.
    mine[1].otherStyle.set('show_rank', false);
    c.otherStyle.set('show_rank', false);
    const before = world.entries.writes.length;

    // With showRankChanged false the entries are left alone, even though the counter's map already
    // says false.
    await edit(editor(c, false), c.otherStyle);
    expect(world.entries.writes.length).toBe(before);

    await edit(editor(c, true), c.otherStyle);
    expect(mine.map((e) => e.otherStyle.get('show_rank'))).toEqual([false, false]);
    expect(other.otherStyle.has('show_rank')).toBe(false);
    // One write for each entry of the counter, in box order, and none for the other counter's
    // entry.
    expect(world.entries.writes.slice(before)).toEqual([mine[0].key, mine[1].key]);
  });

  it('does not bring back a counter deleted while its editor was open', async () => {
    const c = await stored();
    await (c as unknown as FakeRecord).delete();
    const writes = world.counters.writes.length;
    // Resolves without an error: addCounter returns before it changes the record, saves it or
    // calls the widget code.
    await edit(editor(c), c.otherStyle);
    await settle();
    expect(world.counters.writes.length).toBe(writes);
    expect(world.counters.length).toBe(0);
    expect(bridge.calls).toHaveLength(0);
  });
});
