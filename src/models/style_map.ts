/**
 * Style maps: the string-keyed settings map on each counter and entry (`otherStyle`).
 *
 * A new entry is given its counter's map object itself, not a copy, so a key set through the entry
 * reaches the counter in memory (and its file at the counter's next save) until the next start.
 * Nothing here copies maps; code that wants an entry to change alone must give it a map first.
 */

export type StyleMap = Map<string, unknown>;

/** Points in time inside a style map: local "yyyy-MM-dd HH:mm:ss.SSS". */
export type StyleTime = string;

/** Every key of a counter's or entry's style map. */
export const StyleKeys = {
  emoji: 'emoji',
  image: 'image',
  category: 'category',
  title: 'title',
  rank: 'rank',
  otherStyleDanWei: 'otherStyleDanWei',
  showCountTypes: 'showCountTypes',
  versionHCount: 'versionHCount',
  title_fontFamily: 'title_fontFamily',
  context_fontFamily: 'context_fontFamily',
  show_rank: 'show_rank',
  xq_text: 'xq_text',
  gx_text: 'gx_text',
  xq_colors: 'xq_colors',
  gx_colors: 'gx_colors',
  icon_colors: 'icon_colors',
  icon: 'icon',
  showNoContext: 'showNoContext',
  showWeekView: 'showWeekView',
  showGuiDangNote: 'showGuiDangNote',
  showChartType: 'showChartType',
  hideChartNumber: 'hideChartNumber',
  calendarColor: 'calendarColor',
  year_label: 'year_label',
  scheduleOnline: 'scheduleOnline',
  scheduleLv: 'scheduleLv',
  scheduleTime: 'scheduleTime',
  repeatMin: 'repeatMin',
  countTitle: 'countTitle',
  countContext: 'countContext',
  scheduleTitle: 'scheduleTitle',
  scheduleContext: 'scheduleContext',
} as const;

export type StyleKey = keyof typeof StyleKeys;

/** The value kind of each key. */
interface StyleTypes {
  emoji: number;
  image: number | string;
  category: number;
  title: string;
  rank: number;
  otherStyleDanWei: string;
  showCountTypes: number;
  versionHCount: string;
  title_fontFamily: string;
  context_fontFamily: string;
  show_rank: boolean;
  xq_text: string;
  gx_text: string;
  xq_colors: number;
  gx_colors: number;
  icon_colors: number;
  icon: number;
  showNoContext: boolean;
  showWeekView: boolean;
  showGuiDangNote: boolean;
  showChartType: boolean;
  hideChartNumber: boolean;
  calendarColor: number;
  year_label: string;
  scheduleOnline: boolean;
  scheduleLv: number;
  scheduleTime: StyleTime;
  repeatMin: number | string;
  countTitle: string;
  countContext: string;
  scheduleTitle: string;
  scheduleContext: string;
}

export type StyleValue<K extends StyleKey> = StyleTypes[K];

/** The data-version mark of counters (and entries that carry it) made since version 2. */
export const STYLE_VERSION_V2 = 'v2';
/** Default title templates that the counter editor sets. */
export const TITLE_TEMPLATE_UP = '!n大成功 🎉';
export const TITLE_TEMPLATE_DOWN = '!n已完成 ✅';

/**
 * Fixed fallbacks for absent keys. Keys missing here have no fixed one: "emoji"/"image" are always
 * set by the editor, "title" falls back to the count path's default titles, "versionHCount" absent
 * means pre-version-2 data, "calendarColor" falls back to the theme colour, "scheduleTime" to now,
 * and "title_fontFamily"/"context_fontFamily" depend on the view.
 */
export const StyleDefaults = {
  category: 0,
  rank: 3.5,
  otherStyleDanWei: '次',
  showCountTypes: 1,
  title_fontFamily: '江城律动圆.ttf',
  context_fontFamily: '霞鹜文楷.ttf',
  show_rank: true,
  xq_text: '心情',
  gx_text: '感想',
  xq_colors: 0xffffab40,
  gx_colors: 0xffff5252,
  icon_colors: 0xffffc107,
  icon: 59485,
  showNoContext: false,
  showWeekView: true,
  showGuiDangNote: true,
  showChartType: true,
  hideChartNumber: false,
  year_label: 'Zorbin',
  scheduleOnline: false,
  scheduleLv: 1,
  repeatMin: 1,
  countTitle: 'Zorbin',
  countContext: '是时候「!t」一次咯～',
} as const satisfies Partial<{ [K in StyleKey]: StyleTypes[K] }>;

type Defaulted = keyof typeof StyleDefaults;

/**
 * Fallbacks that depend on the reader, for keys without a fixed one above: the counter editor
 * and the icon picker read an absent icon source and index as 0, the editor's template dialog
 * offers a template by direction, and rescheduling at start-up takes these title and interval
 * when the last scheduling left none (the body is `scheduleContextFallback`).
 */
