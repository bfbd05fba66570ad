/**
 * `WidgetBindLogic`, "/widgetBind": binds one placed widget to the tapped counter. A link without
 * a widget id binds nothing (no "WID_" record for a missing id) and only goes back.
 */
import { debugPrint } from '../../../../common/initializer/debug_print';
import { setAndroidID } from '../../../../common/utils/ios_widget';
import type { HCounts } from '../../../../models/h_counts';
import '../../../../platform/haptics';
import { platform } from '../../../../platform/platform';
import { Controller } from '../../../../toolkit/controller';
import { nav, type NavRoute } from '../../../../toolkit/navigator';
import { WidgetBindState } from './widget_bind_state';

export class WidgetBindLogic extends Controller {
  static readonly typeName = 'WidgetBindLogic';

  readonly state = new WidgetBindState();

  constructor(private readonly route: NavRoute | null) {
    super();
  }

  override onInit(): void {
    const arg = this.route?.arguments as { wid?: unknown } | null | undefined;
    const wid = arg && typeof arg === 'object' ? arg.wid : undefined;
    this.state.wid = typeof wid === 'string' ? wid : typeof wid === 'number' ? String(wid) : '';
  }

  /** Binds the widget to `counter` (not awaited), with a medium haptic, and goes back. */
  bind(counter: HCounts): void {
    platform.haptics.impact('medium').catch(() => {});
    const key = counter.key;
    if (this.state.wid !== '' && typeof key === 'number') {
      setAndroidID(this.state.wid, key).catch((e: unknown) => debugPrint(`widget binding: ${String(e)}`));
    } else {
      debugPrint('widget binding: no widget id');
    }
    if (this.route && nav.current !== this.route) nav.removeRoute(this.route);
    else nav.back();
  }
}
