/**
 * The quick entry editor's controller: its pictures, its amount edit, archive, delete and time
 * change, and the way to the full editor. Every write is awaited: a failed one puts the entry
 * back as stored and says why.
 */
import { boxes } from '../../../../common/utils/boxes';
import { tipBar } from '../../../../common/utils/tip_bar';
import type { HCounts } from '../../../../models/h_counts';
import type { HNotes } from '../../../../models/h_notes';
import { Controller } from '../../../../toolkit/controller';
import { nav } from '../../../../toolkit/navigator';
import { amountFieldText, readAmount, signedAmount } from '../../../third/editor/entry_amount';
import { changeHNoteTime, refreshHCountTimes } from '../count_note_util';
import { CountNoteEditState } from './count_note_edit_state';

export interface CountNoteEditTarget {
  note: HNotes;
  count: HCounts;
}

const failure = (e: unknown) => (e instanceof Error ? e.message : String(e));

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
   * the counter recounted; anything else saves nothing. Edit mode ends either way. A failed save
   * keeps the stored amount (and the counter's value) and shows a tip.
   */
  async saveAmount(page: CountNoteEditTarget): Promise<void> {
    const s = this.state;
    const value = readAmount(s.amount);
    s.editing = false;
    s.field?.blur();
    this.update();
    if (value === null) return;
    const stored = page.note.count;
    page.note.count = signedAmount(value, s.negative);
    if (
      !(await this.stored(
        () => page.note.save(),
        () => (page.note.count = stored),
      ))
    )
      return;
    try {
      await refreshHCountTimes(page.count);
    } catch (e) {
      tipBar(`数量已保存，但总数更新失败：${failure(e)}`);
    }
    this.update();
  }

  /**
   * Archives a live entry or restores an archived one. Resolves true once that is stored; a
   * failed write leaves the entry as stored, shows a tip and resolves false.
   */
  async toggleArchived(page: CountNoteEditTarget): Promise<boolean> {
    const { note } = page;
    const stored = note.isDel;
    note.isDel = !stored;
    return this.stored(
      () => note.save(),
      () => (note.isDel = stored),
    );
  }

  /** Asks, then deletes the entry; resolves true only when it is gone. */
  async deleteEntry(page: CountNoteEditTarget): Promise<boolean> {
    const key = page.note.key;
    if (typeof key !== 'number') return false;
    try {
      return (await boxes.deleteNotes(key)) === 1;
    } catch (e) {
      tipBar(`删除失败：${failure(e)}`);
      return false;
    }
  }

  /** Offers the time picker; a picked time that cannot be stored leaves the stored one. */
  async changeTime(page: CountNoteEditTarget): Promise<void> {
    const stored = page.note.createdDate;
    await this.stored(
      () => changeHNoteTime(page, page.note),
      () => (page.note.createdDate = stored),
    );
    this.update();
  }

  /** Runs a write; when it fails, `undo` puts the record back as stored and a tip says why. */
  private async stored(write: () => Promise<unknown>, undo: () => void): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (e) {
      undo();
      tipBar(`保存失败：${failure(e)}`);
      this.update();
      return false;
    }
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
