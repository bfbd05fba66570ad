/*
 * Drives NewCounterLogic as the editor page would: it is built with route arguments, started,
 * edited and saved, and the checks read its state and the fake boxes behind it. Each test gets a
 * new fake world whose key-value store also backs the widget code, so both sides write to one
 * place. Timers are faked before a controller exists, which lets the tip interval be stepped by
 * hand. Most save checks run straight after save() without waiting, because the box and record
 * changes happen before the first await in addCounter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../platform/all';
import { resetPorts, setPort } from '../../../platform/platform';
import { FakeWidgetBridge } from '../../../platform/widget_bridge';
import { configureWidgetEnv, resetWidgetEnv } from '../../../common/utils/ios_widget';
import { resetCounterEnv, type CounterRecord } from './counter_env';
import { FakeRecord, installFakeCounterEnv, type FakeCounterWorld } from './counter_env_fake';
import { NewCounterLogic, TIP_INTERVAL_MS } from './new_counter_logic';

let world: FakeCounterWorld;

beforeEach(() => {
  // Has to come before any controller starts, or its tip interval would be a real timer that
  // advanceTimersByTime cannot move.
  vi.useFakeTimers();
  // Months count from zero, so 8 is September.
  world = installFakeCounterEnv(new Date(2025, 8, 6, 14, 3, 27, 123));
  setPort('widgetBridge', new FakeWidgetBridge());
  configureWidgetEnv({
    store: { read: (k) => world.kv.get(k) ?? null, write: (k, v) => world.kv.set(k, v) },
    entries: () => world.entries.values as never,
    debugPrint: (m) => world.printed.push(m),
  });
  // Added in this order they get the keys 0, 1 and 2, which is why category 2 reads 工作 below and 9
  // finds nothing.
  for (const title of ['Zorbin', '归档', '工作']) {
    void world.categories.add(Object.assign(new FakeRecord(), { title, rank: 0 }) as never);
  }
});

afterEach(() => {
  vi.useRealTimers();
  resetPorts();
  resetWidgetEnv();
  resetCounterEnv();
});

/** A controller bound to a page with these route arguments, made ready. */
function ready(args: unknown, random = () => 0.5): NewCounterLogic {
  const logic = new NewCounterLogic({ arguments: args }, random);
  logic.start();
  // Runs whatever is due at once without moving the clock, so the state is filled while the tip
  // interval still has its full three seconds to go.
  vi.advanceTimersByTime(0);
  return logic;
}

/**
 * `over` is spread last and wins over the base values. The record starts archived and with an
 * order value of its own, so a test can see that an edit clears the first and keeps the second.
 */
function storedCounter(over: Partial<CounterRecord> = {}): CounterRecord {
  const c = Object.assign(new FakeRecord(), {
    uuid: 'u',
    counts: 5,
    createdDate: new Date(2024, 0, 1),
    updateDate: new Date(2024, 0, 1),
    title: '喝水',
    emoji: '💧',
    plus: false,
    total: 30,
    textStyle: new Map(),
    context: '每天八杯',
    otherStyle: new Map<string, unknown>([
      ['category', 2],
      ['otherStyleDanWei', '杯'],
      ['showCountTypes', 2],
    ]),
    step: 2,
    onTop: 1003,
    handUP: false,
    recordDays: [],
    isDel: true,
    reservedFlag: false,
    style: 7,
    ...over,
  }) as unknown as CounterRecord;
  // Adding gives the record its key and box; save() treats a record lacking either as deleted.
  void world.counters.add(c as never);
  return c;
}

