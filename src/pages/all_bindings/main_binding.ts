/** Binding of the home route "/": the tab shell's controller, made on first use. */
import type { Binding } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { MainLogic } from '../first/main_logic';

/** Registers `MainLogic` (with a new `MainState`) lazily. */
export function registerMainLogic(): void {
  locator.lazyPut(MainLogic, () => new MainLogic());
}

export class MainBinding implements Binding {
  dependencies(): void {
    registerMainLogic();
  }
}
