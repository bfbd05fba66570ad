/**
 * The tidy page's controller: matches entries by counter, time range and two conditions, and
 * archives or deletes all matches at once, then brings their counters up to date.
 */
import type { BoxKey } from 'kest';
import { Boxes } from '../../../common/utils/boxes';
import { entryIndex } from '../../../common/utils/entry_index';
import { runOn } from '../../../common/utils/boxes_env';
import { now } from '../../../common/utils/clock';
import { updateWidgetDataInApp } from '../../../common/utils/ios_widget';
import { tipBar } from '../../../common/utils/tip_bar';
import type { HCounts } from '../../../models/h_counts';
import type { HNotes } from '../../../models/h_notes';
import '../../../platform/haptics';
import { platform } from '../../../platform/platform';
import { Controller } from '../../../toolkit/controller';
import { pickDateTime } from '../../../toolkit/date_time_picker';
import { refreshHCountTimes, refreshNoteCount } from '../../others/count_detail/count_note_util';
import { askDeleteEntries } from './delete_entries_card';
import { lastDays, NoteRemoveState } from './note_remove_state';

export interface MatchRule {
  counterKey: BoxKey | null;
  start: Date;
  end: Date;
  onlyEmpty: boolean;
  onlyArchived: boolean;
}

/** Entries in key order that meet every condition; the range includes both bounds. */
export function matchNotes(all: readonly HNotes[], rule: MatchRule): HNotes[] {
  const from = rule.start.getTime();
  const to = rule.end.getTime();
  return all.filter((e) => {
    if (rule.counterKey !== null && e.countKey !== rule.counterKey) return false;
    const t = e.createdDate.getTime();
    if (t < from || t > to) return false;
    if (rule.onlyEmpty && e.context !== '') return false;
    if (rule.onlyArchived && !e.isDel) return false;
    return true;
  });
}

const failure = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class NoteRemoveLogic extends Controller {
  static readonly typeName = 'NoteRemoveLogic';

  readonly state: NoteRemoveState;

  constructor(counter: HCounts | null) {
    super();
    this.state = new NoteRemoveState(counter);
  }

  override onReady(): void {
    this.cacNote();
  }

  cacNote(): void {
    const s = this.state;
    // a chosen counter that was deleted since matches nothing
    const key = s.counter ? (s.counter.key ?? -1) : null;
    // one counter's entries come from the index, in the same key order
    const from = key === null ? Boxes.getHNotes().values : entryIndex().entriesOf(key);
    s.matches = matchNotes(from, {
      counterKey: key,
      start: s.start,
      end: s.end,
      onlyEmpty: s.onlyEmpty,
      onlyArchived: s.onlyArchived,
    });
    this.update();
  }

  setCounter(counter: HCounts | null): void {
    this.state.counter = counter;
    this.cacNote();
  }

  setDays(n: number): void {
    Object.assign(this.state, lastDays(n));
    this.cacNote();
  }

  setCondition(which: 'onlyEmpty' | 'onlyArchived', on: boolean): void {
    this.state[which] = on;
    this.cacNote();
  }

  /** The picked date-time, or `time` itself when the picker is cancelled. */
  async datePicker(time: Date): Promise<Date> {
    const year = now().getFullYear();
    const picked = await pickDateTime({
      initial: time,
      min: new Date(year - 80, 0, 1, 5, 9),
      max: new Date(year + 80, 0, 1, 5, 9),
    });
    return picked ?? time;
  }

  async pickBound(which: 'start' | 'end'): Promise<void> {
    this.state[which] = await this.datePicker(this.state[which]);
    this.cacNote();
  }

  /**
   * Archives every match in one write and tells the user once it is stored. When the write fails
   * the entries are put back as stored (their counters untouched) and the failure is shown.
   */
  async archive(): Promise<void> {
    const matches = this.state.matches.filter((e) => e.key !== null);
    const before = matches.map((e) => e.isDel);
    try {
      for (const e of matches) e.isDel = true;
      try {
        await Boxes.getHNotes().putAll(matches.map((e) => [e.key!, e] as const));
      } catch (e) {
        matches.forEach((m, i) => (m.isDel = before[i]!));
        throw e;
      }
      await this.bringUpToDate(matches);
      tipBar('已归档相关日志');
    } catch (e) {
      tipBar(`归档失败：${failure(e)}`);
    }
    this.cacNote();
  }

  /** Asks, then deletes every match (the records only). */
  async deleteIt(): Promise<void> {
    const matches = this.state.matches;
    try {
      if (await askDeleteEntries(matches.length)) {
        const keys = matches.map((e) => e.key).filter((k): k is BoxKey => k !== null);
        await Boxes.getHNotes().deleteAll(keys);
        await platform.haptics.impact('heavy').catch(() => {});
        await this.bringUpToDate(matches);
      }
    } catch (e) {
      tipBar(`删除失败：${failure(e)}`);
    }
    this.cacNote();
  }

  /** Recounts, renumbers and pushes to the widget the chosen counter, or each owner once. */
  private async bringUpToDate(matches: readonly HNotes[]): Promise<void> {
    const counters = Boxes.getHCounts();
    const owners: HCounts[] = [];
    if (this.state.counter) owners.push(this.state.counter);
    else {
      for (const key of new Set(matches.map((e) => e.countKey))) {
        const c = counters.get(key);
        if (c) owners.push(c);
      }
    }
    for (const c of owners) {
      if (typeof c.key !== 'number' || !counters.containsKey(c.key)) continue;
      await refreshHCountTimes(c);
      refreshNoteCount(c);
      runOn('tidy: widget', () => updateWidgetDataInApp(c));
    }
  }
}
