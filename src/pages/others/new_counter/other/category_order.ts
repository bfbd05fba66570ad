/**
 * Orders of categories and counters that the user sets by dragging: where each category stands
 * on screen, and the values a drop writes so that the stored order matches what was dropped.
 */
import { ARCHIVE_CATEGORY_TITLE } from '../../../../models/h_category';

/** The first category, made at the first start; it cannot be deleted. */
export const FIRST_CATEGORY_KEY = 0;

export interface RankedCategory {
  readonly key: number | string | null;
  readonly title: string;
  readonly rank: number;
}

export const isArchiveTitle = (title: string): boolean => title === ARCHIVE_CATEGORY_TITLE;

/** Key 0 and any category titled "归档" keep their places and cannot be deleted. */
export function isProtectedCategory(c: Pick<RankedCategory, 'key' | 'title'>): boolean {
  return c.key === FIRST_CATEGORY_KEY || isArchiveTitle(c.title);
}

/**
 * Display order over categories given in ascending key order: key 0 first, then by rank,
 * higher first (equal ranks keep key order), every "归档" last (the title decides, also for key 0).
 */
export function categoryDisplayOrder<T extends RankedCategory>(inKeyOrder: readonly T[]): T[] {
  const byRank = (list: T[]) =>
    list
      .map((c, i) => ({ c, i }))
      .sort((a, b) => b.c.rank - a.c.rank || a.i - b.i)
      .map(({ c }) => c);
  const plain = inKeyOrder.filter((c) => !isArchiveTitle(c.title));
  const archives = inKeyOrder.filter((c) => isArchiveTitle(c.title));
  return [
    ...plain.filter((c) => c.key === FIRST_CATEGORY_KEY),
    ...byRank(plain.filter((c) => c.key !== FIRST_CATEGORY_KEY)),
    ...byRank(archives),
  ];
}

/**
 * The values, by position before the move, that put the item moved from `from` to `to` there
 * when sorted highest first. They lie between 0 and n + 1 and descend strictly along the new order.
 */
function valuesAfterMove(n: number, from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    if (to < from) out.push(i === from ? n - to + 1 : i < to ? n - i + 1 : n - i);
    else out.push(i === from ? n - to - 1 : i > to ? n - i - 1 : n - i);
  }
  return out;
}

/** New `onTop` of each counter of a list of n (by its place before the move) after a drop from o to t. */
export function counterOrderAfterMove(n: number, o: number, t: number): number[] {
  return valuesAfterMove(n, o, t);
}

/** New `rank` of each of n categories (by display place before the move); null when nothing moved. */
export function categoryRanksAfterMove(n: number, oldIndex: number, newIndex: number): number[] | null {
  if (oldIndex === newIndex) return null;
  return valuesAfterMove(n, oldIndex, newIndex);
}

/** The items in the order a move from `from` to `to` leaves them. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item);
  return out;
}
