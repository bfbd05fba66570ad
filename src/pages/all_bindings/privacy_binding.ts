/** Binding of the consent page "/privacy". */
import type { Binding } from '../../toolkit/navigator';
import { debugPrint } from '../../common/initializer/debug_print';

/** Registers `PrivacyLogic` lazily; filled in by the consent page. */
export function registerPrivacyLogic(): void {}

export class PrivacyBinding implements Binding {
  dependencies(): void {
    debugPrint('Binding Privacy');
    registerPrivacyLogic();
  }
}
