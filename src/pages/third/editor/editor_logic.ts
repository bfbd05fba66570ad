/**
 * The full entry editor's controller: fills the page from the route argument and writes title,
 * text, pictures, amount, sign and unit back on save, then recounts the counter.
 */
import { boxesEnv, runOn } from '../../../common/utils/boxes_env';
import { Boxes } from '../../../common/utils/boxes';
import { deleteImagePath } from '../../../common/utils/image_util';
import { tipBar } from '../../../common/utils/tip_bar';
import { HCounts } from '../../../models/h_counts';
import { HNotes, type PictureRef } from '../../../models/h_notes';
import { styleGet, styleRaw } from '../../../models/style_map';
import { Controller } from '../../../toolkit/controller';
import { snackbars } from '../../../toolkit/overlays';
import { refreshHCountTimes } from '../../others/count_detail/count_note_util';
import { amountFieldText, readAmount, signedAmount } from './entry_amount';
import { EditorState } from './editor_state';
import { removeUnnamedPictures } from './entry_picture_store';

export interface EditorArguments {
  note: HNotes;
  count: HCounts;
  fromIndex: boolean;
}

/**
 * The editor's argument when it names a stored entry and its counter; null for a typed address,
 * a missing part or an entry that is no longer in its box.
 */
export function editorArguments(arg: unknown): EditorArguments | null {
  if (arg === null || typeof arg !== 'object') return null;
  const { note, count, fromIndex } = arg as Record<string, unknown>;
  if (!(note instanceof HNotes) || !(count instanceof HCounts)) return null;
  if (typeof note.key !== 'number' || Boxes.getHNotes().get(note.key) === undefined) return null;
  return { note, count, fromIndex: fromIndex === true };
}

/** The badge kind after a tap: absent → 1, 1 → 2, 2 → 1, anything else stays. */
export function nextBadgeKind(kind: unknown): unknown {
  if (kind === undefined || kind === null) return 1;
  if (kind === 1) return 2;
  if (kind === 2) return 1;
  return kind;
}

/** Picture folders being removed after a save, by entry key: a new pick waits for its folder. */
const folderRemovals = new Map<number, Promise<void>>();

/** Resolves once no removal of the entry's picture folder is running (its failure included). */
export async function folderRemoved(key: number): Promise<void> {
  await folderRemovals.get(key)?.catch(() => undefined);
}

export const AMOUNT_REFUSED = '请填写正确的本次数量';

export class EditorLogic extends Controller {
  static readonly typeName = 'EditorLogic';

  readonly state = new EditorState();

  constructor(private readonly args: EditorArguments) {
    super();
  }

  override onInit(): void {
    void snackbars.closeCurrent();
    const s = this.state;
    const { note, count, fromIndex } = this.args;
    s.count = count;
    s.note = note;
    s.fromIndex = fromIndex;
    s.context = note.context ?? '';
    s.title = note.title ?? '';
    s.images = note.images;
    s.amount = amountFieldText(note.count);
    s.unit = styleRaw(count.otherStyle, 'otherStyleDanWei') ?? '次';
    s.negative = note.count < 0;
  }

  /**
   * Writes the page into the entry and its counter, saves both and recounts the counter. Resolves
   * to null when saved, or to the reason the save was refused (nothing changed then).
   */
  async saveNote(): Promise<string | null> {
    const s = this.state;
    if (s.picking) await s.picking;
    const value = readAmount(s.amount);
    if (value === null) return AMOUNT_REFUSED;
    const { note, count } = s;
    note.title = s.title;
    note.context = s.context;
    note.images = s.images;
    note.count = value;
    count.otherStyle.set('otherStyleDanWei', s.unit);
    note.count = signedAmount(note.count, s.negative);
    await note.save();
    await count.save();
    try {
      await refreshHCountTimes(count);
    } catch (e) {
      tipBar(`已保存，但日历索引更新失败：${e instanceof Error ? e.message : String(e)}`);
    }
    if (s.picturesReplaced && typeof note.key === 'number') this.tidyPictureFolder(note.key);
    return null;
  }

  /** A pick stored new pictures: they replace the page's list. */
  replacePictures(refs: PictureRef[]): void {
    this.state.images = refs;
    this.state.picturesReplaced = true;
  }

  /**
   * After a save: the folder keeps only the files the stored list names (all of it goes, with the
   * cloud copies, when the cleared list was stored). A later pick waits for this.
   */
  private tidyPictureFolder(key: number): void {
    const s = this.state;
    const emptied = s.picturesCleared && s.note.images.length === 0;
    s.picturesCleared = false;
    s.picturesReplaced = false;
    const removal = (
      emptied ? deleteImagePath(key) : removeUnnamedPictures(key, s.note.images).then(() => undefined)
    ).finally(() => {
      if (folderRemovals.get(key) === removal) folderRemovals.delete(key);
    });
    folderRemovals.set(key, removal);
    runOn('editor: picture folder', () => removal);
    if (emptied) runOn('editor: cloud copies', () => boxesEnv().deleteOniCloud(String(key), true));
  }

  /** A field or the sign changed on the page. */
  edit(patch: Partial<Pick<EditorState, 'title' | 'context' | 'amount' | 'unit' | 'negative'>>): void {
    Object.assign(this.state, patch);
    this.update();
  }

  /** The header tap: the next badge kind, saved at once. */
  cycleBadge(): Promise<void> {
    const map = this.state.count.otherStyle;
    map.set('showCountTypes', nextBadgeKind(map.get('showCountTypes')));
    this.update();
    return this.state.count.save();
  }

  /** The eye: the entry's "show_rank" negated (absent counts as true), in its own map only. */
  toggleShowRank(): void {
    const map = this.state.note.otherStyle;
    map.set('show_rank', !styleGet(map, 'show_rank'));
    this.update();
  }

  /** The stars: the rating set at once, written with the entry's next save. */
  rate(rank: number): void {
    this.state.note.rank = rank;
    this.update();
  }

  /** The cross beside the pictures: only the page's list empties. */
  clearPictures(): void {
    this.state.images = [];
    this.state.picturesCleared = true;
    this.state.picturesReplaced = true;
    this.update();
  }
}
