/** Binding of the home route "/": the tab shell's controller, made on first use. */
import type { Binding } from '../../toolkit/navigator';

/** Registers `MainLogic` (with a new `MainState`) lazily; filled in by the tab shell. */
export function registerMainLogic(): void {}

export class MainBinding implements Binding {
  dependencies(): void {
    registerMainLogic();
  }
}
