/**
 * `Global.init`: the storage, migration, seed and task set-up of start-up, keeping the start-up
 * trace `Global.initInfo` that the start-up error page shows.
 *
 * Four guarded groups: a failure skips the rest of its group, adds its text and a newline to the
 * trace and start-up goes on with the next step. The HTTP set-up and the "releaseLock" reset are
 * outside the groups: their failure ends `Global.init` (the start-up sequence records it).
 * The portrait lock is asked for but a refusal or failure only reaches the debug-print hook:
 * browsers refuse it outside full screen.
 */
import type { TypeAdapter } from 'kest';
import {
  HAssetsAdapter,
  HCategoryAdapter,
  HCountsAdapter,
  HNotesAdapter,
  HTaskAdapter,
} from './kest/record_adapters';
import { platform } from './platform/platform';
import './platform/orientation';
import './platform/system_ui';
import { debugPrint } from './common/initializer/debug_print';
import { startupEnv } from './common/initializer/startup_env';
import { resetReleaseLock } from './common/store/app_lock';
import { configsBox, putUnawaited } from './common/store/app_stores';
import { ConfigStore } from './common/store/config_store';
import { locator } from './toolkit/locator';

/** Every 7200 seconds. */
export const TASK_PERIOD_MS = 7200 * 1000;
export const DEFAULT_FONT = '霞鹜文楷.ttf';

const RECORD_TYPES: readonly [() => TypeAdapter<unknown>, string][] = [
  [() => new HNotesAdapter() as TypeAdapter<unknown>, 'Kest init Hnote\n'],
  [() => new HCountsAdapter() as TypeAdapter<unknown>, 'Kest init Hc\n'],
  [() => new HCategoryAdapter() as TypeAdapter<unknown>, 'Kest init Hcc\n'],
  [() => new HAssetsAdapter() as TypeAdapter<unknown>, 'Kest init Hass\n'],
  [() => new HTaskAdapter() as TypeAdapter<unknown>, 'Kest init Htask\n'],
];

const BOXES: readonly [string, string | null][] = [
  ['configs', 'Kest init config\n'],
  ['netBox', 'Kest init netb\n'],
  ['HNotes', 'Kest init Hnote\n'],
  ['HCounts', 'Kest init Hcount\n'],
  ['HCategory', null],
  ['HAssets', 'Kest init Hnasse\n'],
  ['HTask', 'Kest init Htask\n'],
];

/** The error's own text, as the trace shows it ("KestError: …", "Error: …"). */
export function errorText(e: unknown): string {
  return String(e);
}

let taskTimerStarted = false;
let taskTimer: unknown = null;

export interface InitOutcome {
  /** The error texts of the groups that failed on this run, in order. */
  failures: string[];
}

export const Global = {
  /** The start-up trace: one line per finished step, plus the text of each caught failure. */
  initInfo: '',

  addInfo(line: string): void {
    Global.initInfo += line;
  },

  /** The start-up system-bar style. */
  setSystemUi(): void {
    platform.systemUi.setSystemBarStyle('startup');
  },

  async init(): Promise<InitOutcome> {
    const env = startupEnv();
    const trace = (line: string) => Global.addInfo(line);
    const failures: string[] = [];
    const guarded = async (work: () => void | Promise<void>) => {
      try {
        await work();
      } catch (e) {
        const text = errorText(e);
        failures.push(text);
        trace(`${text}\n`);
        debugPrint(text);
      }
    };

    try {
      const locked = await platform.orientation.setPreferredOrientations(['portraitUp']);
      if (!locked) debugPrint('portrait lock refused by the platform');
    } catch (e) {
      debugPrint(`portrait lock: ${errorText(e)}`);
    }
    trace('data-1\n');
    try {
      Global.setSystemUi();
    } catch (e) {
      debugPrint(`system bars: ${errorText(e)}`);
    }

    await guarded(async () => {
      try {
        env.openObjectDb();
      } catch (e) {
        trace(`${errorText(e)}\n`);
      }
      await env.initKest();
      trace('Kest init\n');
      for (const [make, line] of RECORD_TYPES) {
        env.registerAdapter(make());
        trace(line);
      }
      for (const [name, line] of BOXES) {
        await env.openBox(name);
        if (line) trace(line);
      }
      env.registerAllFont().catch((e: unknown) => debugPrint(`fonts: ${errorText(e)}`));
      trace('fonts\n');
      if (locator.isRegistered(ConfigStore)) locator.delete(ConfigStore);
      locator.put(new ConfigStore(), { permanent: true });
      trace('put config\n');
    });

    trace('init api\n');
    env.httpInit();
    trace('API\n');

    await guarded(() => env.loadPasswordSecrets());
    await guarded(() => env.runMigrations(trace));

    await guarded(() => {
      const configs = configsBox();
      env
        .documentsPath()
        .then((path) => putUnawaited(configsBox(), 'basePath', path, (e) => debugPrint(errorText(e))))
        .catch((e: unknown) => debugPrint(`documents path: ${errorText(e)}`));
      trace('init-dir\n');
      const seed = (key: string, value: () => unknown) => {
        const v = configs.get(key);
        if (v === undefined || v === null)
          putUnawaited(configs, key, value(), (e) => debugPrint(errorText(e)));
      };
      seed('ykUUID', () => env.newUuid());
      seed('voice', () => 'sound-tap');
      seed('isPlayVoice', () => true);
      if (configs.get('defaultFont1') === undefined || configs.get('defaultFont1') === null) {
        putUnawaited(configs, 'defaultFont', DEFAULT_FONT, (e) => debugPrint(errorText(e)));
        putUnawaited(configs, 'defaultFont1', DEFAULT_FONT, (e) => debugPrint(errorText(e)));
      }
      seed('fontSizeScale', () => 1.0);
      trace('init-10\n');
      env.createDiyDir().catch((e: unknown) => debugPrint(`own icons: ${errorText(e)}`));
    });

    resetReleaseLock(configsBox(), (e) => debugPrint(errorText(e)));

    await guarded(() => {
      const run = () => env.handleStartupTasks().catch((e: unknown) => debugPrint(`tasks: ${errorText(e)}`));
      void run();
      // A re-run from the error page must not add a second timer.
      if (!taskTimerStarted) {
        taskTimer = env.setPeriodic(() => void run(), TASK_PERIOD_MS);
        taskTimerStarted = true;
      }
    });

    return { failures };
  },

  /** Stops the task runner's timer (a restore, before it closes the stores). */
  stopTaskTimer(): void {
    if (taskTimer !== null) startupEnv().clearPeriodic(taskTimer);
    taskTimer = null;
  },
};

/** Forgets the process-wide state (tests: a new process). */
export function resetGlobalForTests(): void {
  Global.initInfo = '';
  taskTimerStarted = false;
  taskTimer = null;
}
