/*
 * Runs the tab shell's controller against fakes and records what it sets off. Before each test a
 * fake key-value port, a Map serving as the configs box and the settings reader, and named seams
 * are put in place; a seam appends its name to `calls`, so expectations read as an order of steps.
 * `created()` covers the work of `onInit`, and `ready()` adds `onReady` once the index rebuild has
 * settled. Delays requested through the `setTimer` seam are collected in `timers` and fire when a
 * test calls them, while the tab slides run on vitest's fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugPrint, setDebugPrint } from '../../common/initializer/debug_print';
import { currentLocale } from '../../common/langs/translation_service';
import { provideConfigsBox } from '../../common/store/app_stores';
import { setSettingsReader, type SettingsReader } from '../../common/style/settings_read';
import { currentTipFlags } from '../../common/utils/note_bar';
import { FakeKeyValue } from '../../platform/key_value';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeSystemUi } from '../../platform/system_ui';
import { GlobalAfter } from './global_after';
import { MainLogic, TAB_SLIDE_MS } from './main_logic';
import { configureMainEnv, resetMainEnv } from './main_env';
import { PageController } from './page_controller';

let kv: FakeKeyValue;
let configs: Map<string, unknown>;
/**
 * `ready()` swaps in a new array. The seams look the variable up when they are called, so later
 * calls land in the new one.
 */
let calls: string[];
let timers: { fn: () => void; ms: number }[];
let prevReader: SettingsReader;

/** Resolves when a promise handed out by a seam is settled by the test. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks, so chains that the controller starts
 * without returning them have run by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  kv = new FakeKeyValue();
  setPort('keyValue', kv);
  configs = new Map();
  provideConfigsBox(() => ({ get: (k) => configs.get(k), put: (k, v) => void configs.set(k, v) }));
  prevReader = setSettingsReader((k) => configs.get(k));
  calls = [];
  timers = [];
  setDebugPrint(() => {});
  // The name is pushed at the moment of the call, before the returned promise settles, so `calls`
  // shows the order in which steps start.
  const seam = (name: string) => async () => void calls.push(name);
  configureMainEnv({
    updateToV2Tip: seam('v2 card'),
    refreshHCountToV2: seam('v2 migration'),
    notificationInit: seam('notifications'),
    setBackAllInfo: seam('reminder repair'),
    showFontAsk: seam('font offer'),
    getInfo: seam('notice board'),
    showWhatNew: seam("what's new"),
    objectDbReady: seam('db ready'),
    reCollectHCountTmp: seam('rebuild'),
    changeCategory: () => void calls.push('category chooser'),
    setTimer: (fn, ms) => void timers.push({ fn, ms }),
  });
});

afterEach(() => {
  resetMainEnv();
  resetPorts();
  resetDebugPrint();
  setSettingsReader(prevReader);
});

/**
 * Leaves `onReady` out, as the rebuild started by `onInit` may still be under way; await
 * `logic.rebuild` before relying on its outcome.
 */
function created(): MainLogic {
  const logic = new MainLogic();
  logic.onInit();
  return logic;
}

