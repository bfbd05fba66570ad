/**
 * The app's only writer of home-screen widget data.
 *
 * Through the widget bridge it keeps one text record per counter under "cid_" + key, one binding
 * per placed widget under "WID_" + widget id, the widget style under "style" and its two
 * background colours under "bg1"/"bg2", and asks "MyHomeWidget" to redraw after each write. In the
 * default key-value container it keeps `COUNTS` (the counter keys known to the widgets, newest
 * first) and copies of the style and colours.
 *
 * A counter record is six fields joined by "_": title, number, time, emoji, icon set, icon image.
 * A field's own "%" and "_" are written as "%25" and "%5F", so a title or an icon file name with
 * "_" never shifts the fields that follow; `splitWidgetRecord` reads a record back.
 */
import { debugPrint } from '../initializer/debug_print';
import { documentsFiles } from '../common_logic/font_diy/src/doc_files';
import { mainBox } from '../config/main_box';
import { entryIndex } from './entry_index';
import { formatDouble, realText } from './friendly_number';
import { platform } from '../../platform/platform';
import { WidgetPlatformError } from '../../platform/widget_bridge';

// What this module needs from the rest of the app sits in one replaceable place, so tests
// and the start-up wiring can swap parts with `configureWidgetEnv`.

/** The fields of an entry (`HNotes`) that the widget time reads. */
export interface WidgetEntryView {
  countKey: number;
  isDel: boolean;
  createdDate: Date;
}

export interface WidgetDataEnv {
  /** The default key-value container. */
  store: { read(key: string): unknown; write(key: string, value: unknown): unknown };
  /** The counter's entries of the box "HNotes" in key order (entries of others are skipped). */
  entries(counterKey: number): Iterable<WidgetEntryView>;
  /** Reads a file of the documents directory, by a path relative to it ("myIcons/a.png"). */
  readFile(path: string): Promise<Uint8Array>;
  /** Reads a packaged asset such as "assets/images/icon/03/icon00069.png". */
  loadAsset(path: string): Promise<Uint8Array>;
  /** A number as display text (a whole number without decimals). */
  formatDouble(n: number): string;
  /** The app's diagnostic print. */
  debugPrint(message: string): void;
}

function defaults(): WidgetDataEnv {
  return {
    store: { read: (k) => mainBox().read(k), write: (k, v) => mainBox().write(k, v) },
    entries: (counterKey) => entryIndex().entriesOf(counterKey),
    readFile: (path) => documentsFiles().read(path),
    loadAsset: async (path) => {
      const res = await fetch(`${import.meta.env.BASE_URL}${path}`);
      if (!res.ok) throw new Error(`image not found: ${path}`);
      return new Uint8Array(await res.arrayBuffer());
    },
    formatDouble,
    debugPrint,
  };
}

let env: WidgetDataEnv = defaults();

export function widgetEnv(): WidgetDataEnv {
  return env;
}

/** Replaces parts of the environment (tests, start-up wiring). */
export function configureWidgetEnv(parts: Partial<WidgetDataEnv>): void {
  env = { ...env, ...parts };
}

export function resetWidgetEnv(): void {
  env = defaults();
}

/** A style map as the records hold it. */
export type StyleMapLike = Map<string, unknown> | Record<string, unknown>;

/** The fields of a counter (`HCounts`) that the widget record shows. */
export interface WidgetCounter {
  readonly key: number | string | null | undefined;
  title: string;
  counts: number;
  plus: boolean;
  total: number;
  emoji: string;
  otherStyle: StyleMapLike;
}

export const WIDGET_NAME = 'MyHomeWidget';
export const WIDGET_IOS_NAME = 'MyHomeWidget';
export const WIDGET_ANDROID_PROVIDER = 'AppWidgetProvider';

/** Key-value container keys kept by this module. */
export const KV_COUNTS = 'COUNTS';
export const KV_STYLE = 'style';
export const KV_BG1 = 'bg1';
export const KV_BG2 = 'bg2';

export const counterRecordKey = (key: string | number): string => `cid_${key}`;
export const widgetBindingKey = (widgetId: string): string => `WID_${widgetId}`;

/** Escapes one field so that the "_" joining the record stays unambiguous. */
export function escapeWidgetField(text: string): string {
  return text.replace(/%/g, '%25').replace(/_/g, '%5F');
}

/** Joins record fields, each escaped. */
export function joinWidgetRecord(fields: readonly string[]): string {
  return fields.map(escapeWidgetField).join('_');
}

