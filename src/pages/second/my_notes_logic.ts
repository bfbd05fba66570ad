/**
 * The notes tab's controller: reads and stores the layout and filters, chooses the entries to show
 * and drops a counter filter whose counter is gone.
 */
import type { StreamSubscription } from 'kest';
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
  let list =
    needle === '' ? [...all] : all.filter((e) => `${e.title}${e.context}`.toLowerCase().includes(needle));
  list.reverse();
  if (choice.onlyThoughts) list = list.filter((e) => e.context !== '');
  list = list.filter((e) => !e.isDel);
  list.sort((a, b) => b.createdDate.getTime() - a.createdDate.getTime());
  if (choice.flowView && choice.onlyPictures) list = list.filter((e) => e.images.length > 0);
  if (choice.filterKey !== null) list = list.filter((e) => e.countKey === choice.filterKey);
  return list.filter((e) => hasCounter(e.countKey));
}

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
    const counters = Boxes.getHCounts();
    return chooseNotes(Boxes.getHNotes().values, (k) => counters.containsKey(k), {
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
