import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE, enterQuietly, reload, topRoute, type T } from './pages/app_start_session';

const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/** Holds the pointer on an element until what a long press opens is there. */
async function longPress(
  page: Page,
  target: ReturnType<Page['getByText']>,
  opens: ReturnType<Page['getByText']>,
) {
  const b = (await target.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await opens.waitFor();
  await page.mouse.up();
}

describe('categories from the counter home', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('chooses, creates in, renames and deletes the shown category, and orders its counters', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await topRoute(page);
    const sheet = page.getByTestId('category-sheet');

    // the chooser marks "全部" only while the home shows all
    // the title rocks until its first tap
    await page.getByRole('button', { name: '分类：全部' }).click({ force: true });
    await sheet.waitFor();
    await sheet.getByLabel('当前分类').waitFor();
    await sheet.getByText('Zorbin').click();
    await page.getByRole('button', { name: '分类：Zorbin' }).waitFor();
    await page.getByRole('button', { name: '分类：Zorbin' }).click();
    await sheet.getByText('全部').waitFor();
    expect(await sheet.getByLabel('当前分类').count()).toBe(0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // the plus opens the editor in the shown category; the new counter shows at once
    await page.getByRole('button', { name: '新建计次' }).first().click();
    await page.getByRole('heading', { name: '新建计次' }).waitFor();
    await page.getByRole('button', { name: '所属分类 Zorbin' }).waitFor();
    await page.getByRole('textbox', { name: '状态名称' }).fill('晨跑');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('heading', { name: '新建计次' }).waitFor({ state: 'detached' });
    await page.getByText('晨跑', { exact: true }).waitFor();

    // renaming the shown category changes the home's title at once
    await page.getByRole('button', { name: '分类：Zorbin' }).click();
    await settled(page);
    await longPress(page, sheet.getByText('Zorbin'), page.getByRole('heading', { name: '修改分类名称' }));
    await page.getByPlaceholder('分类名').fill('工作室');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '分类：工作室' }).waitFor();

    // a category shown on the home and then deleted: the home shows the first category, also after a reload
    await page.getByRole('button', { name: '新增分类' }).click();
    await page.getByPlaceholder('分类名').fill('临时');
    await page.getByRole('button', { name: '确定' }).click();
    await sheet.getByText('临时').click();
    await page.getByRole('button', { name: '分类：临时' }).waitFor();
    await page.getByRole('button', { name: '分类：临时' }).click();
    await page.getByRole('button', { name: '分类排序' }).click();
    await page.getByRole('heading', { name: '分类排序' }).waitFor();
    await settled(page);
    const row = (await page.locator('[data-category-row="临时"]').boundingBox())!;
    await page.mouse.move(row.x + row.width * 0.9, row.y + row.height / 2);
    await page.mouse.down();
    await page.mouse.move(row.x + row.width * 0.2, row.y + row.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByRole('button', { name: '确定删除' }).click();
    await page.locator('[data-category-row="临时"]').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '分类：工作室' }).waitFor();
    await reload(page);
    await topRoute(page);
    await page.getByRole('button', { name: '分类：工作室' }).waitFor();

    // the tool sheet's manual order opens for the shown category
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByText('调整项目排序').click();
    await page.getByRole('heading', { name: '修改 工作室 顺序' }).waitFor();
    expect(
      await page
        .locator('[data-counter-row]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-counter-row'))),
    ).toContain('晨跑');
    expect(await page.evaluate(() => (window as T).zorbinTest.kv().read('category'))).toBe(0);
  });
});
