/** The statistics board's controller: the counter's number of live entries and its total amount. */
import { entryIndex } from '../../../../common/utils/entry_index';
import type { HCounts } from '../../../../models/h_counts';
import { Controller } from '../../../../toolkit/controller';
import { hCountUnit } from '../../../compose/widgets/hcount_icons';
import { CountBoardState } from './count_board_state';

export class CountBoardLogic extends Controller {
  static readonly typeName = 'CountBoardLogic';

  readonly state: CountBoardState;

  constructor(counter: HCounts) {
    super();
    this.state = new CountBoardState(counter);
  }

  /**
   * The number of entries starts at 0 and is counted in onReady; the total amount is taken from
   * the counter as it stands.
   */
  override onInit(): void {
    const s = this.state;
    s.unit = hCountUnit(s.counter);
    s.totals.set('total_index', 0);
    s.totals.set('total_count', s.counter.counts);
  }

  override onReady(): void {
    this.countData();
  }

  /**
   * Recounts the entries only and leaves the total amount alone. Entries marked deleted are still
   * in the index's list, so they are filtered out here.
   */
  countData(): void {
    const key = this.state.counter.key;
    const n = entryIndex()
      .entriesOf(key)
      .filter((e) => !e.isDel).length;
    this.state.totals.set('total_index', n);
    // "top" is the id the totals row listens for; the two must stay the same.
    this.update(['top']);
  }
}
