/**
 * The guard of the home route "/": a first start goes to the consent page "/privacy", a locked
 * app to the unlock page "/authNow". On every other entry it registers the app with the chat-app
 * bridge first (not awaited; failures ignored).
 *
 * After a failed start, `ConfigStore` or the box "configs" may be missing: the guard then opens
 * the start-up error page "/debug" instead of failing the navigation.
 */
import type { Middleware, RouteSettings } from '../../toolkit/navigator';
import { platform } from '../../platform/platform';
import '../../platform/chat_bridge';
import { debugPrint } from '../initializer/debug_print';
import { isReleasedInThisProcess, markLockScreenUp, ON_LOCK } from '../store/app_lock';
import { AppSettings } from '../store/app_settings';
import { configsBox, putUnawaited } from '../store/app_stores';
import { ConfigStore } from '../store/config_store';

export class RouteWelcomeMiddleware implements Middleware {
  readonly priority = 1;

  redirect(_route: string): RouteSettings | null {
    let store: ConfigStore;
    try {
      store = ConfigStore.to;
    } catch (e) {
      debugPrint(`route guard: ${String(e)}`);
      return { name: '/debug' };
    }
    if (store.isFirstOpen) {
      debugPrint('首次打开App');
      return { name: '/privacy' };
    }
    debugPrint('非首次打开App');
    try {
      platform.chatBridge
        .registerApp({ appId: AppSettings.chatAppId, universalLink: AppSettings.chatUniversalLink })
        .catch((e: unknown) => debugPrint(String(e)));
    } catch (e) {
      debugPrint(String(e));
    }
    let onLock: boolean;
    let released: boolean;
    try {
      const box = configsBox();
      onLock = box.get(ON_LOCK) === true;
      released = isReleasedInThisProcess(box);
    } catch (e) {
      debugPrint(`route guard: ${String(e)}`);
      return { name: '/debug' };
    }
    if (onLock && !released) {
      debugPrint('>>> 需要解锁');
      putUnawaited(configsBox(), ON_LOCK, true, (e) => debugPrint(String(e)));
      markLockScreenUp();
      return { name: '/authNow' };
    }
    return null;
  }
}
