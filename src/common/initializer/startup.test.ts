/*
 * Runs the start-up sequence and a few stores against an in-memory process, and compares what they
 * leave behind: the trace text, the outcome text, the settings and the calls recorded by the fake
 * ports. Each test builds its process with `fakeProcess`, passing replacements for the steps that
 * should fail, and then calls `AppInitializer.initializeApp` or `Global.init`. Trace, lock state,
 * locator and start-up steps are shared by the whole process, so the hooks around each test must
 * reset them. The last group drives the delayed widget registration with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeBadge } from '../../platform/badge';
import { FakeOrientation } from '../../platform/orientation';
import { FakeSystemUi } from '../../platform/system_ui';
import { FakeBackgroundScheduler } from '../../platform/background_scheduler';
import { FakeWidgetBridge } from '../../platform/widget_bridge';
import { Global, resetGlobalForTests, TASK_PERIOD_MS } from '../../global';
import { locator } from '../../toolkit/locator';
import { forgetReleaseLockReset, isReleasedInThisProcess } from '../store/app_lock';
import { ConfigStore } from '../store/config_store';
import {
  AppInitializer,
  INIT_OK,
  INIT_PARTLY,
  resetAppInitializerForTests,
  setWidgetDispatcherEntry,
} from './app_initializer';
import { defineEntryPoint } from '../../background/callback_handles';
import { resetStartupEnv, type StartupEnv } from './startup_env';
import { resetDebugPrint, setDebugPrint } from './debug_print';
import { CLEAN_TRACE } from './testing/clean_trace';
import { fakeProcess } from './testing/fake_process';

/**
 * Kept here because tests read their records; the scheduler and widget bridge are replaced too,
 * but a test that inspects the bridge sets its own.
 */
let ports: { orientation: FakeOrientation; systemUi: FakeSystemUi; badge: FakeBadge };

beforeEach(() => {
  resetGlobalForTests();
  resetAppInitializerForTests();
  forgetReleaseLockReset();
  locator.reset();
  // Silent by default; a test that checks diagnostic lines installs its own collector afterwards.
  setDebugPrint(() => {});
  ports = { orientation: new FakeOrientation(), systemUi: new FakeSystemUi(), badge: new FakeBadge() };
  setPort('orientation', ports.orientation);
  setPort('systemUi', ports.systemUi);
  setPort('badge', ports.badge);
  setPort('backgroundScheduler', new FakeBackgroundScheduler());
  setPort('widgetBridge', new FakeWidgetBridge());
});
afterEach(() => {
  // `fakeProcess` merges its steps into the current environment and does not set all of them, so a
  // replaced `finishPendingRestore`, for example, would carry over into the next test without
  // this.
  resetStartupEnv();
  resetPorts();
  resetDebugPrint();
});