describe('MainLogic.onInit', () => {
  it.each([
    ['the default blue', undefined, 'light'],
    ['a light theme colour', 0xff20bf6b, 'dark'],
    ['a dark theme colour', 0xff161819, 'light'],
  ])('system bars for %s', (_, color, style) => {
    const ui = new FakeSystemUi();
    setPort('systemUi', ui);
    if (color !== undefined) configs.set('themeColor', color);
    created();
    expect(ui.styles).toEqual([style]);
  });

  it('loads the gesture and tip settings, each missing one taking its own fallback', () => {
    expect(created().state).toMatchObject({
      clickModel: false,
      showTitle: true,
      showTips: true,
      editNow: false,
    });
    kv.write('click_model', true);
    kv.write('showTitle', false);
    kv.write('showTips', false);
    kv.write('editNow', true);
    expect(created().state).toMatchObject({
      clickModel: true,
      showTitle: false,
      showTips: false,
      editNow: true,
    });
  });

  it('hands its tip flags to the count snackbar while it lives', () => {
    const before = currentTipFlags();
    kv.write('showTips', false);
    kv.write('editNow', false);
    const logic = created();
    // The snackbar gets a function that reads the state at call time, which is why the two
    // assignments below show up without handing the flags over again.
    expect(currentTipFlags()).toEqual({ editNow: false, showTips: false });
    logic.state.editNow = true;
    logic.state.showTips = true;
    expect(currentTipFlags()).toEqual({ editNow: true, showTips: true });
    logic.onClose();
    expect(currentTipFlags()).toEqual(before);
  });

  it('sets its page controller once only', () => {
    const logic = created();
    expect(logic.pageController.page).toBe(0);
    // `onInit` has already filled the slot, so this second assignment throws.
    expect(() => (logic.pageController = new PageController())).toThrow(/already set/);
  });
});

describe('once-only per-day index rebuild', () => {
  it('waits for the object database, then rebuilds and clears "qy2"', async () => {
    // Holds the database in its opening phase, to show that neither the rebuild nor the write of
    // "qy2" gets ahead of it.
    const db = deferred();
    configureMainEnv({ objectDbReady: () => db.promise });
    const logic = created();
    await settle();
    expect(calls).toEqual([]);
    expect(kv.read('qy2')).toBeNull();
    db.resolve();
    await logic.rebuild;
    expect(calls).toEqual(['rebuild']);
    expect(kv.read('qy2')).toBe(false);
    // Later shells do not rebuild again.
    await created().rebuild;
    expect(calls).toEqual(['rebuild']);
  });

  it('with "qy2" done, still rebuilds a database that started empty beside a damaged file', async () => {
    kv.write('qy2', false);
    configureMainEnv({ rebuildIfStartedEmpty: async () => void calls.push('rebuild if started empty') });
    await created().rebuild;
    expect(calls).toEqual(['rebuild if started empty']);
  });

  it.each([
    ['the database fails to open', { objectDbReady: () => Promise.reject(new Error('no db')) }],
    ['the rebuild fails', { reCollectHCountTmp: () => Promise.reject(new Error('disk full')) }],
  ])('keeps "qy2" when %s, so the next start tries again', async (_, parts) => {
    // `GlobalAfter.init` catches both failures, so the await below resolves. The flag is written
    // after both steps, so a rejection in either one skips the write.
    configureMainEnv(parts);
    await created().rebuild;
    expect(kv.read('qy2')).toBeNull();
    configureMainEnv({
      objectDbReady: async () => {},
      reCollectHCountTmp: async () => void calls.push('rebuild'),
    });
    // Stands for the next start on the same storage. The failed run has released the shared
    // `running` promise; otherwise this call would get that settled promise back and rebuild
    // nothing.
    await GlobalAfter.init(kv, {
      objectDbReady: async () => {},
      reCollectHCountTmp: async () => void calls.push('rebuild'),
    });
    expect(kv.read('qy2')).toBe(false);
  });
});

