/**
 * `AuthNowLogic`, the lock screen "/authNow". Start-up mode (no argument): a successful
 * authentication releases the lock for this process and replaces the screen by "/". Settings
 * mode (argument true): the screen closes with the result.
 */
import { debugPrint } from '../../../../common/initializer/debug_print';
import { markLockScreenDown, ON_LOCK, RELEASE_LOCK } from '../../../../common/store/app_lock';
import { configsBox, putUnawaited } from '../../../../common/store/app_stores';
import { tipBar } from '../../../../common/utils/tip_bar';
import '../../../../platform/local_auth';
import type { LocalAuthOptions } from '../../../../platform/local_auth';
import { Controller } from '../../../../toolkit/controller';
import { nav, type NavRoute } from '../../../../toolkit/navigator';
import { AuthNowState } from './auth_now_state';

export const AUTH_OPTIONS: LocalAuthOptions = {
  reason: 'Please authenticate to show account balance',
  biometricOnly: false,
  useErrorDialogs: true,
  stickyAuth: false,
  sensitiveTransaction: true,
};

export class AuthNowLogic extends Controller {
  static readonly typeName = 'AuthNowLogic';

  readonly state = new AuthNowState();

  constructor(private readonly route: NavRoute | null) {
    super();
  }

  override onInit(): void {
    const arg = this.route?.arguments;
    this.state.settingsMode = arg !== undefined && arg !== null;
  }

  override onReady(): void {
    void this.initCheck();
  }

  /** One authentication: true only for a verified user; platform errors give false. */
  authNow(): Promise<boolean> {
    return this.state.auth.authenticate(AUTH_OPTIONS);
  }

  /** Runs one attempt (none while another runs) and acts on its answer. */
  async initCheck(): Promise<void> {
    if (this.state.checking || this.state.cannotVerify || this.isClosed) return;
    this.state.checking = true;
    this.update();
    let ok: boolean;
    try {
      ok = await this.authNow();
    } catch (e) {
      // not a verdict: the screen stays as it is, "重试解锁" tries again
      debugPrint(`authentication: ${String(e)}`);
      return;
    } finally {
      this.state.checking = false;
      if (!this.isClosed) this.update();
    }
    if (this.isClosed) return;
    if (this.state.settingsMode) {
      this.closeWith(ok);
      return;
    }
    if (ok) {
      this.release();
      return;
    }
    if (!(await this.state.auth.isAvailable())) {
      this.turnOffForGood();
      return;
    }
    tipBar('验证失败', { title: '提示' });
  }

  /** Settings mode: closes with the result ("取消设置" closes with false). */
  closeWith(result: boolean): void {
    const route = this.route;
    if (!route || nav.current === route) {
      nav.back(result);
      return;
    }
    route.finish(result);
    nav.removeRoute(route);
  }

  /** Start-up mode: the lock is lifted for this process and the tabs replace the screen. */
  private release(): void {
    putUnawaited(configsBox(), RELEASE_LOCK, true, (e) => debugPrint(String(e)));
    markLockScreenDown();
    nav.offNamed('/').catch((e: unknown) => debugPrint(String(e)));
  }

  /**
   * A lock this browser can never lift (no user-verifying authenticator, e.g. a backup restored
   * from another device): the lock goes off, so the user's data is not shut away for good.
   */
  private turnOffForGood(): void {
    putUnawaited(configsBox(), ON_LOCK, false, (e) => debugPrint(String(e)));
    markLockScreenDown();
    this.state.cannotVerify = true;
    this.update();
  }

  /** After the device could not verify: on into the app. */
  enter(): void {
    nav.offNamed('/').catch((e: unknown) => debugPrint(String(e)));
  }
}
