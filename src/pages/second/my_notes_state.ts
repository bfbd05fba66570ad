/** What the notes tab keeps while the user switches tabs: search, layout, filters, scroll places. */
import type { HCounts } from '../../models/h_counts';
import { WindowedMemory } from './windowed_list';

export class MyNotesState {
  searchText = '';
  searchShown = false;
  /** Only entries with a text; never stored. */
  onlyThoughts = false;
  /** Waterfall of picture tiles (else the list of cards). */
  flowView = true;
  /** In the waterfall, only entries with pictures. */
  onlyPictures = true;
  filter: HCounts | null = null;
  /** The filter counter's key, kept apart: a deleted record forgets its key. */
  filterKey: number | null = null;
  flowScrollTop = 0;
  listScrollTop = 0;
  /** Sizes measured and cards already shown, per layout. */
  readonly flowMemory = new WindowedMemory();
  readonly listMemory = new WindowedMemory();
}
