/**
 * The category dialogs shared by the category sheet and the order page: add, rename, and the
 * delete confirmation with the deletion of everything in the category.
 */
import { useState, type CSSProperties } from 'react';
import { unawaited } from 'kest';
import { showRanking } from '../../../../common/utils/actions';
import { Boxes, boxes } from '../../../../common/utils/boxes';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { peachCategory } from '../../../../common/peach_data';
import { tipBar } from '../../../../common/utils/tip_bar';
import { nav, rebuildApp, useRoute, type NavRoute } from '../../../../toolkit';
import type { HCategory } from '../../../../models/h_category';
import { LimitedField } from '../../../compose/widgets/limited_field';
import { FIRST_CATEGORY_KEY, isArchiveTitle, isProtectedCategory } from './category_order';
import { homeCategoryEnv } from './home_category_env';
import { sp } from '../../../../toolkit/screen_fit';

export const ADD_MAX_CHARS = 12;
export const RENAME_MAX_CHARS = 18;
/** The number of categories at which adding one asks for a store review. */
export const REVIEW_AT_CATEGORIES = 10;
const GREY_BUTTON = 0xffcccccc;
const DELETE_RED = 0xffff5252;

export const dialogBox: CSSProperties = {
  background: '#fff',
  borderRadius: 10,
  padding: '20px 20px 14px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 14,
};

const titleStyle: CSSProperties = {
  margin: 0,
  get fontSize() {
    return sp(18);
  },
  fontWeight: 700,
  textAlign: 'center',
};

export function boxButton(color: string, text: string, onClick: () => void, fg = '#fff') {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        height: 40,
        border: 'none',
        borderRadius: 8,
        background: color,
        color: fg,
        fontSize: sp(15),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

function textButton(color: string, text: string, onClick: () => void) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: 'none',
        background: 'none',
        color,
        fontSize: sp(15),
        padding: '8px 12px',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** A one-line text dialog; "确定" closes it with the text as typed, "取消" with none. */
function TextDialog({
  title,
  initial,
  max,
  buttons,
}: {
  title: string;
  initial: string;
  max: number;
  /** "boxes": grey "取消" then theme "确定"; "text": text buttons "确定" then "取消". */
  buttons: 'boxes' | 'text';
}) {
  const [text, setText] = useState(initial);
  const theme = cssColor(AppColor.themeColor);
  const ok = () => nav.back(text);
  const cancel = () => nav.back();
  return (
    <div style={{ ...dialogBox, width: 300 }}>
      <h2 style={titleStyle}>{title}</h2>
      <div style={{ borderBottom: '1px solid #ddd', padding: '6px 0' }}>
        <LimitedField
          value={text}
          onChange={setText}
          max={max}
          placeholder="分类名"
          autoFocus
          onSubmit={ok}
          style={{ textAlign: 'center', fontSize: sp(16) }}
        />
      </div>
      {buttons === 'boxes' ? (
        <div style={{ display: 'flex', gap: 12 }}>
          {boxButton(cssColor(GREY_BUTTON), '取消', cancel)}
          {boxButton(theme, '确定', ok)}
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
          {textButton(theme, '确定', ok)}
          {textButton('#666', '取消', cancel)}
        </div>
      )}
    </div>
  );
}

/** "新增分类": adds a category titled as typed; the tenth category asks for a review. */
export async function addCategoryDialog(): Promise<void> {
  const text = await nav.dialog<string>(() => (
    <TextDialog title="新增分类" initial="" max={ADD_MAX_CHARS} buttons="boxes" />
  ));
  if (text === undefined) return;
  const count = peachCategory(text);
  if (count === REVIEW_AT_CATEGORIES) unawaited(showRanking());
}

/**
 * "修改分类名称" for one category (none for "归档"); true when it was renamed. Renaming the
 * category that the home shows changes the home's title at once.
 */
export async function renameCategoryDialog(category: HCategory, buttons: 'boxes' | 'text'): Promise<boolean> {
  if (isArchiveTitle(category.title)) return false;
  const text = await nav.dialog<string>(() => (
    <TextDialog title="修改分类名称" initial={category.title} max={RENAME_MAX_CHARS} buttons={buttons} />
  ));
  if (text === undefined) return false;
  category.title = text;
  unawaited(category.save());
  const key = category.key as number;
  if (key === homeCategoryEnv().shownCategoryKey()) {
    homeCategoryEnv().setShownCategory(key, text);
    rebuildApp();
  }
  return true;
}

/** Closes this dialog's own entry, wherever the stack stands now. */
function closeOwn(route: NavRoute | null): void {
  if (!route || route.done) return;
  if (nav.current === route) nav.back();
  else nav.removeRoute(route);
}

function DeleteConfirm({ title, onConfirm }: { title: string; onConfirm: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  const route = useRoute();
  const confirm = () => {
    if (busy) return;
    setBusy(true);
    onConfirm().then(
      () => closeOwn(route),
      (e: unknown) => {
        closeOwn(route);
        tipBar(`删除失败：${e instanceof Error ? e.message : String(e)}`);
      },
    );
  };
  return (
    <div style={{ ...dialogBox, width: 320 }}>
      <h2 style={titleStyle}>{'确定要删除「' + title + '」吗？'}</h2>
      <p style={{ margin: 0, fontSize: sp(14), color: '#555', textAlign: 'center' }}>
        同时会删除该分类下所有计次和日志
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        {textButton(cssColor(DELETE_RED), '确定删除', confirm)}
        {textButton('#666', '取消', () => closeOwn(route))}
      </div>
    </div>
  );
}

/**
 * Deletes a category with every counter whose stored "category" is its key (archived ones
 * too), one counter after the other, then sets the home to the first category.
 */
export async function deleteCategoryWithCounters(category: HCategory): Promise<void> {
  const key = category.key;
  const doomed = Boxes.getHCounts().values.filter((c) => c.otherStyle?.get('category') === key);
  for (const c of doomed) await boxes.deleteHCount(c);
  await category.delete();
  const first = Boxes.getHCategory().get(FIRST_CATEGORY_KEY);
  homeCategoryEnv().setShownCategory(FIRST_CATEGORY_KEY, first?.title ?? '-');
  rebuildApp();
}

/**
 * Asks before deleting a category (none for key 0 or "归档"); true only when it was deleted.
 * The dialog stays open until the deletion has finished.
 */
export async function deleteCategoryDialog(category: HCategory): Promise<boolean> {
  if (isProtectedCategory(category)) return false;
  const outcome: { running: Promise<void> | null; deleted: boolean } = { running: null, deleted: false };
  const run = () =>
    (outcome.running = deleteCategoryWithCounters(category).then(() => {
      outcome.deleted = true;
    }));
  await nav.dialog(() => <DeleteConfirm title={category.title} onConfirm={run} />);
  // a dialog dismissed while deleting still answers how the deletion ended
  await outcome.running?.catch(() => {});
  return outcome.deleted;
}
