/** The year calendar's counter, shown year, month table and totals. */
import { now } from '../../../../common/utils/clock';
import type { HCounts } from '../../../../models/h_counts';

export class CountYearState {
  year: number = now().getFullYear();
  table = new Map<number, number[]>();
  total = 0;
  maximum = 0;
  unit = '次';
  constructor(public hc: HCounts) {}
}
