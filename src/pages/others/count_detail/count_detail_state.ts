/** What the detail page of one counter shows: the counter, its per-day numbers and view switches. */
import type { DayCounts } from '../../../common/common_logic/zouview_calculate';
import { now } from '../../../common/utils/clock';
import type { BoxKey } from 'kest';
import type { HCounts } from '../../../models/h_counts';
import type { HNotes } from '../../../models/h_notes';

export class CountDetailState {
  constructor(public counter: HCounts) {}

  /** Live entries per local day ("yyyyMMdd"). */
  perDay: DayCounts = new Map();
  /** This year's Monday-first weeks, newest first, under the year. */
  weeksOfYear: Map<number, Date[][]> = new Map();
  year: number = now().getFullYear();
  unit = '次';
  showNoContext = false;
  showWeekView = true;
  showGuiDangNote = true;
  /** Entries the timeline listed at its last build. */
  listedCount = 0;
  /** The timeline's entries, newest first, filtered by the switches. */
  entries: HNotes[] = [];
  /** Timeline cards that have played their entrance (a card built again later does not). */
  readonly shownCards = new Set<BoxKey>();
}
