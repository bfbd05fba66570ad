/** The quick entry editor's controller: its pictures, its amount edit and the way to the full editor. */
import type { HCounts } from '../../../../models/h_counts';
import type { HNotes } from '../../../../models/h_notes';
import { Controller } from '../../../../toolkit/controller';
import { nav } from '../../../../toolkit/navigator';
import { amountFieldText, readAmount, signedAmount } from '../../../third/editor/entry_amount';
import { refreshHCountTimes } from '../count_note_util';
import { CountNoteEditState } from './count_note_edit_state';

export interface CountNoteEditTarget {
  note: HNotes;
  count: HCounts;
}

export class CountNoteEditLogic extends Controller {
  static readonly typeName = 'CountNoteEditLogic';

  readonly state = new CountNoteEditState();

  /** The sheet shows the entry's own picture list (the same list, not a copy). */
  initImg(page: CountNoteEditTarget): void {
    this.state.images = page.note.images;
  }

  /** Opens the full editor on the entry and rebuilds the sheet once it is closed. */
  async toEdit(page: CountNoteEditTarget): Promise<void> {
    await nav.toNamed('/edit', { arguments: { note: page.note, count: page.count, fromIndex: false } });
    this.update();
  }

  /** Edit mode: the sign follows a negative amount (never switched off), the field its magnitude. */
  enterEdit(page: CountNoteEditTarget): void {
    const s = this.state;
    if (page.note.count < 0) s.negative = true;
    s.amount = amountFieldText(page.note.count);
    s.editing = true;
    this.update();
  }

  /**
   * The check: a finite number in the field becomes the signed amount, the entry is saved and
   * the counter recounted; anything else saves nothing. Edit mode ends either way.
   */
  async saveAmount(page: CountNoteEditTarget): Promise<void> {
    const s = this.state;
    const value = readAmount(s.amount);
    s.editing = false;
    s.field?.blur();
    this.update();
    if (value === null) return;
    page.note.count = signedAmount(value, s.negative);
    await page.note.save();
    await refreshHCountTimes(page.count);
    this.update();
  }

  setAmount(text: string): void {
    this.state.amount = text;
    this.update();
  }

  attachField(el: HTMLInputElement | null): void {
    this.state.field = el;
  }

  /** The field lost the focus: edit mode ends. */
  leaveEdit(): void {
    if (!this.state.editing) return;
    this.state.editing = false;
    this.update();
  }

  toggleNegative(): void {
    this.state.negative = !this.state.negative;
    this.update();
  }
}