export const StyleReaderDefaults = {
  editorEmoji: 0,
  editorImage: 0,
  titleTemplateUp: TITLE_TEMPLATE_UP,
  titleTemplateDown: TITLE_TEMPLATE_DOWN,
  scheduleTitle: 'Zorbin',
  scheduleRepeatMin: 0,
} as const;

/** The reminder body used at start-up when the last scheduling left none. */
export const scheduleContextFallback = (counterTitle: string): string => `是时候「${counterTitle}」一次咯`;

/**
 * Placeholders of the entry-title template "title", in the order they are replaced (each at
 * every occurrence, so one inside a substituted counter title is replaced by a later step):
 * remaining count, counter title, accumulated count, goal.
 */
export const TITLE_PLACEHOLDERS = ['!c', '!n', '!r', '!t'] as const;

const kinds: { [K in StyleKey]: readonly ('number' | 'string' | 'boolean')[] } = {
  emoji: ['number'],
  image: ['number', 'string'],
  category: ['number', 'string'],
  title: ['string'],
  rank: ['number'],
  otherStyleDanWei: ['string'],
  showCountTypes: ['number'],
  versionHCount: ['string'],
  title_fontFamily: ['string'],
  context_fontFamily: ['string'],
  show_rank: ['boolean'],
  xq_text: ['string'],
  gx_text: ['string'],
  xq_colors: ['number'],
  gx_colors: ['number'],
  icon_colors: ['number'],
  icon: ['number'],
  showNoContext: ['boolean'],
  showWeekView: ['boolean'],
  showGuiDangNote: ['boolean'],
  showChartType: ['boolean'],
  hideChartNumber: ['boolean'],
  calendarColor: ['number'],
  year_label: ['string'],
  scheduleOnline: ['boolean'],
  scheduleLv: ['number'],
  scheduleTime: ['string'],
  repeatMin: ['number', 'string'],
  countTitle: ['string'],
  countContext: ['string'],
  scheduleTitle: ['string'],
  scheduleContext: ['string'],
};

/** A map value of the wrong kind: only possible from outside the app, so it is an error. */
export class StyleTypeError extends TypeError {
  constructor(key: string, value: unknown) {
    super(`style key "${key}" holds ${typeof value} ${String(value)}`);
    this.name = 'StyleTypeError';
  }
}

function check<K extends StyleKey>(key: K, value: unknown): StyleTypes[K] {
  if (!kinds[key].includes(typeof value as 'number')) throw new StyleTypeError(key, value);
  return value as StyleTypes[K];
}

/** The value under key, or undefined when absent or none (the two mean the same). */
export function styleRaw<K extends StyleKey>(
  map: StyleMap | null | undefined,
  key: K,
): StyleTypes[K] | undefined {
  const v = map?.get(key);
  if (v === undefined || v === null) return undefined;
  return check(key, v);
}

/** The value under key, or the key's fixed default. */
export function styleGet<K extends Defaulted>(map: StyleMap | null | undefined, key: K): StyleTypes[K] {
  return styleRaw(map, key) ?? (StyleDefaults[key] as StyleTypes[K]);
}

/** The value under key, or the caller's fallback (keys whose default depends on the caller). */
export function styleGetOr<K extends StyleKey, F>(
  map: StyleMap | null | undefined,
  key: K,
  fallback: F,
): StyleTypes[K] | F {
  return styleRaw(map, key) ?? fallback;
}

/** Sets a key in place; the caller saves the record whose map it changed. */
export function styleSet<K extends StyleKey>(map: StyleMap, key: K, value: StyleTypes[K]): void {
  map.set(key, value);
}

/**
 * The category key of a counter: absent means 0. A value stored as text is kept as it is, because
 * it matches no category key (category queries compare numbers).
 */
export function styleCategory(map: StyleMap | null | undefined): number | string {
  return styleRaw(map, 'category') ?? 0;
}

/** Entry views show the amount badge only for showCountTypes 2; any other value means ordinal. */
export function showsAmountBadge(map: StyleMap | null | undefined): boolean {
  return styleGet(map, 'showCountTypes') === 2;
}

/** The reminder interval in minutes; the reminder page stores it as text. */
export function repeatMinutes(map: StyleMap | null | undefined): number {
  const v = styleGet(map, 'repeatMin');
  const n = typeof v === 'number' ? v : Number.parseInt(v.trim(), 10);
  return Number.isFinite(n) ? Math.trunc(n) : StyleDefaults.repeatMin;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A local time as a style-map point in time ("2024-03-01 08:05:09.250"). */
export function styleTimeText(d: Date): StyleTime {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms}`
  );
}

const timePattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads a style-map point in time as a local date; undefined when the text is not one. */
export function parseStyleTime(text: string): Date | undefined {
  const m = timePattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Math.trunc(Number(frac.padEnd(6, '0')) / 1000) : 0;
  const date = new Date(+y!, +mo! - 1, +d!, +h!, +mi!, s ? +s : 0, ms);
  // Out-of-range parts (month 13, day 32) would roll over; those are not valid texts.
  if (date.getMonth() !== +mo! - 1 || date.getDate() !== +d!) return undefined;
  date.setFullYear(+y!);
  return date;
}
