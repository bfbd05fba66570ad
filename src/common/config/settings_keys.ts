/**
 * Every key of the two settings stores, with the fallback its readers take when it is missing.
 * Readers apply the fallback at the point of use; nothing here holds settings in memory.
 */

/** Keys of the settings box "configs". */
export const ConfigKeys = {
  /** Text: path of the documents directory, rewritten at every start. */
  basePath: 'basePath',
  /** Text "sound-tap" | "sound-rise" | "sound-ding": the count sound. */
  voice: 'voice',
  /** Boolean: play the count sound (only when exactly true). */
  isPlayVoice: 'isPlayVoice',
  /** Integer ARGB: the theme colour. */
  themeColor: 'themeColor',
  /** Integer ARGB: written with "themeColor"; never read. */
  themeColorDark: 'themeColorDark',
  /** Integer 0 to 5: display style of entry times. */
  timeStyle: 'timeStyle',
  /** Integer 1 or 2: time format of the detail page's entry list. */
  timeStyleList: 'timeStyleList',
  /** Real: app-wide text scale. */
  fontSizeScale: 'fontSizeScale',
  /** Boolean: the font pack is installed. */
  fontDownload: 'fontDownload',
  /** Boolean: the font-pack offer is still to be made. */
  fontAsk: 'fontAsk',
  /** Text: the default font file name, or "系统默认" after the chosen font was deleted. */
  defaultFont: 'defaultFont',
  /** Text: marks that the default-font seed was done. */
  defaultFont1: 'defaultFont1',
  /** List of texts: registered font names. */
  fonts: 'fonts',
  /** Boolean: the app lock is on. */
  onLock: 'onLock',
  /** Boolean: the app was unlocked in this process. */
  releaseLock: 'releaseLock',
  /** Boolean: the notice board's "ongalry" value. */
  onHW: 'onHW',
  /** Integer: the home skin number. */
  skin: 'skin',
  /** List of texts: recently used emojis, newest first, at most 3. */
  emoji: 'emoji',
  /** Boolean: a widget tap records a count when the detail page opens. */
  widgetCount: 'widgetCount',
  /** Integer or empty: counter key the notes tab is filtered to. */
  filterNote: 'filterNote',
  /** Boolean: the notes tab's view switch. */
  showFlowView: 'showFlowView',
  /** Boolean: the notes tab shows only entries with pictures. */
  onlyShowPic: 'onlyShowPic',
  /** Boolean: run the reminder repair when the shell is next ready. */
  needRepair: 'needRepair',
  /** Integer: build number for which the what's-new sheet was last shown. */
  versionApp: 'versionApp',
  /** Map: the last notice-board document; never read. */
  boardInfo: 'boardInfo',
  /** Text: the notice the user last dismissed. */
  board_info: 'board_info',
  /** Date-time: time of the last notice-board fetch. */
  lastFetchBoard: 'lastFetchBoard',
  /** Text: an installation id (version-4 UUID); never read. */
  ykUUID: 'ykUUID',
  /** Text: bearer token of the HTTP layer. */
  access_token: 'access_token',
} as const;

/** What readers of "configs" take for a missing key (keys without a fallback are absent here). */
export const ConfigDefaults = {
  themeColor: 0xff2f80ed,
  timeStyle: 0,
  /** Any value but 1 counts as 2. */
  timeStyleList: 2,
  fontSizeScale: 1.0,
  fontDownload: false,
  fontAsk: true,
  defaultFont: '霞鹜文楷.ttf',
  fonts: [] as readonly string[],
  onLock: false,
  releaseLock: false,
  onHW: true,
  skin: 0,
  emoji: [] as readonly string[],
  widgetCount: true,
  showFlowView: true,
  onlyShowPic: true,
  versionApp: 2,
} as const;

/** Values `Global.init` seeds into "configs" when they are unset. */
export const ConfigSeeds = {
  voice: 'sound-tap',
  isPlayVoice: true,
  fontSizeScale: 1.0,
  defaultFont: '霞鹜文楷.ttf',
  defaultFont1: '霞鹜文楷.ttf',
} as const;

/** The name a deleted default font is replaced by; no font file is registered under it. */
export const SYSTEM_DEFAULT_FONT = '系统默认';

/** The sound file of a "voice" value. */
export const soundAsset = (voice: string): string => `assets/sound/${voice}.mp3`;

/** Keys of the default key-value container. */
export const KvKeys = {
  /** Boolean: the user has not yet agreed on the consent page. */
  device_first_open: 'device_first_open',
  /** Text: language and country joined by "_". */
  language_code: 'language_code',
  /** Boolean: true, a tap records a count; false, a long press does. */
  click_model: 'click_model',
  /** Boolean: the big-bubble skin shows counter titles. */
  showTitle: 'showTitle',
  /** Boolean: a snackbar follows each count. */
  showTips: 'showTips',
  /** Boolean: the full entry editor opens right after each count. */
  editNow: 'editNow',
  /** Boolean: the home page's hint is still to be shown. */
  tipShake: 'tipShake',
  /** Integer: the category key the home page shows (-1 all). */
  category: 'category',
  /** Integer: the highest list-order value given so far. */
  onTops: 'onTops',
  /** List: counter keys known to the home-screen widgets. */
  COUNTS: 'COUNTS',
  /** Integer ARGB: the widget's background colours. */
  bg1: 'bg1',
  bg2: 'bg2',
  /** List of two ARGB integers: colours chosen on the widget page. */
  nowColor: 'nowColor',
  /** Integer: the widget style. */
  style: 'style',
  /** Map provider key -> seven texts (the third is the encrypted password). */
  bakConfig: 'bakConfig',
  /** List of texts: provider keys chosen for backup. */
  syncList: 'syncList',
  /** Boolean: the one-time per-day index rebuild is still to run. */
  qy2: 'qy2',
  np6: 'np6',
  np7: 'np7',
  'np8-3': 'np8-3',
  'np8-4': 'np8-4',
  'np8-5': 'np8-5',
  /** Boolean: the archive-category migration is still to run. */
  'np8-6': 'np8-6',
  /** Boolean: the data-version step runs when the shell is ready. */
  'np8-7': 'np8-7',
  'np8-10': 'np8-10',
} as const;

/** What readers of the container take for a missing key. */
export const KvDefaults = {
  device_first_open: true,
  language_code: 'zh_CN',
  click_model: false,
  showTitle: true,
  showTips: true,
  editNow: false,
  tipShake: true,
  category: -1,
  onTops: 1000,
  COUNTS: [] as readonly unknown[],
  nowColor: [0xff0bbafb, 0xff4285ec] as readonly number[],
  style: 0,
  syncList: [] as readonly string[],
} as const;

/**
 * One-time flags: unset or true means the work is still to run; the flag is written false as soon
 * as the work has been started.
 */
export function flagStillToRun(value: unknown): boolean {
  return value === null || value === undefined || value === true;
}