describe('filling the editor', () => {
  it('starts a new counter in the given category with a random style 0 to 10', () => {
    // 0.999 * 11 is 10.989, which floors to 10, the highest card style.
    const st = ready({ category: 2 }, () => 0.999).state;
    // Unit, goal and preview number are not set when a new counter is filled; they are the initial
    // values of the state.
    expect(st).toMatchObject({ emojiText: '🤩', stepText: '1', unitText: '回', totalText: '100' });
    expect(st).toMatchObject({ previewNumber: '123', categoryTitle: '工作', cardStyle: 10, isNew: true });
    expect(Object.fromEntries(st.otherStyle)).toEqual({
      emoji: 0,
      image: 0,
      rank: 3.5,
      title: '!n大成功 🎉',
      category: 2,
    });
    expect(ready({ category: 9 }).state.categoryTitle).toBe('-');
    // Undefined arguments still count as a page, because the constructor receives an object around
    // them; the category then falls back to 0.
    expect(ready(undefined).state.otherStyle.get('category')).toBe(0);
  });

  it('fills an edit from the counter, working on its own style map', () => {
    const c = storedCounter();
    const st = ready({ HCount: c }).state;
    // The stored style has no "rank", so the rating is the fallback 3.5, while unit and badge kind
    // come from the map.
    expect(st).toMatchObject({
      title: '喝水',
      description: '每天八杯',
      plus: false,
      stepText: '2',
      totalText: '30',
      previewNumber: '5.0',
      pageTitle: '编辑计次',
      isNew: false,
      cardStyle: 7,
      rating: 3.5,
      categoryTitle: '工作',
      unitText: '杯',
      badgeKind: 2,
    });
    // Checks identity: the editor works on the record's own map, so a style change made in the
    // editor reaches the record before any save.
    expect(st.otherStyle).toBe(c.otherStyle);
  });

  it('draws a new tip every three seconds until the page goes; a controller without a page does nothing', () => {
    // The first draw, 0.37, is spent on the card style while filling; the three ticks then get
    // about 0.74, 0.11 and 0.48.
    let r = 0;
    const logic = ready({}, () => (r = (r + 0.37) % 1));
    const seen: number[] = [];
    const tips = vi.fn(() => seen.push(logic.state.tipIndex));
    // Subscribed after the filling, so its update is not counted among the ticks.
    logic.subscribe(tips);
    vi.advanceTimersByTime(TIP_INTERVAL_MS * 3);
    expect(seen).toHaveLength(3);
    expect(seen.every((i) => i >= 0 && i < 54)).toBe(true);
    logic.close();
    vi.advanceTimersByTime(TIP_INTERVAL_MS * 3);
    expect(seen).toHaveLength(3);

    // Built without a page, the controller returns early from onReady: no filling, no timer, and
    // the emoji stays at the state's initial value.
    const seeds = new NewCounterLogic();
    seeds.start();
    vi.advanceTimersByTime(TIP_INTERVAL_MS);
    expect(seeds.ready).toBe(false);
    expect(seeds.state.emojiText).toBe('😊');
  });
});

describe('saving', () => {
  it.each([
    ['an empty step', { stepText: '' }],
    ['a step with a point', { stepText: '1.5' }],
    ['an empty goal', { totalText: '' }],
    ['a step beyond the safe integers', { stepText: '12345678901234567890' }],
  ])('stops on %s after writing the unit and style keys', (_name, patch) => {
    const logic = ready({ category: 0 });
    logic.edit({ unitText: '', ...patch });
    // A null answer for bad numbers leaves `saving` unset, which is what lets the corrected save
    // further down go through.
    expect(logic.save()).toBeNull();
    expect(world.counters.length).toBe(0);
    expect(logic.state).toMatchObject({ unitText: '次', previewNumber: '0' });
    expect(logic.state.otherStyle.get('otherStyleDanWei')).toBe('次');
    expect(logic.state.otherStyle.get('versionHCount')).toBe('v2');
    expect(logic.state.otherStyle.get('title_fontFamily')).toBe('江城律动圆.ttf');
    // the user corrects the number and saves after all
    logic.edit({ stepText: '1', totalText: '100' });
    expect(logic.save()).toEqual({ result: null });
    expect(world.counters.length).toBe(1);
  });

  it('creates once however often the check mark is pressed', () => {
    const logic = ready({ category: 2 });
    logic.edit({ title: '跑步', stepText: '2' });
    logic.setCountDown(true);
    expect(logic.save()).toEqual({ result: null });
    // The first save set `saving`, so this one stops before it touches the box.
    expect(logic.save()).toBeNull();
    expect(world.counters.length).toBe(1);
    const c = world.counters.get(0) as unknown as CounterRecord;
    expect(c).toMatchObject({ title: '跑步', step: 2, total: 100, counts: 0, plus: false });
    expect(c.otherStyle.get('title')).toBe('!n已完成 ✅');
  });

  it('stores category 0 when the chosen category was deleted meanwhile', async () => {
    const logic = ready({ category: 2 });
    // Deleted after the state was filled, so the style map still holds 2 when save() looks the
    // category up and finds nothing.
    await (world.categories.get(2) as unknown as FakeRecord).delete();
    logic.save();
    const c = world.counters.get(0) as unknown as CounterRecord;
    expect(c.otherStyle.get('category')).toBe(0);
  });

  it('writes an edit back into the same record, keeping creation and order, and hands it back', () => {
    const c = storedCounter();
    const logic = ready({ HCount: c });
    logic.edit({ title: '喝水2', stepText: '3' });
    expect(logic.save()).toEqual({ result: c });
    expect(world.counters.length).toBe(1);
    // The count makes a round trip through text: 5 is shown as "5.0" and read back with Number as
    // 5.
    expect(c).toMatchObject({ title: '喝水2', step: 3, counts: 5, onTop: 1003, isDel: false });
    expect(c.createdDate).toEqual(new Date(2024, 0, 1));
  });

  it('neither stores nor hands back a counter deleted from the page', async () => {
    const c = storedCounter();
    const logic = ready({ HCount: c });
    await (c as unknown as FakeRecord).delete();
    // Counted after the delete, so only a write made by save() could change it.
    const writes = world.counters.writes.length;
    // An object with a null result, unlike a plain null, still tells the page to close.
    expect(logic.save()).toEqual({ result: null });
    expect(world.counters.writes.length).toBe(writes);
    expect(world.counters.length).toBe(0);
  });
});
