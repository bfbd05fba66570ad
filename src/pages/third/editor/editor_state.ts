/** What the full entry editor shows and edits until it saves. */
import type { HCounts } from '../../../models/h_counts';
import type { HNotes, PictureRef } from '../../../models/h_notes';

export class EditorState {
  fromIndex = false;
  note!: HNotes;
  count!: HCounts;
  /** The text input, written to the entry's `context` on save. */
  context = '';
  /** The title input, written to the entry's `title` on save. */
  title = '';
  negative = false;
  amount = '';
  unit = '';
  images: PictureRef[] = [];
  /** The picture cross was used: the folder goes once a save stores an empty list. */
  picturesCleared = false;
  /** The list was replaced by a pick or the cross: on save the folder keeps only what it names. */
  picturesReplaced = false;
  /** A pick is storing pictures: another pick or a save waits for it. */
  picking: Promise<unknown> | null = null;
  /** How many picked pictures are being stored: their place shows at once. */
  pickingCount = 0;
  /** A save is on its way: the check mark does nothing until it ends. */
  saving = false;
}
