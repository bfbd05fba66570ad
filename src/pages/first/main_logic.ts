/**
 * `MainLogic`, the tab shell's controller: system-bar style, the gesture and tip settings in
 * `MainState`, the once-only per-day index rebuild, and the start-up work that needs a screen
 * (`onReady`). Registered by the home route's binding; the home page, the skins, the snackbar
 * helpers and the settings pages find it by type.
 */
import { flagStillToRun } from '../../common/config/settings_keys';
import { debugPrint } from '../../common/initializer/debug_print';
import { localeText, parseLocale, updateLocale } from '../../common/langs/translation_service';
import { configsBox, putUnawaited, type ConfigsBox } from '../../common/store/app_stores';
import { AppOthers } from '../../common/style/app_others';
import { AppColor } from '../../common/style/color';
import { setTipFlags, type TipFlags } from '../../common/utils/note_bar';
import { platform } from '../../platform/platform';
import '../../platform/system_ui';
import { Controller } from '../../toolkit/controller';
import { locator } from '../../toolkit/locator';
import { GlobalAfter } from './global_after';
import { mainEnv } from './main_env';
import { MainState } from './main_state';
import { Curves, PageController } from './page_controller';

/** The app's build number, remembered for the what's-new sheet. */
export const APP_BUILD_NUMBER = 2025090601;
export const FONT_OFFER_DELAY_MS = 8000;
export const TAB_SLIDE_MS = 100;

export class PageControllerAlreadySetError extends Error {
  constructor() {
    super('MainLogic: the page controller is already set');
    this.name = 'PageControllerAlreadySetError';
  }
}

function kvBool(state: MainState, key: string, fallback: boolean): boolean {
  const v = state.box.read(key);
  return typeof v === 'boolean' ? v : fallback;
}

export class MainLogic extends Controller {
  static readonly typeName = 'MainLogic';

  readonly state = new MainState();
  private controller: PageController | null = null;
  private previousTipFlags: (() => TipFlags) | null = null;
  /** Settles when the per-day index rebuild of this start has run (tests wait for it). */
  rebuild: Promise<void> = Promise.resolve();

  static get to(): MainLogic {
    return locator.find(MainLogic);
  }

  get pageController(): PageController {
    if (!this.controller) throw new Error('MainLogic: the page controller is not set yet');
    return this.controller;
  }

  set pageController(c: PageController) {
    if (this.controller) throw new PageControllerAlreadySetError();
    this.controller = c;
  }

  override onInit(): void {
    debugPrint('初始化MAIN');
    this.guard('system bars', () => this.setTimeBar());
    this.guard('settings', () => this.getSetting());
    // The count snackbar reads the tip flags from this state, which the settings pages change.
    this.previousTipFlags = setTipFlags(() => ({
      editNow: this.state.editNow,
      showTips: this.state.showTips,
    }));
    const controller = new PageController({
      initialPage: this.state.page,
      keepPage: true,
      viewportFraction: 1,
    });
    controller.onPageChanged = (i) => this.handlePageChanged(i);
    this.pageController = controller;
    this.rebuild = GlobalAfter.init(this.state.box, mainEnv());
  }

  override onClose(): void {
    if (this.previousTipFlags) setTipFlags(this.previousTipFlags);
    this.previousTipFlags = null;
  }

  override onReady(): void {
    const env = mainEnv();
    this.guard('data version', () => {
      if (!flagStillToRun(this.state.box.read('np8-7'))) return;
      debugPrint('开始Merge！');
      env
        .updateToV2Tip()
        .then(() => env.refreshHCountToV2())
        .then(() => this.state.box.write('np8-7', false))
        .catch((e: unknown) => debugPrint(`data version: ${String(e)}`));
    });
    this.guard('notifications', () => {
      env.notificationInit().catch((e: unknown) => debugPrint(`notifications: ${String(e)}`));
    });
    this.guard('locale', () => this.setLang());
    this.guard('font offer', () => {
      const configs = configsBox();
      if (configs.get('fontDownload') === true) return;
      // A declined or already made offer only skips the offer: the steps after it still run.
      if (readBool(configs, 'fontAsk', true) !== true) return;
      env.setTimer(() => {
        env.showFontAsk().catch((e: unknown) => debugPrint(`font offer: ${String(e)}`));
      }, FONT_OFFER_DELAY_MS);
      putUnawaited(configs, 'fontAsk', false, (e) => debugPrint(String(e)));
    });
    this.guard('what is new', () => {
      const configs = configsBox();
      const v = configs.get('versionApp');
      const shown = typeof v === 'number' ? v : 2;
      if (shown >= APP_BUILD_NUMBER) return;
      env.showWhatNew().catch((e: unknown) => debugPrint(`what's new: ${String(e)}`));
      putUnawaited(configs, 'versionApp', APP_BUILD_NUMBER, (e) => debugPrint(String(e)));
    });
    this.guard('reminder repair', () => {
      const configs = configsBox();
      if (configs.get('needRepair') !== true) return;
      env.setBackAllInfo().catch((e: unknown) => debugPrint(`reminder repair: ${String(e)}`));
      putUnawaited(configs, 'needRepair', false, (e) => debugPrint(String(e)));
    });
    this.guard('notice board', () => {
      env.getInfo().catch((e: unknown) => debugPrint(`notice board: ${String(e)}`));
    });
  }

  /** Loads the four gesture and tip settings into the state. */
  getSetting(): void {
    this.state.clickModel = kvBool(this.state, 'click_model', false);
    this.state.showTitle = kvBool(this.state, 'showTitle', true);
    this.state.showTips = kvBool(this.state, 'showTips', true);
    this.state.editNow = kvBool(this.state, 'editNow', false);
  }

  /** Dark icons over a light theme colour, light icons otherwise. */
  setTimeBar(): void {
    platform.systemUi.setSystemBarStyle(AppOthers.isLight(AppColor.themeColor) ? 'dark' : 'light');
  }

  setLang(): void {
    const raw = this.state.box.read('language_code');
    const code = typeof raw === 'string' && raw !== '' ? raw : 'zh_CN';
    const locale = parseLocale(code);
    updateLocale(locale);
    debugPrint(`设置语言 ${localeText(locale)}`);
  }

  /** The bar's tap: slide to the tab; a tap on the counters tab while it is shown opens the chooser. */
  handleNavBarTap(index: number): void {
    const controller = this.pageController;
    void controller.animateToPage(index, TAB_SLIDE_MS, Curves.ease);
    // The slide has only started: this is still the page shown when the tap came.
    if (Math.trunc(controller.page) === 0 && index === 0) mainEnv().changeCategory();
  }

  handlePageChanged(index: number): void {
    this.state.page = index;
  }

  private guard(what: string, step: () => void): void {
    try {
      step();
    } catch (e) {
      debugPrint(`${what}: ${String(e)}`);
    }
  }
}

function readBool(box: ConfigsBox, key: string, fallback: boolean): unknown {
  const v = box.get(key);
  return v === undefined || v === null ? fallback : v;
}
