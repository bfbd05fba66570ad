/**
 * What the reminder service calls in other parts of the app, as replaceable seams: the count
 * path that the "立即计次" action records through, the tip snackbar and the debug print.
 */
import { debugPrint } from '../common/initializer/debug_print';
import { tipBar } from '../common/utils/tip_bar';
import type { HCounts } from '../models/h_counts';

export interface NotificationEnv {
  /** `count_note_util.countOnce`: records one count now (sound, snackbar and refreshes included). */
  countOnce(counter: HCounts): Promise<void>;
  tip(message: string): void;
  debugPrint(message: string): void;
}

function defaults(): NotificationEnv {
  return {
    countOnce: async () => debugPrint('count path: not available yet'),
    tip: (message) => tipBar(message),
    debugPrint: (message) => debugPrint(message),
  };
}

let env: NotificationEnv = defaults();

export function notificationEnv(): NotificationEnv {
  return env;
}

export function configureNotificationEnv(parts: Partial<NotificationEnv>): void {
  env = { ...env, ...parts };
}

export function resetNotificationEnv(): void {
  env = defaults();
}