describe('start-up sequence', () => {
  it('a clean start leaves exactly the step trace, seeds, and says success', async () => {
    const p = fakeProcess();
    p.configs.set('voice', 'sound-ding');
    await AppInitializer.initializeApp();
    // Gives work that was started but not awaited, such as clearing the badge, one more microtask
    // turn.
    await Promise.resolve();
    expect(Global.initInfo).toBe(CLEAN_TRACE);
    // `bugInfo` copies the trace at its first use, which here is the append after `Global.init`
    // has returned, so the whole trace stands before the outcome.
    expect(AppInitializer.bugInfo).toBe(CLEAN_TRACE + INIT_OK);
    // Compares the whole map, so an extra seeded key fails as well; the `voice` set beforehand
    // must survive the seeding.
    expect(Object.fromEntries(p.configs)).toEqual({
      voice: 'sound-ding',
      ykUUID: 'uuid-4',
      isPlayVoice: true,
      defaultFont: '霞鹜文楷.ttf',
      defaultFont1: '霞鹜文楷.ttf',
      fontSizeScale: 1,
      basePath: '/docs',
      releaseLock: false,
    });
    expect(ports.orientation.requests).toEqual([['portraitUp']]);
    expect(ports.systemUi.styles).toEqual(['startup', 'light']);
    expect(ports.badge.calls).toEqual([0]);
    expect(locator.find(ConfigStore).isFirstOpen).toBe(true);
    expect(p.tasks.runs).toBe(1);
    // The fake records the period and never calls the function, so the single task run above comes
    // from start-up itself, not from the timer.
    expect(p.periodic).toEqual([TASK_PERIOD_MS]);
  });

  it('keeps a chosen default font on later starts', async () => {
    const p = fakeProcess();
    p.configs.set('defaultFont', 'mine.ttf');
    p.configs.set('defaultFont1', '霞鹜文楷.ttf');
    await Global.init();
    expect(p.configs.get('defaultFont')).toBe('mine.ttf');
  });

  // Each fragment pins where the group broke off. With the migrations, `init-1` is traced before
  // the throw, `init-2` and `init-3` are missing, the error follows, and `init-dir` shows that the
  // next group still ran.
  it.each([
    [
      'migrations',
      {
        runMigrations: (t: (l: string) => void) => {
          t('init-1\n');
          throw new Error('bad flag');
        },
      },
      'API\ninit-1\nError: bad flag\ninit-dir\n',
    ],
    [
      'documents group',
      {
        newUuid: () => {
          throw new Error('no random');
        },
      },
      'init-3\ninit-dir\nError: no random\n',
    ],
    [
      'task',
      {
        setPeriodic: () => {
          throw new Error('no timers');
        },
      },
      'init-10\nError: no timers\n',
    ],
  ])('a failing %s group adds its error and the next group runs', async (_n, over, fragment) => {
    fakeProcess(over as Partial<StartupEnv>);
    await AppInitializer.initializeApp();
    expect(Global.initInfo).toContain(fragment);
    expect(AppInitializer.bugInfo.endsWith(INIT_PARTLY)).toBe(true);
    // The partial text does not contain the success text as a substring, so this check is
    // independent of the one above.
    expect(AppInitializer.bugInfo).not.toContain(INIT_OK);
  });

  const BOX_NOT_FOUND = 'KestError: Box not found. Did you forget to call Kest.openBox()?\n';
  // Both rows leave `configsOpen` false in the fake: the first never gets as far as opening a box,
  // the second replaces the opener that would set it. Reading the settings then throws the box
  // error.
  it.each([
    [
      'the engine fails to start',
      { initKest: async () => Promise.reject(new Error('disk gone')) },
      'data-1\nError: disk gone\ninit api\nAPI\ninit-1\ninit-2\ninit-3\n',
    ],
    [
      'the settings box does not open',
      { openBox: async () => Promise.reject(new Error('locked by another process')) },
      'data-1\nKest init\nKest init Hnote\nKest init Hc\nKest init Hcc\nKest init Hass\nKest init Htask\n' +
        'Error: locked by another process\ninit api\nAPI\ninit-1\ninit-2\ninit-3\n',
    ],
  ])('when %s, the boxes stay closed and the unguarded lock reset ends init', async (_case, over, trace) => {
    fakeProcess(over as Partial<StartupEnv>);
    await AppInitializer.initializeApp();
    expect(Global.initInfo).toBe(trace + BOX_NOT_FOUND);
    // The error appears twice: `Global.init` has already put it in the trace that `bugInfo`
    // copies, and the catch in `initializeApp` appends it again.
    expect(AppInitializer.bugInfo).toBe(trace + BOX_NOT_FOUND + BOX_NOT_FOUND);
    // Only the style set during `Global.init` is there, because the failure skips the later
    // 'light' style and the badge clearing.
    expect(ports.systemUi.styles).toEqual(['startup']);
    expect(ports.badge.calls).toEqual([]);
  });

  it('a refused or failing portrait lock does not end init', async () => {
    fakeProcess();
    ports.orientation.failWith = new Error('NotSupportedError');
    await AppInitializer.initializeApp();
    expect(Global.initInfo).toBe(CLEAN_TRACE);
  });

  it('a stale "releaseLock" from an earlier process never counts as unlocked', async () => {
    const p = fakeProcess({
      httpInit: () => {
        throw new Error('no network stack');
      },
    });
    p.configs.set('releaseLock', true);
    await AppInitializer.initializeApp();
    expect(p.configs.get('releaseLock')).toBe(true); // the reset never ran
    // The stored flag is still true, so this answer cannot come from the stored value alone.
    expect(isReleasedInThisProcess()).toBe(false);
  });

  it('a re-run fails at the taken type id, runs the later groups, and adds no second task timer', async () => {
    const p = fakeProcess();
    await Global.init();
    // Emptied so that the comparison below sees only the second run's lines.
    Global.initInfo = '';
    const second = await Global.init();
    expect(second.failures).toEqual(['KestError: There is already a TypeAdapter for typeId 0.']);
    expect(Global.initInfo).toBe(
      'data-1\nKest init\nKestError: There is already a TypeAdapter for typeId 0.\ninit api\nAPI\ninit-1\ninit-2\ninit-3\ninit-dir\ninit-10\n',
    );
    expect(p.periodic).toEqual([TASK_PERIOD_MS]);
    // The start-up tasks run on each init, while the periodic timer is set only once.
    expect(p.tasks.runs).toBe(2);
  });

  it('stops the task timer it started, once', async () => {
    const cleared: unknown[] = [];
    fakeProcess({ setPeriodic: () => 'timer-1', clearPeriodic: (h) => cleared.push(h) });
    await Global.init();
    Global.stopTaskTimer();
    Global.stopTaskTimer();
    expect(cleared).toEqual(['timer-1']);
  });

  it('finishes a cut-short restore before the key-value container opens', async () => {
    const order: string[] = [];
    fakeProcess({
      finishPendingRestore: async () => void order.push('restore'),
      openKeyValueContainer: async () => void order.push('container'),
      loadPasswordSecrets: async () => void order.push('secrets'),
    });
    await AppInitializer.initializeApp();
    // The secrets come last because `Global.init` starts only after the storage step has finished.
    expect(order).toEqual(['restore', 'container', 'secrets']);
  });

  it('a failing key-value container skips Global.init and is recorded', async () => {
    fakeProcess({ openKeyValueContainer: async () => Promise.reject(new Error('container damaged')) });
    await AppInitializer.initializeApp();
    expect(Global.initInfo).toBe('');
    // Only a failed restore is caught inside the storage step; a container failure reaches the
    // outer catch, which appends it to a still empty trace.
    expect(AppInitializer.bugInfo).toBe('Error: container damaged\n');
  });
});

