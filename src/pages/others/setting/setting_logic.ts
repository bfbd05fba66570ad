/**
 * `SettingLogic`, the settings hub's controller: opens the settings pages by name, the web pages
 * of the product through the URL launcher, the rating and the feedback community.
 */
import { debugPrint } from '../../../common/initializer/debug_print';
import { AppSettings } from '../../../common/store/app_settings';
import { tipBar } from '../../../common/utils/tip_bar';
import { gotoStore } from '../../../network/logic/board_info/info_board';
import '../../../platform/url_launcher';
import { platform } from '../../../platform/platform';
import { Controller } from '../../../toolkit/controller';
import { locator } from '../../../toolkit/locator';
import { nav } from '../../../toolkit/navigator';
import { MainLogic } from '../../first/main_logic';
import { mainEnv } from '../../first/main_env';
import { SettingState } from './setting_state';

export const FEEDBACK_TEXT =
  '您即将通过系统浏览器跳转进入由腾讯兔小槽提供的反馈社区\n\n所有反馈信息均由管理员审核后选择性公开\n注意：本应用本身不包含任何社区服务';
export const FEEDBACK_DELAY_MS = 3000;

export class SettingLogic extends Controller {
  static readonly typeName = 'SettingLogic';

  readonly state = new SettingState();
  /** The shell's controller, when the hub is shown as its tab. */
  main: MainLogic | null = null;
  /** Replaceable for tests. */
  setTimer: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms);

  override onInit(): void {
    this.main = locator.maybeFind(MainLogic);
  }

  /** Opens a settings page by its route name; a missing route is only logged. */
  open(route: string): void {
    nav.toNamed(route).catch((e: unknown) => debugPrint(`open ${route}: ${String(e)}`));
  }

  /** A web page in the browser; a page that cannot be opened says nothing. */
  openUrl(url: string): void {
    try {
      platform.urlLauncher.open(url).catch((e: unknown) => debugPrint(String(e)));
    } catch (e) {
      debugPrint(String(e));
    }
  }

  /** The market page when the system can open it, else the store's review form. */
  async rate(): Promise<void> {
    try {
      if (await platform.urlLauncher.canOpen(AppSettings.marketUrl)) {
        await platform.urlLauncher.open(AppSettings.marketUrl);
      } else {
        await gotoStore();
      }
    } catch (e) {
      debugPrint(`rating: ${String(e)}`);
    }
  }

  /** Says where the feedback goes, then opens the community page three seconds later. */
  feedback(): void {
    tipBar(FEEDBACK_TEXT, { title: '提示', time: 5 });
    this.setTimer(() => this.openUrl(AppSettings.feedbackUrl), FEEDBACK_DELAY_MS);
  }

  whatNew(): void {
    mainEnv()
      .showWhatNew()
      .catch((e: unknown) => debugPrint(`what's new: ${String(e)}`));
  }
}
