import { KestObject } from 'kest';
import type { StyleMap } from './style_map';

/** A picture reference: "image_path", "tumb_path", "w", "h", "note_key" (file names only). */
export type PictureRef = Map<string, unknown>;

/** One log entry, made by the count path. */
export class HNotes extends KestObject {
  uuid!: string;
  /** Time of the count; orders, groups and filters entries. */
  createdDate!: Date;
  types!: number;
  title!: string;
  context!: string;
  label!: string[];
  /** Star rating (real). */
  rank!: number;
  textStyle!: StyleMap;
  /** At creation the counter's own map object (shared until the next start). */
  otherStyle!: StyleMap;
  /** Field 9: always false. Not the archive flag. */
  reservedFlag!: boolean;
  updateDate!: Date;
  icons!: number;
  /** Field 12: archived. */
  isDel!: boolean;
  /** Storage key of the entry's counter. */
  countKey!: number;
  /** Amount (real, may be negative). */
  count!: number;
  total!: number;
  emoji!: string;
  images!: PictureRef[];
  /** Ordinal among the counter's live entries, from 1; empty until numbered. */
  no: number | null = null;
  /** Running sum of count up to this entry; empty until numbered. */
  addCount: number | null = null;
}
