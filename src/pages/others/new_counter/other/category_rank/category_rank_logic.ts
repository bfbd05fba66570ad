/**
 * Controller of the category order page: the drop that rewrites the ranks, and the two swipes
 * (rename, delete), each answering whether the swiped row leaves the list.
 */
import { unawaited } from 'kest';
import type { HCategory } from '../../../../../models/h_category';
import { Controller } from '../../../../../toolkit/controller';
import { deleteCategoryDialog, renameCategoryDialog } from '../category_dialogs';
import { categoryRanksAfterMove, isArchiveTitle } from '../category_order';
import { CategoryRankState } from './category_rank_state';

export class CategoryRankLogic extends Controller {
  static readonly typeName = 'CategoryRankLogic';
  readonly state = new CategoryRankState();

  /** Gives every shown category its rank after a drop from `oldIndex` to `newIndex`, and saves each. */
  reorder(shown: readonly HCategory[], oldIndex: number, newIndex: number): void {
    const ranks = categoryRanksAfterMove(shown.length, oldIndex, newIndex);
    if (!ranks) return;
    shown.forEach((c, i) => {
      c.rank = ranks[i];
      unawaited(c.save());
    });
    this.update();
  }

  /** Swipe right: the rename dialog (none for "归档"); the row always returns. */
  async editCategory(shown: readonly HCategory[], index: number): Promise<boolean> {
    const c = shown[index];
    if (c && !isArchiveTitle(c.title)) await renameCategoryDialog(c, 'text');
    return false;
  }

  /** Swipe left: the delete confirmation (none for key 0 or "归档"); true when it was deleted. */
  deleteCategory(shown: readonly HCategory[], index: number): Promise<boolean> {
    const c = shown[index];
    return c ? deleteCategoryDialog(c) : Promise.resolve(false);
  }
}
