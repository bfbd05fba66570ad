import { KestObject } from 'kest';
import type { StyleMap } from './style_map';

/** The title of the archive category (the archive is not a kind of its own). */
export const ARCHIVE_CATEGORY_TITLE = '归档';

/** A category of counters; a counter names it by its style-map key "category". */
export class HCategory extends KestObject {
  title!: string;
  counts!: number;
  /** Order of the categories. */
  rank!: number;
  icon!: string;
  emoji!: string;
  plus!: boolean;
  iconNum!: string;
  context!: string;
  otherStyle!: StyleMap;
  isDel!: boolean;
}
