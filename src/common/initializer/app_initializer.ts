/**
 * `AppInitializer.initializeApp`: the start-up sequence before the first frame. Its steps are
 * guarded together: a failure skips the rest and goes into `AppInitializer.bugInfo`, and the
 * sequence still completes, so the app object starts all the same.
 */
import { platform } from '../../platform/platform';
import '../../platform/badge';
import '../../platform/background_scheduler';
import '../../platform/system_ui';
import '../../platform/widget_bridge';
import { callbackHandleOf } from '../../background/callback_handles';
import { WidgetCallbacks, widgetLinkEntry } from '../../background/widget_callbacks';
import { errorText, Global } from '../../global';
import { debugPrint } from './debug_print';
import { startupEnv } from './startup_env';

export const INIT_OK = '初始化成功';
/** Said instead of success when a group of `Global.init` failed (its error is in the trace). */
export const INIT_PARTLY = '初始化未全部成功';
export const WIDGET_REGISTER_DELAY_MS = 2000;

let bugInfo: string | null = null;

/** The widget bridge's background dispatcher, as the entry file exports it (set there). */
let dispatcherEntry: () => unknown = () => {};

export function setWidgetDispatcherEntry(fn: () => unknown): void {
  dispatcherEntry = fn;
}

export const AppInitializer = {
  /** Copy of the start-up trace at its first use, then the outcome. Nothing reads it. */
  get bugInfo(): string {
    return (bugInfo ??= Global.initInfo);
  },

  appendBugInfo(text: string): void {
    bugInfo = AppInitializer.bugInfo + text;
  },

  async initializeApp(): Promise<void> {
    try {
      AppInitializer._initializeWorkManager();
      AppInitializer._initializeHomeWidget();
      await AppInitializer._initializeStorage();
      const outcome = await Global.init();
      AppInitializer._configureSystemUI();
      platform.badge.clear().catch((e: unknown) => debugPrint(`badge: ${errorText(e)}`));
      AppInitializer.appendBugInfo(outcome.failures.length ? INIT_PARTLY : INIT_OK);
    } catch (e) {
      AppInitializer.appendBugInfo(`${errorText(e)}\n`);
    }
  },

  _initializeWorkManager(): void {
    platform.backgroundScheduler
      .initialize(WidgetCallbacks.myCallbackDispatcher)
      .catch((e: unknown) => debugPrint(`work manager: ${errorText(e)}`));
  },

  _initializeHomeWidget(): void {
    try {
      startupEnv().setOnce(() => void registerWidgetCallback(), WIDGET_REGISTER_DELAY_MS);
    } catch (e) {
      debugPrint(errorText(e));
    }
  },

  async _initializeStorage(): Promise<void> {
    try {
      await startupEnv().finishPendingRestore();
    } catch (e) {
      // The journal stays for the next start; the stores open on what is there.
      debugPrint(`restore: ${errorText(e)}`);
    }
    await startupEnv().openKeyValueContainer();
  },

  _configureSystemUI(): void {
    platform.systemUi.setSystemBarStyle('light');
  },
};

/** After the timer: both handles must exist, then the bridge gets the interactivity callback. */
async function registerWidgetCallback(): Promise<void> {
  try {
    const dispatcher = callbackHandleOf(dispatcherEntry);
    const callback = callbackHandleOf(widgetLinkEntry);
    if (dispatcher === null || callback === null) {
      debugPrint('小组件回调注册失败：无法获取回调句柄');
      return;
    }
    await platform.widgetBridge.registerInteractivityCallback(WidgetCallbacks.backgroundCallback);
    debugPrint('小组件回调注册成功');
  } catch (e) {
    debugPrint(errorText(e));
  }
}

/** Forgets the process-wide state (tests). */
export function resetAppInitializerForTests(): void {
  bugInfo = null;
}
