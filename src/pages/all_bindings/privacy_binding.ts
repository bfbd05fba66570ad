/** Binding of the consent page "/privacy". */
import type { Binding } from '../../toolkit/navigator';
import { debugPrint } from '../../common/initializer/debug_print';
import { locator } from '../../toolkit/locator';
import { PrivacyLogic } from '../compose/privacy/privacy_logic';

/** Registers `PrivacyLogic` lazily. */
export function registerPrivacyLogic(): void {
  locator.lazyPut(PrivacyLogic, () => new PrivacyLogic());
}

/**
 * Prints a debug line, then delegates to `registerPrivacyLogic`, which is exported so that the
 * same registration can also be made without going through a binding.
 */
export class PrivacyBinding implements Binding {
  dependencies(): void {
    debugPrint('Binding Privacy');
    registerPrivacyLogic();
  }
}
