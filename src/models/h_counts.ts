import { KestObject } from 'kest';
import type { StyleMap } from './style_map';

/** A counter. Every field is assigned by its maker before the record is added to its box. */
export class HCounts extends KestObject {
  uuid!: string;
  /** Current value: the sum of the amounts of the live entries after each recount. */
  counts!: number;
  createdDate!: Date;
  title!: string;
  emoji!: string;
  /** true counts up; false is a countdown shown as total minus counts. */
  plus!: boolean;
  /** The goal (integer). */
  total!: number;
  updateDate!: Date;
  textStyle!: StyleMap;
  context!: string;
  otherStyle!: StyleMap;
  step!: number;
  /** Manual order: listed by descending onTop. */
  onTop!: number;
  handUP!: boolean;
  recordDays!: string[];
  /** Archived. */
  isDel!: boolean;
  reservedFlag!: boolean;
  /** Number (0 to 11) of the counter's button picture. */
  style!: number;
}

/** The asset of a counter's button picture ("style" 0 to 11). */
export function buttonPictureAsset(style: number): string {
  return `assets/images/button/smc${String(style).padStart(2, '0')}.png`;
}
