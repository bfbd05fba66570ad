/** The built-in icon sets in display order, their credits, and the recent custom emoji rule. */
import { StringList } from 'kest';

/** Where the shipped pictures come from (see the NOTICE file beside them). */
export const ICON_CREDITS = {
  fluent: 'Fluent Emoji',
} as const;

/** One row of the set table. */
export interface TestModel {
  title: string;
  /** "" when the set carries no credit line. */
  credit: string;
  count: number;
  set: number;
}

export const ICON_SETS: readonly TestModel[] = Object.freeze([
  { title: '小食物', credit: ICON_CREDITS.fluent, count: 49, set: 5 },
  { title: ICON_CREDITS.fluent, credit: ICON_CREDITS.fluent, count: 156, set: 3 },
  { title: 'Lucky', credit: ICON_CREDITS.fluent, count: 76, set: 4 },
  { title: '可爱Moji', credit: '', count: 91, set: 1 },
  { title: '蓝调物品', credit: ICON_CREDITS.fluent, count: 24, set: 6 },
  { title: '糖果Moji', credit: '', count: 40, set: 2 },
]);

export function creditLine(credit: string): string {
  return `图标来自IconFont “${credit}” 授权`;
}

/** The recent custom emoji as stored under "emoji" (absent or not a list: none). */
export function recentEmoji(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((s): s is string => typeof s === 'string') : [];
}

/**
 * The list after typing `text`: it goes first, a fourth drops off, repeats stay. Keeps the list
 * kind it was read as, so a read-modify-write does not change the stored type.
 */
export function withRecentEmoji(stored: unknown, text: string): string[] {
  const next = [text, ...recentEmoji(stored)].slice(0, 3);
  if (stored instanceof StringList) return Object.assign(new StringList(), next);
  return next;
}

/** The first user-perceived character of a text ("" for ""). */
export function firstGrapheme(text: string): string {
  for (const { segment } of new Intl.Segmenter().segment(text)) return segment;
  return '';
}
