/**
 * The month calendar's controller: per-day numbers of live entries, counting on a day, clearing a
 * day, the shown month and the capture.
 */
import { unawaited, type StreamSubscription } from 'kest';
import { calculateMap } from '../../../../common/common_logic/zouview_calculate';
import { Boxes } from '../../../../common/utils/boxes';
import { entryIndex } from '../../../../common/utils/entry_index';
import { captureAndSave } from '../../../../common/utils/capture_save';
import { maxOf } from '../../../../common/utils/extremes';
import { now } from '../../../../common/utils/clock';
import { tipBar } from '../../../../common/utils/tip_bar';
import type { HCounts } from '../../../../models/h_counts';
import { Controller } from '../../../../toolkit/controller';
import { cleanDaysNote, countOnce } from '../count_note_util';
import { CountMouthState, RATIOS } from './count_mouth_state';
import { localDate, stepMonth } from './month_grid';

export class CountMouthLogic extends Controller {
  static readonly typeName = 'CountMouthLogic';

  readonly state: CountMouthState;
  private subscription: StreamSubscription | null = null;
  private scheduled: ReturnType<typeof setTimeout> | null = null;
  /** The counter's entry version when the day numbers were last computed. */
  private readVersion = -1;

  constructor(counter: HCounts) {
    super();
    this.state = new CountMouthState(counter);
  }

  override onInit(): void {
    this.cacDate();
    // an entry undone or deleted elsewhere (the snackbar's "撤销") leaves its cell at once; a
    // renumbering's many writes are read once, after the burst
    this.subscription = Boxes.getHNotes()
      .watch()
      .listen(() => {
        if (this.scheduled !== null || this.entriesVersion() === this.readVersion) return;
        this.scheduled = setTimeout(() => {
          this.scheduled = null;
          if (this.isClosed) return;
          this.cacDate();
          this.update();
        }, 0);
      });
  }

  private entriesVersion(): number {
    const key = this.state.hc.key;
    return typeof key === 'number' ? entryIndex().versionOf(key) : -1;
  }

  override onClose(): void {
    this.subscription?.cancel();
    if (this.scheduled !== null) clearTimeout(this.scheduled);
  }

  cacDate(): void {
    const s = this.state;
    this.readVersion = this.entriesVersion();
    s.perDay = calculateMap(s.hc, entryIndex().entriesOf(s.hc.key));
    s.maximum = maxOf(s.perDay.values(), 0);
  }

  changeAspectRatio(): void {
    const s = this.state;
    s.ratioIndex = (s.ratioIndex + 1) % RATIOS.length;
    s.ratio = RATIOS[s.ratioIndex]![1];
    this.update();
  }

  show(year: number, month: number): void {
    this.state.year = year;
    this.state.month = month;
    this.update();
  }

  step(by: 1 | -1): void {
    const next = stepMonth(this.state.year, this.state.month, by);
    this.show(next.year, next.month);
  }

  /** Counts once on that day of the shown month at the present time of day. */
  tapDay(day: number): void {
    const t = now();
    const s = this.state;
    const createDate = localDate(s.year, s.month - 1, day, t.getHours(), t.getMinutes(), t.getSeconds());
    unawaited(
      countOnce(s.hc, { createDate }).catch((e: unknown) =>
        tipBar(e instanceof Error ? e.message : String(e)),
      ),
    );
    this.cacDate();
    this.update();
  }

  async pressDay(day: number): Promise<void> {
    const s = this.state;
    await cleanDaysNote(s.hc, localDate(s.year, s.month - 1, day));
    this.cacDate();
    this.update();
  }

  async screenShoot(element: HTMLElement | null): Promise<void> {
    await captureAndSave(element);
  }
}
