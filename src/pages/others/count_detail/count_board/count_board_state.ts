/** The board's counter, unit and its two totals. */
import type { HCounts } from '../../../../models/h_counts';

export class CountBoardState {
  unit = '次';
  totals = new Map<'total_index' | 'total_count', number>([
    ['total_index', 0],
    ['total_count', 0],
  ]);
  constructor(public counter: HCounts) {}
}
