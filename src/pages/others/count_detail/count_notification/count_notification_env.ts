/**
 * What the reminder page and list take from other parts of the app, replaceable in tests: the
 * wheel date-time picker and the counter's reminder summary line.
 */
import type { HCounts } from '../../../../models/h_counts';
import { pickDateTime } from '../../../../toolkit/date_time_picker';
import { showNotificationString } from '../show_count_string';

export interface CountNotificationEnv {
  /** Resolves with the chosen date-time, undefined when dismissed. */
  pickDateTime(options: { initial: Date; min: Date; max: Date }): Promise<Date | undefined>;
  /** `show_count_string.showNotificationString`. */
  showNotificationString(counter: HCounts): string;
}

function defaults(): CountNotificationEnv {
  return {
    pickDateTime: (options) => pickDateTime(options),
    showNotificationString: (counter) => showNotificationString(counter),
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
