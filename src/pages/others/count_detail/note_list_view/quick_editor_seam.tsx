/**
 * How a timeline card opens the quick entry editor: the quick editor's sheet, replaceable in
 * tests.
 */
import type { HCounts } from '../../../../models/h_counts';
import type { HNotes } from '../../../../models/h_notes';
import { openCountNoteEdit } from '../count_note_edit/count_note_edit_page';

/** Shows the quick editor for the entry as a modal sheet; resolves when it is closed. */
export type QuickEditorOpener = (entry: HNotes, counter: HCounts) => Promise<void>;

let opener: QuickEditorOpener = openCountNoteEdit;

export function setQuickEditor(open: QuickEditorOpener): QuickEditorOpener {
  const prev = opener;
  opener = open;
  return prev;
}

export function openQuickEditor(entry: HNotes, counter: HCounts): Promise<void> {
  return opener(entry, counter);
}
