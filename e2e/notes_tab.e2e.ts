import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { counterRow } from './pages/app_start_session';
import { declineFontOffer, fontOffer } from './pages/font_offer';

async function firstStart(page: Page): Promise<void> {
  await page.addLocatorHandler(fontOffer(page), () => declineFontOffer(page));
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByText('关 闭').click();
  await page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });
}

/** A long press on a counter of the first tab records a count: held until its number moves. */
async function count(page: Page, title: string): Promise<void> {
  const row = counterRow(page, title);
  const number = row.getByTestId('count-number');
  const before = await number.textContent();
  await row.click({ trial: true }); // visible, still and not covered
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await expect.poll(() => number.textContent()).not.toBe(before);
  } finally {
    await page.mouse.up();
  }
}

const TABS = ['计次', '日志', '设置'];

/** Switches tabs through the bottom bar and waits until the slide has settled. */
async function tab(page: Page, name: string): Promise<void> {
  await page.getByTestId('bottom-bar').getByRole('button', { name, exact: true }).click();
  await page.getByTestId(`main-tab-${TABS.indexOf(name)}`).click({ trial: true, position: { x: 5, y: 80 } }); // visible and no longer moving
}

describe('the notes tab and the tidy page in the built app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('lists, searches and filters entries, and archives and deletes them in bulk', async () => {
    s = await openSession();
    const { page } = s;
    await firstStart(page);
    await tab(page, '日志');
    const notes = page.getByTestId('notes-page');
    await notes.getByText('计次日志').waitFor();
    await notes.getByText('赶快去创建一篇吧').waitFor();
    await notes.getByText('右上角切换为列表模式显示全部').waitFor();

    await tab(page, '计次');
    await count(page, '摸鱼');
    await count(page, '摸鱼');
    await count(page, '剪头发');

    // one entry gets a text and a picture in the full editor
    await counterRow(page, '摸鱼').click();
    const d = page.getByTestId('detail-page');
    await d.getByTestId('timeline-card').first().click();
    await page.getByRole('button', { name: '编辑日志' }).click();
    await page.getByPlaceholder('写点感想吧!').fill('今天摸了');
    await page.getByRole('button', { name: '保存' }).click();
    // the save is on its way until the editor has gone; only then does Escape reach the sheet
    await page.getByTestId('editor-page').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await d.getByRole('button', { name: '返回' }).click();
    await d.waitFor({ state: 'detached' });

    // the wall shows only entries with pictures until "显示全部"
    await tab(page, '日志');
    const tile = notes.getByTestId('note-tile');
    expect(await tile.count()).toBe(0);
    await notes.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '显示全部' }).click();
    await expect.poll(() => tile.count()).toBe(3);
    const thought = tile.filter({ hasText: '今天摸了' });
    await thought.getByText(/^第\d次$/).waitFor();
    expect(await thought.textContent()).toContain('摸鱼');
    await page.screenshot({ path: 'test-results/notes-wall.png' });

    await notes.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '列表模式' }).click();
    const cards = notes.getByTestId('note-card');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.first().textContent()).toContain('剪头发');
    await page.screenshot({ path: 'test-results/notes-list.png' });

    await page.reload();
    await tab(page, '日志');
    await expect.poll(() => cards.count()).toBe(3);

    // search: case-insensitive, over title and text; hiding the bar clears it
    await notes.getByRole('button', { name: '搜索' }).click();
    await notes.getByRole('searchbox', { name: '搜索日志' }).fill('haircut');
    await expect.poll(() => cards.count()).toBe(1);
    await notes.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => cards.count()).toBe(3);

    // filter by counter; the chooser closed without a choice removes it
    await notes.getByRole('button', { name: '按项目筛选' }).click();
    const chooser = page.getByTestId('hcount-select');
    await chooser.getByText('选择计次项目').waitFor();
    await chooser.getByRole('button', { name: /剪头发/ }).click();
    await notes.getByRole('button', { name: '筛选：剪头发' }).waitFor();
    await expect.poll(() => cards.count()).toBe(1);
    await page.reload();
    await tab(page, '日志');
    await notes.getByRole('button', { name: '筛选：剪头发' }).click();
    await chooser.getByRole('button', { name: '关闭' }).click();
    await notes.getByRole('button', { name: '按项目筛选' }).waitFor();
    await expect.poll(() => cards.count()).toBe(3);

    // the tidy page over all counters: today's three entries
    await notes.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '整理日志' }).click();
    const tidy = page.getByTestId('note-remove-page');
    await tidy.getByText('整理计次日志').waitFor();
    await tidy.getByRole('button', { name: '全部' }).waitFor();
    await tidy.getByText('共计 3 条计次日志').waitFor();
    await page.screenshot({ path: 'test-results/tidy.png' });
    await tidy.getByRole('button', { name: '归档日志' }).click();
    await page.getByText('已归档相关日志').waitFor();
    await tidy.getByRole('switch', { name: '💼 仅选择已归档日志' }).check();
    await tidy.getByText('共计 3 条计次日志').waitFor();
    await tidy.getByRole('button', { name: '删除日志' }).click();
    const dialog = page.getByTestId('card-dialog');
    await dialog.getByText('确认删除3条日志吗？').waitFor();
    await dialog.getByText('取消', { exact: true }).click();
    await tidy.getByText('共计 3 条计次日志').waitFor();
    await tidy.getByRole('button', { name: '删除日志' }).click();
    await dialog.getByText('确认删除', { exact: true }).click();
    await tidy.getByText('共计 0 条计次日志').waitFor();
    await tidy.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => cards.count()).toBe(0);

    // a count made while another tab is shown is listed once the tab is chosen again
    await tab(page, '计次');
    await count(page, '剪头发');
    await tab(page, '日志');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().textContent()).toContain('剪头发');

    // the counters' values followed, also after a reload
    await page.reload();
    await counterRow(page, '摸鱼').getByText('0', { exact: true }).waitFor();
    await counterRow(page, '剪头发').getByText('1', { exact: true }).waitFor();
  });
});
