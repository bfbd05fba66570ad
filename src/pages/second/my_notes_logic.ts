/**
 * The notes tab's controller: reads and stores the layout and filters, chooses the entries to show
 * and drops a counter filter whose counter is gone.
 */
import type { Box, BoxKey, StreamSubscription } from 'kest';
import { boxConfigs } from '../../common/config/config';
import { Boxes } from '../../common/utils/boxes';
import { runOn } from '../../common/utils/boxes_env';
import type { HCounts } from '../../models/h_counts';
import type { HNotes } from '../../models/h_notes';
import { Controller } from '../../toolkit/controller';
import { MyNotesState } from './my_notes_state';

export interface NotesChoice {
  searchText: string;
  onlyThoughts: boolean;
  flowView: boolean;
  onlyPictures: boolean;
  filterKey: number | null;
}

/** Whether the entry passes the tab's filters (the order aside). */
function chosen(
  e: HNotes,
  needle: string,
  hasCounter: (key: number) => boolean,
  choice: NotesChoice,
): boolean {
  if (needle !== '' && !`${e.title}${e.context}`.toLowerCase().includes(needle)) return false;
  if (choice.onlyThoughts && e.context === '') return false;
  if (e.isDel) return false;
  if (choice.flowView && choice.onlyPictures && e.images.length === 0) return false;
  if (choice.filterKey !== null && e.countKey !== choice.filterKey) return false;
  return hasCounter(e.countKey);
}

/**
 * The entries the tab shows: a search over title and text run together, newest first, without
 * archived entries or entries of counters that are gone, then the tab's filters.
 */
export function chooseNotes(
  all: readonly HNotes[],
  hasCounter: (key: number) => boolean,
  choice: NotesChoice,
): HNotes[] {
  const needle = choice.searchText.toLowerCase();
  // every filter keeps the order, so filtering first sorts only what is shown
  const list = all.filter((e) => chosen(e, needle, hasCounter, choice));
  list.reverse();
  list.sort((a, b) => b.createdDate.getTime() - a.createdDate.getTime());
  return list;
}

/** Newest first; of two at the same time, the later key first (as the full choice orders them). */
function comesBefore(t: number, key: BoxKey, otherT: number, otherKey: BoxKey): boolean {
  return t !== otherT ? t > otherT : key > otherKey;
}

/**
 * The tab's choice of one entry box, kept from the box's changes: a count or an edit moves one
 * entry in or out of the list instead of filtering and sorting the whole store again. A new
 * choice, or a counter that comes or goes, chooses again from the whole box on the next read.
 */
export class ChosenNotes {
  private list: HNotes[] | null = null;
  /** The key and time each listed entry was placed under, side by side with `list`. */
  private keys: BoxKey[] = [];
  private times: number[] = [];
  private timeOf = new Map<BoxKey, number>();
  private choice: NotesChoice | null = null;
  private needle = '';
  private counterKeys = new Set<BoxKey>();
  private shown: HNotes[] | null = null;

  constructor(
    private readonly box: Box<HNotes>,
    private readonly counters: Box<HCounts>,
  ) {
    box.observe((key, value, deleted) => this.entryChanged(key, deleted ? null : value));
    counters.observe((key, _value, deleted) => {
      // a counter's own changes (its number after a count) leave the choice as it is
      if (deleted ? this.counterKeys.has(key) : !this.counterKeys.has(key)) this.list = null;
    });
  }

  /** Whether the choice follows this counter box. */
  over(counters: Box<HCounts>): boolean {
    return this.counters === counters;
  }

  /** The entries for the choice, as `chooseNotes` over the whole box gives them. */
  entries(choice: NotesChoice): HNotes[] {
    const c = this.choice;
    const same =
      c !== null &&
      c.searchText === choice.searchText &&
      c.onlyThoughts === choice.onlyThoughts &&
      c.flowView === choice.flowView &&
      c.onlyPictures === choice.onlyPictures &&
      c.filterKey === choice.filterKey;
    if (this.list === null || !same) this.chooseAll(choice);
    return (this.shown ??= [...this.list!]);
  }

  private chooseAll(choice: NotesChoice): void {
    const counters = this.counters;
    this.choice = { ...choice };
    this.needle = choice.searchText.toLowerCase();
    this.counterKeys = new Set(counters.keys);
    const keyOf = new Map<HNotes, BoxKey>();
    const keys = this.box.keys;
    const values = this.box.values;
    for (let i = 0; i < keys.length; i++) keyOf.set(values[i], keys[i]);
    const list = chooseNotes(values, (k) => counters.containsKey(k), choice);
    this.list = list;
    this.keys = list.map((e) => keyOf.get(e)!);
    this.times = list.map((e) => e.createdDate.getTime());
    this.timeOf = new Map(this.keys.map((k, i) => [k, this.times[i]]));
    this.shown = null;
    // an entry without a usable time has no place to keep: choose again on every read
    if (this.times.some((t) => Number.isNaN(t))) this.choice = null;
  }

