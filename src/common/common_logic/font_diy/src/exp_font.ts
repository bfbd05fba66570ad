import { cssFamily } from '../../../../platform/fonts';
import { configs } from '../../../../network/net_env';

export const DEFAULT_FONT = '霞鹜文楷.ttf';
/** The list's row for the system font (with its leading blank). */
export const SYSTEM_FONT_ROW = ' 系统默认';
/** What a deletion leaves in "defaultFont": names no file, so the system font shows. */
export const SYSTEM_FONT_AFTER_DELETE = '系统默认';

/** The app's text font family: a font file name. */
export function defaultFont(): string {
  const v = configs().get('defaultFont');
  return typeof v === 'string' ? v : DEFAULT_FONT;
}

/** A CSS font-family value for a family name, falling back to the system font. */
export function fontStack(family: string): string {
  return `${cssFamily(family)}, system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif`;
}

/** The row title: the name up to its first ".". */
export function fontTitle(family: string): string {
  const i = family.indexOf('.');
  return i < 0 ? family : family.slice(0, i);
}
