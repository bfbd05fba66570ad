/**
 * `AuthIDLogic`, the lock settings "/auth": turning the switch either way needs one successful
 * check on the lock screen in settings mode; only then is "onLock" written.
 */
import { debugPrint } from '../../../common/initializer/debug_print';
import { ON_LOCK } from '../../../common/store/app_lock';
import { configsBox, putUnawaited } from '../../../common/store/app_stores';
import { tipBar } from '../../../common/utils/tip_bar';
import { Controller } from '../../../toolkit/controller';
import { nav } from '../../../toolkit/navigator';
import { AuthIDState } from './auth_i_d_state';

export class AuthIDLogic extends Controller {
  static readonly typeName = 'AuthIDLogic';

  readonly state = new AuthIDState();
  private switching = false;

  override onInit(): void {
    this.state.lock = configsBox().get(ON_LOCK) === true;
  }

  /** Asks for the check and switches to `value` only when it passed. */
  async switchLock(value: boolean): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    let result: unknown;
    try {
      result = await nav.toNamed<boolean>('/authNow', { arguments: true });
    } catch (e) {
      debugPrint(`lock check: ${String(e)}`);
    } finally {
      this.switching = false;
    }
    if (result === true) {
      this.state.lock = value;
      putUnawaited(configsBox(), ON_LOCK, value, (e) => debugPrint(String(e)));
      this.update();
      return;
    }
    tipBar('验证失败', { title: '提示' });
  }
}
