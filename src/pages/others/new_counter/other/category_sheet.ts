/** What the category chooser and the category order page share: the sheet colours and the categories in display order. */
import { useBox } from 'kest';
import { Boxes } from '../../../../common/utils/boxes';
import type { HCategory } from '../../../../models/h_category';
import { categoryDisplayOrder } from './category_order';

export const SHEET_BACKGROUND = '#f6f6f6';
/** The barrier under the sheets: black at 54 %. */
export const SHEET_BARRIER = 'rgba(0, 0, 0, 0.54)';

/** The categories of the box in display order. */
export function useCategoriesInDisplayOrder(): HCategory[] {
  const box = useBox(Boxes.getHCategory());
  return categoryDisplayOrder(box.values);
}
