/**
 * The entry points the platform calls in background contexts of their own (no box open, no
 * controller registered there): the work dispatcher, the widget interactivity callback and the
 * notification background handler. A browser has none of those contexts: the ports call these
 * functions in the page itself (see the background scheduler and widget bridge ports).
 */
import { platform } from '../platform/platform';
import '../platform/background_scheduler';
import '../platform/widget_bridge';
import { debugPrint, print } from '../common/initializer/debug_print';
import { defineEntryPoint } from './callback_handles';

/** What the local-notification service hands over for an action chosen in the background. */
export interface NotificationResponse {
  id?: number | null;
  actionId?: string | null;
  payload?: string | null;
  input?: string | null;
}

export const BACKGROUND_WIDGET = {
  name: 'HomeWidgetExampleProvider',
  androidName: 'AppWidgetProvider',
  iOSName: 'HomeWidget',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** Starts the app object in the context of a widget tap; set by the entry file. */
let startApp: () => void = () => {};

export function setBackgroundAppStarter(fn: () => void): void {
  startApp = fn;
}

/** Resolves with false instead of failing, so one refused request makes the task fail. */
async function succeeded(request: () => Promise<unknown>): Promise<unknown> {
  try {
    return await request();
  } catch (e) {
    debugPrint(String(e));
    return false;
  }
}

export const WidgetCallbacks = {
  /** The clock of the work dispatcher's task handler. */
  now: (): Date => new Date(),

  /** The task handler: two status items for the widget and a redraw request. */
  async backgroundTask(_taskName: string, _inputData: Record<string, unknown> | null): Promise<boolean> {
    const now = WidgetCallbacks.now();
    const bridge = platform.widgetBridge;
    const results = await Promise.all([
      succeeded(() => bridge.saveWidgetData('haha', 'Updated from Background')),
      succeeded(() => bridge.saveWidgetData('message2', `${two(now.getHours())}:${two(now.getMinutes())}`)),
      succeeded(() => bridge.updateWidget({ ...BACKGROUND_WIDGET })),
    ]);
    return results.every((r) => r !== false);
  },

  /** The work dispatcher: installs the task handler in the scheduler's context. */
  myCallbackDispatcher: defineEntryPoint(1, (): void => {
    platform.backgroundScheduler.executeTask((name, input) => WidgetCallbacks.backgroundTask(name, input));
  }),

  /** The widget interactivity callback. */
  backgroundCallback: defineEntryPoint(2, async (link: URL | null): Promise<void> => {
    debugPrint(`>>> 2022-01 小组件获取：${link === null ? 'null' : link.toString()}`);
    debugPrint('小组件点击后 STEP-1');
    startApp();
  }),

  notificationTapBackground(response: NotificationResponse): void {
    const text = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    print(
      `【vm】notification(${text(response.id)}) action tapped: ${text(response.actionId)} with payload: ${text(response.payload)}`,
    );
    if (response.input) print(`notification action tapped with input: ${response.input}`);
  },
};

/** Passes a link on to the widget interactivity callback (the handle the bridge is given). */
export const widgetLinkEntry = defineEntryPoint(3, (link: URL | null) =>
  WidgetCallbacks.backgroundCallback(link),
);
