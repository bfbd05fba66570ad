/** The consent page's controller: "退出" ends the app, "同意" records consent and opens the app. */
import { debugPrint } from '../../../common/initializer/debug_print';
import { DEVICE_FIRST_OPEN, ConfigStore } from '../../../common/store/config_store';
import { keyValue } from '../../../common/store/app_stores';
import { AppSettings } from '../../../common/store/app_settings';
import { exitApp } from '../../../network/logic/board_info/app_exit';
import { Controller } from '../../../toolkit/controller';
import { nav } from '../../../toolkit/navigator';
import { platform } from '../../../platform/platform';
import '../../../platform/url_launcher';

export class PrivacyLogic extends Controller {
  static readonly typeName = 'PrivacyLogic';

  override onInit(): void {
    debugPrint('初始化');
  }

  override onReady(): void {
    debugPrint('初始化Ready');
  }

  /** Ends the app at once; the next start shows the consent page again. */
  exit(): Promise<never> {
    return exitApp(0);
  }

  /** Records consent in the container and in memory, then lets the guard open the shell. */
  agree(): Promise<unknown> {
    keyValue().write(DEVICE_FIRST_OPEN, false);
    ConfigStore.to.isFirstOpen = false;
    this.update();
    return nav.returnToNamed('/');
  }

  /** The full agreement in the browser; a failure to open it is not reported. */
  openAgreement(): void {
    try {
      platform.urlLauncher.open(AppSettings.privacyUrl).catch((e: unknown) => debugPrint(String(e)));
    } catch (e) {
      debugPrint(String(e));
    }
  }
}
