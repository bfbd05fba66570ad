/**
 * The program entry: silences the debug-print hook, runs the start-up sequence to its end and
 * then starts the root app object. Also home of two background entry points (see
 * background/widget_callbacks.ts).
 */
import 'kest/browser';
import './platform/all';
import { showAlreadyOpen } from './app/already_open';
import { overlayDialogInit, runApp } from './app/my_app';
import { platform } from './platform/platform';
import { callbackFromHandle, defineEntryPoint } from './background/callback_handles';
import {
  setBackgroundAppStarter,
  WidgetCallbacks,
  type NotificationResponse,
} from './background/widget_callbacks';
import { AppInitializer, setWidgetDispatcherEntry } from './common/initializer/app_initializer';
import { setDebugPrint } from './common/initializer/debug_print';
import { wireStartup } from './common/initializer/wiring';

/** Runs the app: start-up, then `MyApp` as the page's root. */
export async function main(): Promise<void> {
  setDebugPrint(() => {});
  wireStartup();
  // The files are held by one tab at a time: a second tab waits for the first to close.
  if (!(await platform.singleInstance.tryAcquire())) {
    const hide = showAlreadyOpen();
    await platform.singleInstance.waitForTurn();
    hide();
  }
  await AppInitializer.initializeApp();
  runApp(overlayDialogInit());
}

/**
 * A copy of the widget bridge's background dispatcher: for each call, resolves the callback
 * handle (first argument), parses the link text (second; none when empty) and awaits the
 * callback with it. Never registered; start-up only checks that it has a handle.
 */
export const callbackDispatcher = defineEntryPoint(
  10,
  async (calls: [number, string][] = []): Promise<void> => {
    for (const [handle, linkText] of calls) {
      const callback = callbackFromHandle(handle);
      if (!callback) continue;
      await callback(linkText ? new URL(linkText) : null);
    }
  },
);

/** The local-notification service's handler for actions chosen while the app is not running. */
export const notificationTapBackground = defineEntryPoint(11, (response: NotificationResponse): void =>
  WidgetCallbacks.notificationTapBackground(response),
);

setWidgetDispatcherEntry(callbackDispatcher);
setBackgroundAppStarter(() => runApp(overlayDialogInit()));

declare global {
  interface Window {
    /** Set by a test page that starts the app itself (browser tests' build only). */
    zorbinManualStart?: boolean;
  }
}

// Only the browser tests' build lets a test page start the app itself.
const manualStart =
  import.meta.env.MODE === 'e2e' && typeof window !== 'undefined' && window.zorbinManualStart;
if (import.meta.env.MODE !== 'test' && typeof window !== 'undefined' && !manualStart) {
  void main();
}
