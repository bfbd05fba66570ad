// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { closeTestBoxes, openTestBoxes } from '../../../../kest/test_boxes';
import { peachCategory } from '../../../../common/peach_data';
import { Boxes } from '../../../../common/utils/boxes';
import { mapSettings, setSettingsReader, type SettingsReader } from '../../../../common/style/settings_read';
import { resetPorts, setPort } from '../../../../platform/platform';
import { FakeReview } from '../../../../platform/review';
import { nav, NavigatorView } from '../../../../toolkit';
import { LONG_PRESS_MS } from '../../../../toolkit/gestures';
import { showCategory, type CategoryChoice } from './category';
import { configureHomeCategoryEnv, resetHomeCategoryEnv } from './home_category_env';

let prev: SettingsReader;
let review: FakeReview;
let shown: { key: number; name: string }[];

/**
 * Waits one zero-delay timer turn inside `act`, so pending promise work and the renders it causes
 * finish before the next check. It needs real timers and would hang under a stopped clock.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

// The boxes must be open before categories are added. "归档" is added second but expected last,
// which lets the tests tell display order from insertion order. "工作" is third and gets key 2, the
// key the fake home reports as shown.
beforeEach(async () => {
  await openTestBoxes();
  prev = setSettingsReader(mapSettings({ themeColor: 0xff2f80ed }));
  review = new FakeReview();
  setPort('review', review);
  shown = [];
  configureHomeCategoryEnv({
    shownCategoryKey: () => 2,
    setShownCategory: (key, name) => shown.push({ key, name }),
  });
  for (const t of ['Zorbin', '归档', '工作']) peachCategory(t);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.to(() => <div>home</div>));
});

// The navigator is reset while its view is still mounted, hence the `act`; the boxes close last,
// once nothing rendered can read them.
afterEach(async () => {
  act(() => nav.reset());
  cleanup();
  setSettingsReader(prev);
  resetPorts();
  resetHomeCategoryEnv();
  await closeTestBoxes();
});

/**
 * `act` runs its callback at once, so `p` is set before the return. The promise isn't awaited here
 * because it settles only when the chooser closes.
 */
function open(key: number, withAll: boolean): Promise<CategoryChoice | null> {
  let p!: Promise<CategoryChoice | null>;
  act(() => void (p = showCategory(key, withAll)));
  return p;
}

/**
 * Buttons without text, such as those showing just an icon, are filtered out.
 */
const rowTitles = () =>
  within(screen.getByTestId('category-sheet'))
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t);

/** Holds the pointer down on `el` for `ms` of a fake clock, then lets go. */
function longPress(el: HTMLElement, ms = LONG_PRESS_MS): void {
  // The clock is faked before the press, since the press starts the timer. Only the two timeout
  // functions are replaced, and `finally` restores them so that `settle` works afterwards.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.pointerDown(el, { button: 0 });
    act(() => void vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(el, { button: 0 });
  } finally {
    vi.useRealTimers();
  }
}

describe('category chooser', () => {
  it('lists "全部" only when offered, marked only for all, then the categories in display order', async () => {
    // Key -1 stands for all categories, so the "全部" row carries the mark.
    const p = open(-1, true);
    expect(rowTitles()).toEqual(['全部', 'Zorbin', '工作', '归档']);
    expect(screen.getByLabelText('当前分类')).toBeTruthy();
    act(() => nav.back());
    expect(await p).toBeNull();

    void open(0, false);
    expect(rowTitles()).toEqual(['Zorbin', '工作', '归档']);
    expect(screen.queryByLabelText('当前分类')).toBeNull();
  });

  it('closes with the tapped category, or all', async () => {
    let p = open(0, true);
    fireEvent.click(screen.getByText('工作'));
    expect(await p).toEqual({ kid: 2, name: '工作' });
    p = open(0, true);
    fireEvent.click(screen.getByText('全部'));
    expect(await p).toEqual({ kid: -1, name: '全部' });
  });

  it('adds a category as typed, at most 12 characters, asking for a review at the tenth', async () => {
    void open(0, false);
    // `n` is the number of categories after the addition, starting from the three of the setup.
    // Going on to 11 shows that the review is requested once and not again.
    for (let n = 4; n <= 11; n++) {
      fireEvent.click(screen.getByRole('button', { name: '新增分类' }));
      const field = screen.getByPlaceholderText('分类名');
      // Ten characters and three emoji make 13 characters but 16 UTF-16 units. Keeping two emoji
      // proves that the limit of 12 counts whole characters; counting units would leave one.
      fireEvent.change(field, { target: { value: n === 4 ? '一二三四五六七八九十😀😀😀' : `c${n}` } });
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await settle();
      expect(review.requests).toBe(n >= 10 ? 1 : 0);
    }
    expect(Boxes.getHCategory().length).toBe(11);
    expect(Boxes.getHCategory().get(3)!.title).toBe('一二三四五六七八九十😀😀');
    expect(screen.getByText('c11')).toBeTruthy();
  });

  it('renames on a long press, telling the home when it shows that category; the archive opens nothing', async () => {
    void open(0, false);
    longPress(screen.getByText('归档'));
    await settle();
    expect(screen.queryByText('修改分类名称')).toBeNull();

    // let go just before the threshold: no rename
    longPress(screen.getByText('工作'), LONG_PRESS_MS - 1);
    await settle();
    expect(screen.queryByText('修改分类名称')).toBeNull();
    // The same row held for the full threshold opens the dialog, so the refusal just before came
    // from the shorter hold.
    longPress(screen.getByText('工作'));
    await settle();
    screen.getByText('修改分类名称');
    fireEvent.change(screen.getByPlaceholderText('分类名'), { target: { value: '学习' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(Boxes.getHCategory().get(2)!.title).toBe('学习');
    // The renamed key equals the shown key 2, so the home is told the new name.
    expect(shown).toEqual([{ key: 2, name: '学习' }]);

    longPress(screen.getByText('Zorbin'));
    await settle();
    fireEvent.change(screen.getByPlaceholderText('分类名'), { target: { value: '归档' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // a category renamed "归档" sorts last and is protected from then on
    expect(rowTitles()).toEqual(['学习', '归档', '归档']);
    // "Zorbin" has key 0, which the home isn't showing, so its rename adds no second call.
    expect(shown).toHaveLength(1);
  });
});
