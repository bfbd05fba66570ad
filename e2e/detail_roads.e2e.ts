/*
 * Runs the detail page in the built app through a browser page and checks that what it shows
 * agrees with what is stored. Entries go straight into the app's boxes through the zorbinTest
 * object on window; the tests then work the page by its buttons and read the result back from card
 * titles, badges and the summary line. The session is shared through one variable that is opened
 * in each test and closed after it. Changes are flushed with saveDisk before a reload or a new
 * link, because the checks that follow read a freshly loaded app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import {
  APP_START_PAGE,
  counterRow,
  enterQuietly,
  HAIRCUT,
  shellShown,
  viaDetail,
  type T,
} from './pages/app_start_session';

const detail = (page: Page) => page.getByTestId('detail-page');
const cards = (page: Page) => detail(page).getByTestId('timeline-card');

/** Each card's title (the name of its own button) and badge, top to bottom. */
const badges = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map(
      (el) =>
        `${el.querySelector('[role="button"]')?.getAttribute('aria-label')} ${el.querySelector('button[aria-label^="切换显示"]')?.textContent ?? ''}`,
    ),
  );
/**
 * The selector needs an explicit role attribute, so a plain button element in the card is passed
 * over. The order is that of the DOM, which the tests expect to be newest first.
 */
const titles = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map((el) => el.querySelector('[role="button"]')?.getAttribute('aria-label')),
  );

/** Stores entries of a counter (title, amount, text, archived), an hour apart and ending an hour ago; renumbered. */
async function seed(
  page: Page,
  key: number,
  entries: { title: string; count?: number; context?: string; isDel?: boolean }[],
): Promise<void> {
  // The callback runs inside the page and cannot see variables of this module, so key and entries
  // are handed over as its argument.
  await page.evaluate(
    async ({ key, entries }) => {
      const z = (window as T).zorbinTest;
      // One clock reading serves the whole loop. With three entries they land 3, 2 and 1 hours
      // back, so the array runs from oldest to newest and the page lists it in reverse.
      const now = Date.now();
      for (const [i, e] of entries.entries()) {
        await z.Boxes.getHNotes().add(
          z.fixtures.makeNote({
            countKey: key,
            count: 1,
            context: '',
            ...e,
            createdDate: new Date(now - (entries.length - i) * 3600_000),
            otherStyle: new Map([['show_rank', true]]),
          }),
        );
      }
      // The entries are added without an ordinal or a running sum, so both refreshes have to come
      // after the loop; badges such as 第3次 are expected right after seeding.
      const counter = z.Boxes.getHCounts().get(key);
      z.count_note_util.refreshNoteCount(counter);
      await z.count_note_util.refreshHCountTimes(counter);
      await z.saveDisk();
    },
    { key, entries },
  );
}

async function started(s: Session): Promise<void> {
  await enterQuietly(s.page);
  await shellShown(s.page);
}

/** The stored ordinal and running sum of each entry of a counter, by title. */
const stored = (page: Page, key: number) =>
  page.evaluate((k) => {
    const z = (window as T).zorbinTest;
    // Titles are the keys of the result, so they must be unique within a counter: of two equal
    // ones the later would replace the earlier.
    return Object.fromEntries(
      z.Boxes.getHNotes()
        .values.filter((e: T) => e.countKey === k)
        .map((e: T) => [e.title, [e.no, e.addCount]]),
    );
  }, key);

/**
 * Waits for an item of the sheet, so that a caller can pick from it at once. The tests call this
 * again before each choice.
 */
async function openTools(page: Page): Promise<void> {
  await detail(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '编辑项目' }).waitFor();
}

