/*
 * Runs DebugPageLogic.cus against fake platform ports and checks the trace it leaves in
 * Global.initInfo. That trace, the ports and the start-up environment are shared by the whole
 * process, so they are reset around each test. The default container opener counts its calls; two
 * tests swap in one that rejects or stays pending to decide where a run stops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WidgetCallbacks } from '../../background/widget_callbacks';
import { resetDebugPrint, setDebugPrint } from '../../common/initializer/debug_print';
import { configureStartupEnv, resetStartupEnv } from '../../common/initializer/startup_env';
import { fakeProcess } from '../../common/initializer/testing/fake_process';
import { forgetReleaseLockReset } from '../../common/store/app_lock';
import { Global, resetGlobalForTests } from '../../global';
import { FakeBackgroundScheduler } from '../../platform/background_scheduler';
import { FakeBadge } from '../../platform/badge';
import { FakeOrientation } from '../../platform/orientation';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeSystemUi } from '../../platform/system_ui';
import { FakeWidgetBridge } from '../../platform/widget_bridge';
import { locator } from '../../toolkit/locator';
import { DebugPageLogic } from './debug_page_logic';

let bridge: FakeWidgetBridge;
let scheduler: FakeBackgroundScheduler;
let ui: FakeSystemUi;
let badge: FakeBadge;
let kvOpens: number;

beforeEach(() => {
  resetGlobalForTests();
  forgetReleaseLockReset();
  locator.reset();
  setDebugPrint(() => {});
  bridge = new FakeWidgetBridge();
  scheduler = new FakeBackgroundScheduler();
  ui = new FakeSystemUi();
  badge = new FakeBadge();
  setPort('widgetBridge', bridge);
  setPort('backgroundScheduler', scheduler);
  setPort('systemUi', ui);
  setPort('badge', badge);
  setPort('orientation', new FakeOrientation());
  kvOpens = 0;
  // Replaces the container opener that cus awaits before Global.init, so kvOpens counts the runs
  // that got that far.
  fakeProcess({ openKeyValueContainer: async () => void kvOpens++, runMigrations: () => {} });
});

afterEach(() => {
  resetStartupEnv();
  resetPorts();
  resetDebugPrint();
  locator.reset();
});

describe('DebugPageLogic.cus', () => {
  it('re-runs the start-up steps and ends each run with the success line; a second run shows the taken type id', async () => {
    await Global.init();
    // Trace text from the ordinary start; its length is used below to cut out what the first
    // re-run added.
    const start = Global.initInfo;
    const logic = new DebugPageLogic();
    let updates = 0;
    logic.subscribe(() => updates++);

    await logic.cus();
    expect(scheduler.initializeCalls).toBe(1);
    expect(bridge.callback).toBe(WidgetCallbacks.backgroundCallback);
    expect(kvOpens).toBe(1);
    expect(ui.styles.at(-1)).toBe('light');
    // The fake records clear() as a 0.
    expect(badge.calls).toEqual([0]);
    const first = Global.initInfo.slice(start.length);
    // The process already registered type id 0 at the first start. The complaint is traced, yet
    // the run still reaches its success line.
    expect(first).toContain('KestError: There is already a TypeAdapter for typeId 0.\n');
    expect(first.endsWith('Exception: ==Global初始化成功\n')).toBe(true);
    expect(updates).toBeGreaterThanOrEqual(2);

    await logic.cus();
    const lines = Global.initInfo.split('\n').filter((l) => l === 'Exception: ==Global初始化成功');
    // One line for each cus call: the ordinary start adds none, and the second run keeps the first
    // run's text.
    expect(lines).toHaveLength(2);
  });

  it('a failing step ends the run with its own text and skips the rest', async () => {
    // cus awaits the opener before Global.init and the bar style, so this rejection is the trace's
    // only line and no style is set.
    configureStartupEnv({ openKeyValueContainer: () => Promise.reject(new Error('container damaged')) });
    const logic = new DebugPageLogic();
    await logic.cus();
    expect(Global.initInfo).toBe('Error: container damaged\n');
    expect(ui.styles).toEqual([]);
    expect(logic.state.running).toBe(false);
  });

  it('a tap while a run is under way starts no second run', async () => {
    // Assigned while the first cus call runs up to its first await, so it is ready before
    // release() is called.
    let release!: () => void;
    configureStartupEnv({ openKeyValueContainer: () => new Promise<void>((r) => (release = r)) });
    const logic = new DebugPageLogic();
    const first = logic.cus();
    // Returns at once because running is still true; a real second run would wait here on an
    // opener of its own.
    await logic.cus();
    release();
    await first;
    expect(Global.initInfo.match(/==Global初始化成功/g)).toHaveLength(1);
  });
});