/** Splits a record into its fields and undoes the escaping. */
export function splitWidgetRecord(record: string): string[] {
  return record.split('_').map((f) => f.replace(/%5F/g, '_').replace(/%25/g, '%'));
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad3 = (n: number): string => String(n).padStart(3, '0');

/**
 * The standard text of a local date-time: "yyyy-MM-dd HH:mm:ss.mmm" (microseconds would follow
 * when not zero; a `Date` has none).
 */
export function dateTimeText(d: Date): string {
  const y = d.getFullYear();
  const year = y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0');
  return (
    `${year}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${pad3(d.getMilliseconds())}`
  );
}

// The counter save writes its value with the shared real-number text ("0.0").
export { realText };

/** The part of a date-time text before its first ".". */
const cutFraction = (time: string): string => time.split('.')[0];

/** A style-map value as its text form; absent gives "". */
export function styleText(map: StyleMapLike | null | undefined, key: string): string {
  if (!map) return '';
  const v = map instanceof Map ? map.get(key) : map[key];
  return v === undefined || v === null ? '' : String(v);
}

function requireKey(counter: WidgetCounter): string {
  const k = counter.key;
  if (k === null || k === undefined) throw new Error('counter is not stored in a box');
  return String(k);
}

/** The number the widget shows: `counts` counting up, `total` − `counts` counting down. */
function shownNumber(counter: WidgetCounter): string {
  const n = counter.plus ? counter.counts : counter.total - counter.counts;
  return widgetEnv().formatDouble(n);
}

/** The six fields of a counter record as `updateWidgetData` builds them. */
export function counterRecordFields(counter: WidgetCounter, time: string): string[] {
  const set = styleText(counter.otherStyle, 'emoji');
  const image = styleText(counter.otherStyle, 'image');
  return [
    counter.title === '' ? ' ' : counter.title,
    shownNumber(counter),
    cutFraction(time),
    counter.emoji === '' ? 'N' : counter.emoji,
    set === '' ? 'N' : set.padStart(2, '0'),
    image === '' ? 'N' : image.padStart(5, '0'),
  ];
}

export const DELETED_TITLE = '已删除';

/** Asks the platform to redraw the widget; completes when the platform has answered. */
export async function updateAppWidget(): Promise<void> {
  await platform.widgetBridge.updateWidget({
    name: WIDGET_NAME,
    iOSName: WIDGET_IOS_NAME,
    androidName: WIDGET_ANDROID_PROVIDER,
  });
}

/** A redraw request whose failure ends only the request. */
function requestRedraw(): Promise<void> {
  return updateAppWidget().catch((e: unknown) =>
    widgetEnv().debugPrint(`widget redraw failed: ${String(e)}`),
  );
}

/**
 * Saves one value; a platform failure is printed and reported as false so the caller skips its
 * redraw, any other error reaches the caller.
 */
async function saveOrDrop(key: string, value: string): Promise<boolean> {
  try {
    await platform.widgetBridge.saveWidgetData(key, value);
    return true;
  } catch (e) {
    if (e instanceof WidgetPlatformError) {
      widgetEnv().debugPrint(`Error Sending Data. ${String(e)}`);
      return false;
    }
    throw e;
  }
}

async function saveThenRedraw(key: string, value: string): Promise<void> {
  if (await saveOrDrop(key, value)) void requestRedraw();
}

/** Refreshes a counter's record with the given date-time text (cut before its first "."). */
export async function updateWidgetData(counter: WidgetCounter, time: string): Promise<void> {
  const key = requireKey(counter);
  await saveThenRedraw(counterRecordKey(key), joinWidgetRecord(counterRecordFields(counter, time)));
}

/** As `updateWidgetData`, with the time of the counter's last live entry in box order ("" when none). */
export async function updateWidgetDataInApp(counter: WidgetCounter): Promise<void> {
  const key = requireKey(counter);
  let last: Date | null = null;
  for (const e of widgetEnv().entries(Number(key))) {
    if (String(e.countKey) === key && !e.isDel) last = e.createdDate;
  }
  const time = last ? dateTimeText(last) : '';
  await saveThenRedraw(counterRecordKey(key), joinWidgetRecord(counterRecordFields(counter, time)));
}

function readCounts(): string[] {
  const v = widgetEnv().store.read(KV_COUNTS);
  return Array.isArray(v) ? v.map(String) : [];
}

/**
 * Registers a new counter with the widgets: puts its key at the front of `COUNTS` when absent,
 * saves its record (time kept whole) and requests a redraw. The three are issued in this order
 * without waiting between them; the returned promise then waits for the save and the redraw, so
 * the counter save sees a failure.
 */
export async function addNewCountData(
  key: string,
  title: string,
  number: string,
  emoji: string,
  iconSet: string,
  iconImage: string,
  time: string,
): Promise<void> {
  const set = iconSet === '' || iconSet === '0' ? 'N' : iconSet.padStart(2, '0');
  const image = set === 'N' || iconImage === '' ? 'N' : iconImage.padStart(5, '0');
  const fields = [title === '' ? ' ' : title, number, time, emoji === '' ? 'N' : emoji, set, image];
  const counts = readCounts();
  if (!counts.includes(key)) widgetEnv().store.write(KV_COUNTS, [key, ...counts]);
  const save = platform.widgetBridge.saveWidgetData(counterRecordKey(key), joinWidgetRecord(fields));
  const redraw = updateAppWidget();
  await Promise.all([save, redraw]);
}

/** Drops a counter key from `COUNTS` (its first occurrence) and requests a redraw in any case. */
export async function deleteCount(key: string): Promise<void> {
  const counts = readCounts();
  const at = counts.indexOf(key);
  if (at >= 0) {
    counts.splice(at, 1);
    widgetEnv().store.write(KV_COUNTS, counts);
  }
  await updateAppWidget();
}

/** Marks a counter's record as deleted: 已删除_404_<time>_N_02_00000. */
export async function updateDeleteData(counter: WidgetCounter, time: string): Promise<void> {
  const key = requireKey(counter);
  const fields = [DELETED_TITLE, '404', cutFraction(time), 'N', '02', '00000'];
  await saveThenRedraw(counterRecordKey(key), joinWidgetRecord(fields));
}

/** Stores the widget's two background colours (32-bit ARGB) and sends them to the widget. */
export async function setBackground(first: number, second: number): Promise<void> {
  const { store } = widgetEnv();
  store.write(KV_BG1, first);
  store.write(KV_BG2, second);
  try {
    const bridge = platform.widgetBridge;
    await Promise.all([
      bridge.saveWidgetData('bg1', String(first)),
      bridge.saveWidgetData('bg2', String(second)),
    ]);
    await updateAppWidget();
  } catch (e) {
    widgetEnv().debugPrint(
      e instanceof WidgetPlatformError
        ? `Error Sending Data. ${String(e)}`
        : `Error in setBackground: ${String(e)}`,
    );
  }
}

/** Stores the widget style number and sends it to the widget. */
export async function setWidgetStyle(style: number): Promise<void> {
  widgetEnv().store.write(KV_STYLE, style);
  try {
    await platform.widgetBridge.saveWidgetData('style', String(style));
    await updateAppWidget();
  } catch (e) {
    widgetEnv().debugPrint(
      e instanceof WidgetPlatformError
        ? `Error Sending Data. ${String(e)}`
        : `Error in setWidgetStyle: ${String(e)}`,
    );
  }
}

/** Binds a placed widget to a counter. */
export async function setAndroidID(widgetId: string, countKey: number): Promise<void> {
  if (await saveOrDrop(widgetBindingKey(widgetId), String(countKey))) await requestRedraw();
}

/** The packaged image of a built-in icon. */
export function builtInIconAsset(iconSet: string, iconImage: string): string {
  return `assets/images/icon/${iconSet.padStart(2, '0')}/icon${iconImage.padStart(5, '0')}.png`;
}

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/**
 * A counter icon as a PNG data URL: the own icon file for set "-1", else the packaged image of
 * the built-in set. A missing file or image fails.
 */
export async function imageTo64(iconSet: string, iconImage: string): Promise<string> {
  const env = widgetEnv();
  let bytes: Uint8Array;
  if (iconSet === '-1') {
    // An own icon is a bare file name in "myIcons"; anything that walks elsewhere is refused.
    if (iconImage === '' || /[/\\]/.test(iconImage) || iconImage === '.' || iconImage === '..') {
      throw new Error(`not an own icon file name: ${JSON.stringify(iconImage)}`);
    }
    bytes = await env.readFile(`myIcons/${iconImage}`);
  } else {
    bytes = await env.loadAsset(builtInIconAsset(iconSet, iconImage));
  }
  return `data:image/png;base64,${base64(bytes)}`;
}
