/** The app's initial binding. */
import type { Binding } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { AddNewCountLogic } from './add_new_count_logic';

/**
 * Hands the locator a factory instead of an instance, and is registered as permanent, unlike the
 * single-route bindings.
 */
export class AllBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(AddNewCountLogic, () => new AddNewCountLogic(), { permanent: true });
  }
}
