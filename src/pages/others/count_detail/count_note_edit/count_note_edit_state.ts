/** The quick entry editor's state: the amount field, its sign and the pictures shown. */
import type { PictureRef } from '../../../../models/h_notes';

export class CountNoteEditState {
  /** The amount field's text (its controller). */
  amount = '';
  /** The amount field itself, for its focus: the sheet edits exactly while it has the focus. */
  field: HTMLInputElement | null = null;
  /** Edit mode: set on entering, cleared when the field loses the focus. */
  editing = false;
  negative = false;
  images: PictureRef[] = [];
}