describe('ConfigStore', () => {
  // A missing value counts as a first opening, just like a stored true.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('device_first_open %s gives first-open %s', (stored, expected) => {
    const p = fakeProcess();
    if (stored !== undefined) p.kv.set('device_first_open', stored);
    expect(locator.put(new ConfigStore()).isFirstOpen).toBe(expected);
  });

  it('applies the stored locale', async () => {
    const p = fakeProcess();
    p.kv.set('language_code', 'en_US');
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    locator.put(new ConfigStore());
    expect(lines).toEqual(['各种初始化', '设置语言 en_US']);
    const { currentLocale, defaultFormatLocale } = await import('../langs/translation_service');
    expect(currentLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(defaultFormatLocale()).toBe('en_US');
  });
});

describe('widget callback registration', () => {
  const dispatcherWithHandle = defineEntryPoint(90, async () => {});

  afterEach(() => vi.useRealTimers());

  it('registers the interactivity callback 2 seconds after start-up', async () => {
    vi.useFakeTimers();
    const bridge = new FakeWidgetBridge();
    setPort('widgetBridge', bridge);
    // The fake process's own `setOnce` drops the callback, so this one passes it to `setTimeout`,
    // looked up at call time and therefore under the fake clock.
    fakeProcess({ setOnce: (fn, ms) => setTimeout(fn, ms) });
    setWidgetDispatcherEntry(dispatcherWithHandle);
    await AppInitializer.initializeApp();
    expect(bridge.callback).toBeNull();
    // The async variant also lets promise callbacks run, which the registration needs because it
    // is an async function.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bridge.callback).not.toBeNull();
  });

  it('registers nothing when the dispatcher has no callback handle', async () => {
    vi.useFakeTimers();
    const bridge = new FakeWidgetBridge();
    setPort('widgetBridge', bridge);
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    fakeProcess({ setOnce: (fn, ms) => setTimeout(fn, ms) });
    // The dispatcher entry is not cleared by the reset hooks, so each test here sets its own.
    setWidgetDispatcherEntry(() => {}); // a closure: no handle
    await AppInitializer.initializeApp();
    await vi.advanceTimersByTimeAsync(2000);
    expect(bridge.callback).toBeNull();
    expect(lines).toContain('小组件回调注册失败：无法获取回调句柄');
  });
});
