/** The year calendar's controller: the month table, the shown year, the label and the capture. */
import { captureAndSave } from '../../../../common/utils/capture_save';
import { maxOf } from '../../../../common/utils/extremes';
import { runOn } from '../../../../common/utils/boxes_env';
import { openBottomInput } from '../../../../common/widget/input_bar';
import type { HCounts } from '../../../../models/h_counts';
import { Controller } from '../../../../toolkit/controller';
import { hCountUnit } from '../../../compose/widgets/hcount_icons';
import { caYear } from './caculator';
import { CountYearState } from './count_year_state';

export class CountYearLogic extends Controller {
  static readonly typeName = 'CountYearLogic';
  readonly state: CountYearState;

  constructor(counter: HCounts) {
    super();
    this.state = new CountYearState(counter);
  }

  override onInit(): void {
    this.state.unit = hCountUnit(this.state.hc);
  }

  /**
   * Builds the table for all years at once, so step() only has to change the shown year and
   * redraw.
   */
  override onReady(): void {
    const s = this.state;
    const { table, total } = caYear(s.hc);
    s.table = table;
    s.total = total;
    // The busiest single day over all years, not just the shown one, so a shade means the same
    // count in every year. The 0 covers a counter without entries.
    s.maximum = maxOf([...table.values()].flat(), 0);
    this.update();
  }

  step(by: 1 | -1): void {
    this.state.year += by;
    this.update();
  }

  /** A label of up to six characters for the stamp, stored with the counter. */
  async editLabel(current: string): Promise<void> {
    const text = await openBottomInput(current);
    // Undefined means the input was closed without a result, and the old label stays. An empty
    // text is not undefined and is stored.
    if (text === undefined) return;
    // Set before the save below, which writes the counter with its style map.
    this.state.hc.otherStyle.set('year_label', text);
    runOn('year label', () => this.state.hc.save());
    this.update();
  }

  async screenShoot(element: HTMLElement | null): Promise<void> {
    await captureAndSave(element);
  }
}
