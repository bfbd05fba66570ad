/**
 * What the reminder page and list take from other parts of the app: the wheel date-time picker
 * and the counter's reminder summary line. Start-up points them at the real pieces.
 */
import type { HCounts } from '../../../../models/h_counts';

export interface CountNotificationEnv {
  /** Resolves with the chosen date-time, undefined when dismissed. */
  pickDateTime(options: { initial: Date; min: Date; max: Date }): Promise<Date | undefined>;
  /** `show_count_string.showNotificationString`. */
  showNotificationString(counter: HCounts): string;
}

function defaults(): CountNotificationEnv {
  return {
    pickDateTime: async () => undefined,
    showNotificationString: (c) => (c.otherStyle.get('scheduleOnline') === true ? '已安排提醒' : '无提醒'),
  };
}

let env: CountNotificationEnv = defaults();

export function countNotificationEnv(): CountNotificationEnv {
  return env;
}

export function configureCountNotificationEnv(parts: Partial<CountNotificationEnv>): void {
  env = { ...env, ...parts };
}

export function resetCountNotificationEnv(): void {
  env = defaults();
}
