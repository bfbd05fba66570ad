/**
 * The detail page's controller: keeps the counter's per-day numbers and view switches, counts from
 * the + button and the week strip, and refreshes the page after each change.
 */
import { unawaited, type StreamSubscription } from 'kest';
import { calculateMap, recentYearWeek } from '../../../common/common_logic/zouview_calculate';
import { boxConfigs } from '../../../common/config/config';
import { Boxes, boxes } from '../../../common/utils/boxes';
import { now } from '../../../common/utils/clock';
import { formatDouble } from '../../../common/utils/friendly_number';
import { tipBar } from '../../../common/utils/tip_bar';
import type { HCounts } from '../../../models/h_counts';
import { styleGet } from '../../../models/style_map';
import '../../../platform/haptics';
import { platform } from '../../../platform/platform';
import { Controller } from '../../../toolkit/controller';
import { hCountUnit } from '../../compose/widgets/hcount_icons';
import { countOnce, refreshHCountTimes, refreshNoteCount } from './count_note_util';
import { CountDetailState } from './count_detail_state';
import { askDeleteAllNotes } from './view/delete_all_card';

export class CountDetailLogic extends Controller {
  static readonly typeName = 'CountDetailLogic';

  readonly state: CountDetailState;
  private subscription: StreamSubscription | null = null;

  constructor(
    counter: HCounts,
    private readonly parameters: Record<string, string> = {},
  ) {
    super();
    this.state = new CountDetailState(counter);
  }

  override onInit(): void {
    this.loadHcOnInit();
    // Any change of the entries (an undo on the snackbar, a reminder's count, the rule runner)
    // moves the strip and the totals at once.
    this.subscription = Boxes.getHNotes()
      .watch()
      .listen(() => {
        this.recompute();
        this.update();
      });
  }

  override onReady(): void {
    refreshNoteCount(this.state.counter);
    if (this.parameters.widget !== undefined && boxConfigs().get('widgetCount') !== false) {
      this.report(this.plusButton());
    }
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Switches and unit from the counter's style map, the per-day numbers, weeks, and the recount. */
  loadHcOnInit(): void {
    const { counter } = this.state;
    const map = counter.otherStyle;
    this.state.showNoContext = styleGet(map, 'showNoContext');
    this.state.showWeekView = styleGet(map, 'showWeekView');
    this.state.showGuiDangNote = styleGet(map, 'showGuiDangNote');
    this.state.unit = hCountUnit(counter);
    this.recompute();
    this.state.weeksOfYear = recentYearWeek();
    this.state.year = now().getFullYear();
    this.report(refreshHCountTimes(counter));
  }

  /** The per-day numbers of live entries, computed again. */
  recompute(): void {
    this.state.perDay = calculateMap(this.state.counter);
  }

  /** The newest week of the year (today's). */
  thisWeek(): Date[] {
    return this.state.weeksOfYear.get(this.state.year)?.[0] ?? [];
  }

  showTotalCase(): string {
    const { counter, unit } = this.state;
    return `${counter.plus ? '总计 ' : '已消耗 '}${formatDouble(counter.counts)} ${unit}`;
  }

  showTotalIndexCase(): string {
    return `${this.state.listedCount} 条记录, `;
  }

  /** Counts once now, then refreshes the page and the strip. */
  async plusButton(): Promise<void> {
    await countOnce(this.state.counter);
    this.update();
    this.recompute();
    this.update(['week']);
  }

  /** Counts once on that day at the present time of day (whole seconds). */
  countOnDay(day: Date): void {
    const t = now();
    const createDate = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      t.getHours(),
      t.getMinutes(),
      t.getSeconds(),
    );
    this.report(countOnce(this.state.counter, { createDate }));
    this.recompute();
    this.update();
  }

  /** After entries changed elsewhere (calendar, tidy page, quick editor): renumber, recount, redraw. */
  async refreshAfterEntries(): Promise<void> {
    refreshNoteCount(this.state.counter);
    await refreshHCountTimes(this.state.counter);
    this.recompute();
    this.update();
  }

  /** Flips one view switch, stores it in the counter's style map and saves the counter. */
  toggle(key: 'showWeekView' | 'showNoContext' | 'showGuiDangNote'): void {
    const next = !this.state[key];
    this.state[key] = next;
    this.state.counter.otherStyle.set(key, next);
    this.report(this.state.counter.save());
    if (key === 'showGuiDangNote') this.recompute();
    this.update();
  }

  /** The timeline listed a different number of entries: store it; the page follows shortly. */
  setListedCount(n: number): boolean {
    if (n === this.state.listedCount) return false;
    this.state.listedCount = n;
    return true;
  }

  /** Asks, then deletes every entry of the counter (archived ones too); resolves when the card closes. */
  async deleteAllNote(): Promise<void> {
    if (!(await askDeleteAllNotes())) return;
    try {
      await boxes.deleteHCountAllHNote(this.state.counter);
    } catch (e) {
      tipBar(`删除失败：${e instanceof Error ? e.message : String(e)}`);
    }
    this.recompute();
    this.update();
    this.report(platform.haptics.impact('heavy'));
  }

  /** Work started without waiting: a failure becomes a tip instead of vanishing. */
  report(work: Promise<unknown>): void {
    unawaited(
      work.catch((e: unknown) => {
        tipBar(String(e instanceof Error ? e.message : e));
      }),
    );
  }
}

export { CountDetailState };
