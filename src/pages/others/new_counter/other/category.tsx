/**
 * The category chooser: a bottom sheet listing the categories in display order, on which the
 * user picks one, adds one, renames one (long press) or opens the order page.
 *
 *   const choice = await showCategory(currentKey, true);   // {kid, name}, or null when dismissed
 */
import type { CSSProperties } from 'react';
import { ArrowDownUp, Check, Plus, Tag } from 'lucide-react';
import { dragBar } from '../../../../common/widget/darg_bar';
import { useTapAndLongPress } from '../../../../toolkit/gestures';
import { fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { nav, screenSize } from '../../../../toolkit';
import type { HCategory } from '../../../../models/h_category';
import { ALL_CATEGORIES } from '../../../../common/utils/model_logics';
import { addCategoryDialog, renameCategoryDialog } from './category_dialogs';
import { SHEET_BACKGROUND, SHEET_BARRIER, useCategoriesInDisplayOrder } from './category_sheet';
import { sp } from '../../../../toolkit/screen_fit';

export { SHEET_BACKGROUND, SHEET_BARRIER, useCategoriesInDisplayOrder } from './category_sheet';

export interface CategoryChoice {
  kid: number;
  name: string;
}

export const ALL_CHOICE: CategoryChoice = { kid: ALL_CATEGORIES, name: '全部' };
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  minHeight: 48,
  padding: '0 20px',
  border: 'none',
  borderBottom: '1px solid rgba(0, 0, 0, 0.05)',
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  touchAction: 'pan-y',
  boxSizing: 'border-box',
};

const iconButton: CSSProperties = {
  width: 40,
  height: 40,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  color: '#333',
};

function CategoryRow({ category }: { category: HCategory }) {
  const press = useTapAndLongPress(
    () => nav.back<CategoryChoice>({ kid: category.key as number, name: category.title }),
    () => void renameCategoryDialog(category, 'boxes'),
  );
  return (
    <button type="button" style={rowStyle} {...press} data-category-key={String(category.key)}>
      <Tag size={18} color="#888" aria-hidden />
      <span style={{ fontFamily: fontStack('霞鹜文楷.ttf'), fontSize: sp(16), color: '#222', flex: 1 }}>
        {category.title}
      </span>
    </button>
  );
}

/** The sheet's view; its callers show it through `showCategory`. */
export function Category({ currentKey, showAll }: { currentKey: number; showAll: boolean }) {
  const categories = useCategoriesInDisplayOrder();
  return (
    <div
      data-testid="category-sheet"
      style={{
        height: Math.round((screenSize().height * 2) / 3),
        background: SHEET_BACKGROUND,
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {dragBar()}
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px 0 20px' }}>
        <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 700, flex: 1 }}>计次分类</h2>
        <button
          type="button"
          aria-label="新增分类"
          style={iconButton}
          onClick={() => void addCategoryDialog()}
        >
          <Plus size={24} />
        </button>
        <button
          type="button"
          aria-label="分类排序"
          style={iconButton}
          onClick={() => void showCategoryRank()}
        >
          <ArrowDownUp size={22} />
        </button>
      </div>
      <div style={{ padding: '2px 20px 8px', fontSize: sp(12), color: '#707070' }}>长按修改分类名称</div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {showAll && (
          <button type="button" style={rowStyle} onClick={() => nav.back<CategoryChoice>({ ...ALL_CHOICE })}>
            <Tag size={18} color="#888" aria-hidden />
            <span style={{ fontFamily: fontStack('霞鹜文楷.ttf'), fontSize: sp(16), color: '#222', flex: 1 }}>
              全部
            </span>
            {currentKey === ALL_CATEGORIES && <Check size={20} color="#2196f3" aria-label="当前分类" />}
          </button>
        )}
        {categories.map((c) => (
          <CategoryRow key={String(c.key)} category={c} />
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the chooser as a modal bottom sheet; resolves with the chosen category ({"kid": -1,
 * "name": "全部"} for the row "全部"), or null when the sheet was closed without a choice.
 */
export async function showCategory(currentKey: number, showAll: boolean): Promise<CategoryChoice | null> {
  const r = await nav.bottomSheet<CategoryChoice>(
    () => <Category currentKey={currentKey} showAll={showAll} />,
    {
      barrierColor: SHEET_BARRIER,
    },
  );
  return r ?? null;
}

/** The order page as a full-height sheet above the chooser; its drag code is fetched first. */
export async function showCategoryRank(): Promise<unknown> {
  const { CategoryRankPage } = await import('./category_rank/category_rank_page');
  return nav.bottomSheet(() => <CategoryRankPage />, { barrierColor: SHEET_BARRIER });
}