describe('MainLogic.onReady', () => {
  async function ready(): Promise<MainLogic> {
    const logic = created();
    // Lets the rebuild finish first, so that "db ready" and "rebuild" are dropped with the old
    // array and don't mix with the `onReady` steps.
    await logic.rebuild;
    calls = [];
    logic.onReady();
    await settle();
    return logic;
  }

  it("first start: font offer after 8 seconds, the what's-new sheet once, the notice board", async () => {
    kv.write('np8-7', false);
    await ready();
    // With no "versionApp" stored the fallback is 2, below 2025090601, so the sheet opens. The
    // font offer is missing because its timer has not fired.
    expect(calls).toEqual(['notifications', "what's new", 'notice board']);
    // The flag is cleared when the offer is scheduled, not when it is shown.
    expect(configs.get('fontAsk')).toBe(false);
    expect(configs.get('versionApp')).toBe(2025090601);
    expect(timers.map((t) => t.ms)).toEqual([8000]);
    timers[0].fn();
    await settle();
    expect(calls).toContain('font offer');
    expect(currentLocale()).toEqual({ languageCode: 'zh', countryCode: 'CN' });

    // The next start with the same build and the offer declined: no offer, no sheet, but the
    // update notice, reminder repair and notice board still run.
    timers = [];
    configs.set('needRepair', true);
    await ready();
    expect(timers).toEqual([]);
    expect(calls).toEqual(['notifications', 'reminder repair', 'notice board']);
    expect(configs.get('needRepair')).toBe(false);
  });

  it.each([
    [
      'font pack installed, older build seen',
      { fontDownload: true, versionApp: 2024010101 },
      ['notifications', "what's new", 'notice board'],
    ],
    [
      'font pack installed, this build seen',
      { fontDownload: true, versionApp: 2025090601 },
      ['notifications', 'notice board'],
    ],
  ])('%s', async (_, stored, expected) => {
    kv.write('np8-7', false);
    for (const [k, v] of Object.entries(stored)) configs.set(k, v);
    await ready();
    expect(calls).toEqual(expected);
    expect(timers).toEqual([]);
    // An installed font pack ends the step before "fontAsk" is read or written, so the key stays
    // absent.
    expect(configs.get('fontAsk')).toBeUndefined();
  });

  it('applies the stored locale', async () => {
    kv.write('np8-7', false);
    kv.write('language_code', 'en_US');
    await ready();
    expect(currentLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it('data version: the migration waits for the card and "np8-7" clears after it; the rest does not wait', async () => {
    kv.write('np8-7', true);
    configs.set('fontDownload', true);
    configs.set('versionApp', 2025090601);
    const card = deferred();
    configureMainEnv({
      updateToV2Tip: () => {
        calls.push('v2 card');
        return card.promise;
      },
    });
    await ready();
    // The card is still open, yet the later steps have started in the same pass of `onReady`.
    expect(calls).toEqual(['v2 card', 'notifications', 'notice board']);
    expect(kv.read('np8-7')).toBe(true);
    card.resolve();
    await settle();
    // Skips the three entries checked above: closing the card adds the migration alone.
    expect(calls.slice(3)).toEqual(['v2 migration']);
    expect(kv.read('np8-7')).toBe(false);
  });

  it('a step whose store is not open does not stop the later steps', async () => {
    kv.write('np8-7', false);
    // Three steps open this box: font offer, what's new and reminder repair. Each throws inside
    // its own guard, so the notice board after them is still reached.
    provideConfigsBox(() => {
      throw new Error('the box "configs" is not open');
    });
    await ready();
    expect(calls).toEqual(['notifications', 'notice board']);
  });
});

describe('MainLogic.handleNavBarTap', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const slide = () => vi.advanceTimersByTime(TAB_SLIDE_MS);

  it('switches tabs after the slide; only a tap on the shown counters tab opens the chooser', () => {
    // Keeps `onInit` off the rebuild path, whose "db ready" entry would otherwise precede
    // "category chooser" in `calls`.
    kv.write('qy2', false);
    const logic = created();
    logic.handleNavBarTap(0);
    expect(calls).toEqual(['category chooser']);

    logic.handleNavBarTap(1);
    vi.advanceTimersByTime(TAB_SLIDE_MS - 1);
    // After 99 of the 100 ms the state still holds the old tab; `state.page` changes when the
    // slide ends.
    expect(logic.state.page).toBe(0);
    vi.advanceTimersByTime(1);
    expect(logic.state.page).toBe(1);

    // From the notes tab, a tap on the counters tab only switches, however soon the page is read.
    logic.handleNavBarTap(0);
    slide();
    expect(logic.state.page).toBe(0);
    expect(calls).toEqual(['category chooser']);

    logic.handleNavBarTap(2);
    slide();
    expect(logic.state.page).toBe(2);
  });
});
