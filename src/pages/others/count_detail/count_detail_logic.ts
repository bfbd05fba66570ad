/**
 * The detail page's controller: keeps the counter's per-day numbers, its timeline and view
 * switches, counts from the + button and the week strip, and refreshes the parts of the page that
 * a change moves.
 */
import { unawaited, type BoxKey, type StreamSubscription } from 'kest';
import { calculateMap, recentYearWeek } from '../../../common/common_logic/zouview_calculate';
import { boxConfigs } from '../../../common/config/config';
import { Boxes, boxes } from '../../../common/utils/boxes';
import { entryIndex } from '../../../common/utils/entry_index';
import type { HNotes } from '../../../models/h_notes';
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

/** The counter's entries for the timeline: newest first, then the view switches' filters. */
export function timelineEntries(
  all: readonly HNotes[],
  counterKey: BoxKey | null,
  showNoContext: boolean,
  showGuiDangNote: boolean,
): HNotes[] {
  const list = all.filter((e) => e.countKey === counterKey).reverse();
  list.sort((a, b) => b.createdDate.getTime() - a.createdDate.getTime());
  return list.filter((e) => !(showNoContext && e.context === '') && !(!showGuiDangNote && e.isDel));
}

/**
 * Update ids of the page's parts: the title bar, the totals row, the listed-entry count in it,
 * the week strip and the timeline. `update()` without ids redraws the whole page.
 */
export const PART = {
  title: 'title',
  summary: 'summary',
  count: 'count',
  week: 'week',
  timeline: 'timeline',
} as const;
const ENTRY_PARTS = [PART.title, PART.summary, PART.week, PART.timeline];

export class CountDetailLogic extends Controller {
  static readonly typeName = 'CountDetailLogic';

  readonly state: CountDetailState;
  private subscription: StreamSubscription | null = null;
  private covered = false;
  /** Entries changed while the page was covered or since the scheduled refresh. */
  private stale = false;
  private scheduled: ReturnType<typeof setTimeout> | null = null;
  /** The counter's entry version when they were last read. */
  private readVersion = -1;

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
    // moves the strip, the totals and the timeline. A renumbering stores many entries at once:
    // they are read again once, after the burst, and not at all while another page covers this one.
    this.subscription = Boxes.getHNotes()
      .watch()
      .listen(() => this.entriesChanged());
  }

  private entriesChanged(): void {
    // a write of another counter's entries changes nothing here
    if (this.entriesVersion() === this.readVersion) return;
    this.stale = true;
    if (this.covered || this.scheduled !== null) return;
    this.scheduled = setTimeout(() => {
      this.scheduled = null;
      if (!this.covered && !this.isClosed) this.refreshParts();
    }, 0);
  }

  /** The page is hidden under another one (or shows again): changes meanwhile are read when it shows. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (!covered && this.stale) this.refreshParts();
  }

  /** The entries are read again; the parts they show are redrawn. */
  refreshParts(): void {
    this.recompute();
    this.update(ENTRY_PARTS);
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
    if (this.scheduled !== null) clearTimeout(this.scheduled);
    this.scheduled = null;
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

  /** The per-day numbers of live entries and the timeline's entries, read again. */
  recompute(): void {
    const { state } = this;
    const mine = entryIndex().entriesOf(state.counter.key);
    this.stale = false;
    this.readVersion = this.entriesVersion();
    state.perDay = calculateMap(state.counter, mine);
    state.entries = timelineEntries(mine, state.counter.key, state.showNoContext, state.showGuiDangNote);
  }

  private entriesVersion(): number {
    const key = this.state.counter.key;
    return typeof key === 'number' ? entryIndex().versionOf(key) : -1;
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
    this.refreshParts();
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
    this.refreshParts();
  }

  /** After entries changed elsewhere (calendar, tidy page, quick editor): renumber, recount, redraw. */
  async refreshAfterEntries(): Promise<void> {
    refreshNoteCount(this.state.counter);
    await refreshHCountTimes(this.state.counter);
    this.refreshParts();
  }

  /** Flips one view switch, stores it in the counter's style map and saves the counter. */
  toggle(key: 'showWeekView' | 'showNoContext' | 'showGuiDangNote'): void {
    const next = !this.state[key];
    this.state[key] = next;
    this.state.counter.otherStyle.set(key, next);
    this.report(this.state.counter.save());
    this.recompute();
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