  /** Where an entry at this time and key stands, or would stand, in the list. */
  private place(t: number, key: BoxKey): number {
    let lo = 0;
    let hi = this.keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (comesBefore(this.times[mid], this.keys[mid], t, key)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private entryChanged(key: BoxKey, value: HNotes | null): void {
    const list = this.list;
    if (list === null || this.choice === null) return;
    const was = this.timeOf.get(key);
    if (was !== undefined) {
      const at = this.place(was, key);
      if (this.keys[at] !== key) {
        // the list no longer holds what it was built from: choose again
        this.list = null;
        return;
      }
      list.splice(at, 1);
      this.keys.splice(at, 1);
      this.times.splice(at, 1);
      this.timeOf.delete(key);
      this.shown = null;
    }
    if (value === null) return;
    const counters = this.counters;
    if (!chosen(value, this.needle, (k) => counters.containsKey(k), this.choice)) return;
    const t = value.createdDate.getTime();
    if (Number.isNaN(t)) {
      this.list = null;
      return;
    }
    const at = this.place(t, key);
    list.splice(at, 0, value);
    this.keys.splice(at, 0, key);
    this.times.splice(at, 0, t);
    this.timeOf.set(key, t);
    this.shown = null;
  }
}

const chosenOf = new WeakMap<Box<HNotes>, ChosenNotes>();

function boolSetting(key: string, fallback: boolean): boolean {
  const v = boxConfigs().get(key);
  return typeof v === 'boolean' ? v : fallback;
}

export class MyNotesLogic extends Controller {
  static readonly typeName = 'MyNotesLogic';

  readonly state = new MyNotesState();
  private counters: StreamSubscription | null = null;

  override onInit(): void {
    const s = this.state;
    s.flowView = boolSetting('showFlowView', true);
    s.onlyPictures = boolSetting('onlyShowPic', true);
    const key = boxConfigs().get('filterNote');
    s.filter = typeof key === 'number' ? (Boxes.getHCounts().get(key) ?? null) : null;
    s.filterKey = s.filter ? (key as number) : null;
    // A filter whose counter is deleted goes at once, so a later counter under the same key is not filtered.
    this.counters = Boxes.getHCounts()
      .watch()
      .listen((event) => {
        if (event.deleted && s.filter !== null && event.key === s.filterKey) this.setFilter(null);
      });
  }

  override onClose(): void {
    this.counters?.cancel();
  }

  entries(): HNotes[] {
    const s = this.state;
    const box = Boxes.getHNotes();
    const counters = Boxes.getHCounts();
    let kept = chosenOf.get(box);
    if (kept === undefined || !kept.over(counters)) {
      chosenOf.set(box, (kept = new ChosenNotes(box, counters)));
    }
    return kept.entries({
      searchText: s.searchText,
      onlyThoughts: s.onlyThoughts,
      flowView: s.flowView,
      onlyPictures: s.onlyPictures,
      filterKey: s.filterKey,
    });
  }

  /** Each layout keeps its own scroll place across tab switches and layout changes. */
  rememberScroll(top: number): void {
    if (this.state.flowView) this.state.flowScrollTop = top;
    else this.state.listScrollTop = top;
  }

  scrollTop(): number {
    return this.state.flowView ? this.state.flowScrollTop : this.state.listScrollTop;
  }

  setFilter(counter: HCounts | null): void {
    const key = counter && typeof counter.key === 'number' ? counter.key : null;
    this.state.filter = key === null ? null : counter;
    this.state.filterKey = key;
    runOn('notes filter', () => boxConfigs().put('filterNote', key));
    this.update();
  }

  setSearch(text: string): void {
    this.state.searchText = text;
    this.update();
  }

  toggleSearch(): void {
    this.state.searchShown = !this.state.searchShown;
    if (!this.state.searchShown) this.state.searchText = '';
    this.update();
  }

  toggleLayout(): void {
    this.state.onlyThoughts = false;
    this.state.flowView = !this.state.flowView;
    runOn('notes layout', () => boxConfigs().put('showFlowView', this.state.flowView));
    this.update();
  }

  togglePictures(): void {
    this.state.onlyThoughts = false;
    this.state.onlyPictures = !this.state.onlyPictures;
    runOn('notes pictures', () => boxConfigs().put('onlyShowPic', this.state.onlyPictures));
    this.update();
  }

  toggleThoughts(): void {
    this.state.onlyThoughts = !this.state.onlyThoughts;
    this.update();
  }
}
