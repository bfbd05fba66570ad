import { KestObject } from 'kest';

/** A counter's periodic archive-or-delete rule (at most one per counter). */
export class HTask extends KestObject {
  title!: string;
  type!: number;
  /** Storage key of the counter the rule serves. */
  countKey!: number;
  configs!: Map<string, unknown>;
  createdDate!: Date;
  lastUpdateDate!: Date;
  count!: number;
  enable!: boolean;
  /** The runner skips the rule. */
  isDel!: boolean;
  /** true deletes the matching entries; false archives them. */
  isAutoDelete!: boolean;
  /** 0 every `times` days, 1 weekly, 2 monthly, 3 yearly on `yearDate`. */
  cycle!: number;
  nextUpdateDate!: Date;
  times!: number;
  yearDate!: Date;
}