describe('the detail page roads in the built app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('a time label moves an entry to last year: the cards renumber, the sums follow, and both hold after a reload', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await started(s);
    // Amounts 1, 2 and 4 give a different sum for each combination, so the running sums show the
    // order: 1, 3, 7 as seeded.
    await seed(page, HAIRCUT, [
      { title: '甲', count: 1 },
      { title: '乙', count: 2 },
      { title: '丙', count: 4 },
    ]);
    await viaDetail(page, HAIRCUT);
    await expect.poll(() => badges(page)).toEqual(['丙 第3次', '乙 第2次', '甲 第1次']);

    const row = detail(page)
      .locator('[data-index]')
      .filter({ has: page.getByRole('button', { name: '丙', exact: true }) });
    await row.getByRole('button', { name: /^修改时间/ }).click();
    const picker = page.getByTestId('date-time-picker');
    // The other two entries are at most three hours old, so a year back makes 丙 the oldest.
    const lastYear = String(new Date().getFullYear() - 1);
    const year = picker.getByRole('listbox', { name: '年' });
    // The event is sent to the option directly, whether or not the wheel has it in view. The
    // selected state is awaited before 确定, which would otherwise confirm the old year.
    await year.getByRole('option', { name: lastYear, exact: true }).dispatchEvent('click');
    await year.getByRole('option', { name: lastYear, exact: true, selected: true }).waitFor();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });

    await expect.poll(() => badges(page)).toEqual(['乙 第3次', '甲 第2次', '丙 第1次']);
    // 丙 now leads with 4, then 4 + 1 = 5 and 5 + 2 = 7. The total stays 7, since only the order
    // changed.
    expect(await stored(page, HAIRCUT)).toEqual({ 丙: [1, 4], 甲: [2, 5], 乙: [3, 7] });
    await detail(page).getByTestId('detail-summary').getByText('总计 7 次').waitFor();

    await page.evaluate(() => (window as T).zorbinTest.saveDisk());
    await page.reload();
    await shellShown(page);
    await viaDetail(page, HAIRCUT);
    await expect.poll(() => badges(page)).toEqual(['乙 第3次', '甲 第2次', '丙 第1次']);
  });

  it('the tool sheet hides entries without text and archived ones, tidies them, and edits the counter with a save', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await started(s);
    // The archived entry has a text, so hiding entries without text must leave it in the list;
    // each switch can then be seen on its own.
    await seed(page, HAIRCUT, [
      { title: '有话说', context: '今天剪短了' },
      { title: '没话说' },
      { title: '旧的', context: '收起来了', isDel: true },
    ]);
    await viaDetail(page, HAIRCUT);
    await expect.poll(() => titles(page)).toEqual(['旧的', '没话说', '有话说']);

    await openTools(page);
    // The button is named for what it will do, 隐藏 or 显示, so finding it also proves the current
    // state.
    await page.getByRole('button', { name: '隐藏无感想' }).click();
    await expect.poll(() => titles(page)).toEqual(['旧的', '有话说']);
    await openTools(page);
    await page.getByRole('button', { name: '隐藏归档' }).click();
    await expect.poll(() => titles(page)).toEqual(['有话说']);
    // both switches are the counter's own: they hold on the next visit
    await detail(page).getByRole('button', { name: '返回' }).click();
    // The old page must be gone first, or its cards could satisfy the check meant for the new
    // visit.
    await detail(page).waitFor({ state: 'detached' });
    await viaDetail(page, HAIRCUT);
    await expect.poll(() => titles(page)).toEqual(['有话说']);
    await openTools(page);
    await page.getByRole('button', { name: '显示无感想' }).click();
    await openTools(page);
    await page.getByRole('button', { name: '显示归档' }).click();
    await expect.poll(() => titles(page)).toEqual(['旧的', '没话说', '有话说']);

    // "整理日志": only the archived one, deleted; the page shows what is left
    await openTools(page);
    await page.getByRole('button', { name: '整理日志' }).click();
    const tidy = page.getByTestId('note-remove-page');
    await tidy.getByText('整理计次日志').waitFor();
    await tidy.getByRole('switch', { name: '💼 仅选择已归档日志' }).check();
    // The count of 1 is awaited before deleting, so the selection has already narrowed to the
    // archived entry.
    await tidy.getByText('共计 1 条计次日志').waitFor();
    await tidy.getByRole('button', { name: '删除日志' }).click();
    await page.getByTestId('card-dialog').getByText('确认删除', { exact: true }).click();
    await tidy.getByText('共计 0 条计次日志').waitFor();
    await tidy.getByRole('button', { name: '返回' }).click();
    await tidy.waitFor({ state: 'detached' });
    await expect.poll(() => titles(page)).toEqual(['没话说', '有话说']);
    await expect.poll(() => badges(page)).toEqual(['没话说 第2次', '有话说 第1次']);

    // "编辑项目" with a save: the page shows the new title and unit
    await openTools(page);
    await page.getByRole('button', { name: '编辑项目' }).click();
    await page.getByRole('textbox', { name: '状态名称' }).fill('理发');
    await page.getByRole('textbox', { name: '单位', exact: true }).fill('回');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('textbox', { name: '状态名称' }).waitFor({ state: 'detached' });
    await detail(page).getByText('理发').first().waitFor();
    await detail(page).getByTestId('detail-summary').getByText('总计 2 回').waitFor();
    await page.evaluate(() => (window as T).zorbinTest.saveDisk());
    await page.reload();
    await shellShown(page);
    await counterRow(page, '理发').waitFor();
  });

  it('a widget link with "widgetCount" off opens the counter without counting', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await started(s);
    await page.getByTestId('bottom-bar').getByRole('button', { name: '设置', exact: true }).click();
    await page.getByRole('button', { name: '🙈 显示&偏好设置' }).click();
    const toggle = page.getByRole('switch', { name: '小组件进入立即计次' });
    await toggle.waitFor();
    expect(await toggle.isChecked()).toBe(true);
    await toggle.click();
    // Waits until the setting has changed in the app; saving sooner could store the old value.
    await page.waitForFunction(() => (window as T).zorbinTest.configs().get('widgetCount') === false);
    await page.evaluate(() => (window as T).zorbinTest.saveDisk());

    await page.goto(`${s.baseUrl}${APP_START_PAGE}?message=click&cid=${HAIRCUT}`);
    await detail(page).getByText('剪头发').first().waitFor();
    // The summary is awaited first because count() does not wait: 0 cards would also be true of a
    // page still loading.
    await detail(page).getByTestId('detail-summary').getByText('0 条记录, 总计 0 次').waitFor();
    expect(await cards(page).count()).toBe(0);
  });
});
