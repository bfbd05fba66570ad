/** Which counters a list shows, and in which order. */
import type { Box } from 'kest';
import { ARCHIVE_CATEGORY_TITLE } from '../../models/h_category';
import type { HCounts } from '../../models/h_counts';
import { styleCategory } from '../../models/style_map';

/** The pseudo-category of all categories. */
export const ALL_CATEGORIES = -1;

/**
 * The counters of a category in box order: -1 every live counter (tested first, whatever the
 * title); the title "归档" every archived counter; otherwise the live counters whose style-map
 * "category" (absent: 0) equals the key as a number.
 */
export function getHCountsByCategoryId(
  key: number,
  box: Pick<Box<HCounts>, 'values'>,
  title: string,
): HCounts[] {
  const all = box.values;
  if (key === ALL_CATEGORIES) return all.filter((c) => !c.isDel);
  if (title === ARCHIVE_CATEGORY_TITLE) return all.filter((c) => c.isDel);
  return all.filter((c) => !c.isDel && styleCategory(c.otherStyle) === key);
}

/** Sorts in place by onTop, highest first. */
export function sortHCountsByDefault(list: HCounts[]): void {
  list.sort((a, b) => b.onTop - a.onTop);
}
