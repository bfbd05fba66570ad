/**
 * `ConfigStore`: the app-wide controller holding the first-open flag and applying the locale.
 * `Global.init` registers it; `ConfigStore.to` finds it (throws LocatorError when start-up did
 * not get that far).
 */
import { Controller } from '../../toolkit/controller';
import { locator } from '../../toolkit/locator';
import { debugPrint } from '../initializer/debug_print';
import { localeText, parseLocale, setDefaultFormatLocale, updateLocale } from '../langs/translation_service';
import { keyValue } from './app_stores';

export const DEVICE_FIRST_OPEN = 'device_first_open';
export const LANGUAGE_CODE = 'language_code';
export const DEFAULT_LANGUAGE_CODE = 'zh_CN';

export class ConfigStore extends Controller {
  static readonly typeName = 'ConfigStore';

  /** True until the user agrees on the consent page. */
  isFirstOpen = false;

  static get to(): ConfigStore {
    return locator.find(ConfigStore);
  }

  override onInit(): void {
    debugPrint('各种初始化');
    this.initLocale();
    const stored = keyValue().read(DEVICE_FIRST_OPEN);
    this.isFirstOpen = stored === undefined || stored === null ? true : stored !== false;
  }

  initLocale(): void {
    const raw = keyValue().read(LANGUAGE_CODE);
    const code = typeof raw === 'string' && raw !== '' ? raw : DEFAULT_LANGUAGE_CODE;
    const locale = parseLocale(code);
    updateLocale(locale);
    debugPrint(`设置语言 ${localeText(locale)}`);
    setDefaultFormatLocale(code);
  }
}
