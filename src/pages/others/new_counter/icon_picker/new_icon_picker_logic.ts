/** Controller of the icon picker: closes it with the chosen icon reference. */
import { Controller } from '../../../../toolkit/controller';
import { nav, type NavRoute } from '../../../../toolkit/navigator';
import { NewIconPickerState } from './new_icon_picker_state';

/** One icon reference as the picker returns it. */
export interface IconChoice {
  text: string;
  emoji: number;
  image: number | string;
}

export class NewIconPickerLogic extends Controller {
  static readonly typeName = 'NewIconPickerLogic';
  readonly state = new NewIconPickerState();
  constructor(
    /** The picker's own stack entry. */
    private readonly route: NavRoute | null,
  ) {
    super();
  }

  /** Closes the picker with `choice` (nothing happens when it is no longer open). */
  choose(choice: IconChoice): void {
    const route = this.route;
    if (!route || route.done) return;
    if (nav.current === route) nav.back(choice);
    else {
      route.finish(choice);
      nav.removeRoute(route);
    }
  }
}
