/**
 * Translations and the app locale. Only the consent page looks texts up (`tr`); every other
 * text is a literal. The locale is "zh_CN" at start and falls back to it.
 */

const CONSENT_TEXTS: Readonly<Record<string, string>> = {
  privacy: '《用户&隐私协议》',
  privacy1:
    '当前应用尚未启动初始化，请点击本段文字开始阅读《用户&隐私协议》全文内容，同意该协议内容后方可开启全新「Zorbin」',
};

export interface AppLocale {
  languageCode: string;
  countryCode: string | null;
}

export const FALLBACK_LOCALE: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'zh', countryCode: 'CN' },
];

export const TranslationService = {
  /** Locale code to key to text. */
  keys: {
    en_US: CONSENT_TEXTS,
    zh_CN: CONSENT_TEXTS,
    zh_HK: CONSENT_TEXTS,
  } as Readonly<Record<string, Readonly<Record<string, string>>>>,
};

let locale: AppLocale = FALLBACK_LOCALE;
let formatLocale = 'zh_CN';
const listeners = new Set<() => void>();

export function localeText(l: AppLocale): string {
  return l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode;
}

/** "zh_CN" → zh / CN; a text without "_" is a language alone. */
export function parseLocale(code: string): AppLocale {
  const i = code.indexOf('_');
  return i < 0
    ? { languageCode: code, countryCode: null }
    : { languageCode: code.slice(0, i), countryCode: code.slice(i + 1) };
}

export function currentLocale(): AppLocale {
  return locale;
}

/** Sets the app locale; listeners (the app root) rebuild. */
export function updateLocale(l: AppLocale): void {
  locale = { ...l };
  if (typeof document !== 'undefined') {
    document.documentElement.lang = l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode;
  }
  for (const fn of [...listeners]) fn();
}

export function onLocaleChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** The default locale of date and number formatting (a code such as "zh_CN"). */
export function setDefaultFormatLocale(code: string): void {
  formatLocale = code;
}

export function defaultFormatLocale(): string {
  return formatLocale;
}

/** The text of a key in the current locale, then the fallback locale, else the key itself. */
export function tr(key: string): string {
  const table =
    TranslationService.keys[localeText(locale)] ?? TranslationService.keys[localeText(FALLBACK_LOCALE)];
  return table?.[key] ?? TranslationService.keys.zh_CN[key] ?? key;
}
