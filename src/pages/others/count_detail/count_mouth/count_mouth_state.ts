/** The month calendar's counter, per-day numbers, shown month and capture ratio. */
import type { DayCounts } from '../../../../common/common_logic/zouview_calculate';
import { now } from '../../../../common/utils/clock';
import type { HCounts } from '../../../../models/h_counts';

/** Capture ratios, in the order a tap steps through them. */
export const RATIOS: readonly (readonly [string, number])[] = [
  ['3:4', 0.75],
  ['1:1', 1.0],
  ['4:3', 4 / 3],
  ['16:9', 16 / 9],
  ['9:16', 0.5625],
];

export class CountMouthState {
  perDay: DayCounts = new Map();
  maximum = 0;
  ratio = 0.75;
  ratioIndex = 0;
  year: number;
  month: number;

  constructor(public hc: HCounts) {
    const t = now();
    this.year = t.getFullYear();
    this.month = t.getMonth() + 1;
  }
}
