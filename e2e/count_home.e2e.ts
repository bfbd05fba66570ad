/*
 * Exercises the counter home by gesture and by link: choosing categories, long presses, swipes on
 * rows, the tool sheet, widget links and skins. The first test lives through a real first start
 * and relies on what the user can see, while the other two enter quietly and read routes and
 * settings through the `zorbinTest` hook. State carries over within a test, so a counter archived
 * in one step must be restored before a later list can match. Reloads separate what was stored
 * from what was merely on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import {
  APP_START_PAGE,
  counterRow,
  enterQuietly,
  holdUntil,
  reload,
  topRoute,
  type T,
} from './pages/app_start_session';

const item = counterRow;
/**
 * Gives the titles in the order of the rows. `all()` takes the rows present at that moment without
 * waiting, so the list must have settled before the call.
 */
const titles = async (page: Page) => {
  const list = page.getByTestId('count-item');
  return Promise.all((await list.all()).map((i) => i.getAttribute('data-title')));
};
const categoryTitle = (page: Page) => page.getByTestId('category-title');
const sheet = (page: Page) => page.getByTestId('category-sheet');

async function chooseCategory(page: Page, name: string): Promise<void> {
  // The name rocks while the tip is on: a finger taps it all the same.
  await categoryTitle(page).click({ force: true });
  await sheet(page).getByText(name, { exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
  // The title button's name confirms that the home has switched, so the caller can read the list.
  await page.getByRole('button', { name: `分类：${name}` }).waitFor();
}

/** Drags a row sideways by a fraction of its width (negative: from the end towards the start). */
async function swipe(page: Page, title: string, fraction: number): Promise<void> {
  const box = (await item(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  // For a row 300 px wide starting at x 0, a fraction of -0.6 runs from 255 to 75, and 0.3 runs
  // from 45 to 135. Starting near the far edge leaves room for the whole stroke inside the row.
  const from = fraction < 0 ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + box.width * fraction, y, { steps: 8 });
  await page.mouse.up();
}

const longPress = (page: Page, title: string, seen: () => Promise<unknown>) =>
  holdUntil(page, item(page, title), seen);

describe('counter home', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('chooses categories, counts, swipes rows to open, archive, restore and delete, and acts on all of a category', async () => {
    s = await openSession();
    const page = s.page;
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('关 闭').click();
    await page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });
    // The font-pack offer follows a few seconds after the first start.
    const offer = page.getByTestId('card-dialog');
    // Given 15 seconds because the offer is late. It has to be gone before the raw mouse strokes
    // below, which would land on whatever covers the rows.
    await offer.getByText('取消', { exact: true }).click({ timeout: 15_000 });
    await offer.waitFor({ state: 'detached' });
    await page.getByTestId('skin-0').waitFor();
    expect(await titles(page)).toEqual(['摸鱼', '游泳次卡', '剪头发', '拖延症']);
    expect(await categoryTitle(page).getAttribute('data-rocking')).toBe('true');

    // The first tap stops the rocking for good and opens the chooser.
    await categoryTitle(page).click({ force: true });
    for (const name of ['全部', 'Zorbin', '归档'])
      await sheet(page).getByText(name, { exact: true }).waitFor();
    await sheet(page).getByRole('button', { name: 'Zorbin', exact: true }).click();
    await page.getByRole('button', { name: '分类：Zorbin' }).waitFor();
    expect(await categoryTitle(page).getAttribute('data-rocking')).toBe('false');
    // The same four as under 全部, since the starting counters all belong to Zorbin.
    expect(await titles(page)).toEqual(['摸鱼', '游泳次卡', '剪头发', '拖延症']);

    // A second tap on the shown tab opens the chooser too; a tap outside changes nothing.
    await page.getByTestId('main-bottom-bar').getByRole('button', { name: '计次' }).click();
    await sheet(page).waitFor();
    // A point near the top of the page, outside the sheet.
    await page.mouse.click(200, 60);
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '分类：Zorbin' }).waitFor();

    // A long press counts and the row tells when.
    await longPress(page, '摸鱼', () =>
      item(page, '摸鱼').getByTestId('count-number').getByText('1', { exact: true }).waitFor(),
    );
    // The fresh entry makes the row say 刚刚.
    await item(page, '摸鱼').getByText('刚刚').waitFor();

    // A tap opens the detail page; back leaves the list as it was.
    const detail = page.getByTestId('detail-page');
    await item(page, '剪头发').click();
    await detail.waitFor();
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });

    // Start to end opens the detail page and the row springs back.
    await swipe(page, '游泳次卡', 0.3);
    await detail.waitFor();
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
    await item(page, '游泳次卡').waitFor();

    // End to start: short springs back, past 40 % asks.
    const dialog = page.getByRole('dialog', { name: '确定要删除吗？' });
    await swipe(page, '剪头发', -0.2);
    // The row must have finished springing back before a dialog count of zero proves that none was
    // opened.
    await page.waitForFunction(() => document.querySelectorAll('[data-swipe="settle"]').length === 0);
    expect(await dialog.count()).toBe(0);
    // 60 % of the width is past the threshold, so the dialog appears; cancelling it must leave the
    // row in the list.
    await swipe(page, '剪头发', -0.6);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    await item(page, '剪头发').waitFor();
    await swipe(page, '剪头发', -0.6);
    await dialog.getByRole('button', { name: '归档' }).click();
    // An archived counter leaves the ordinary list at once and is then found under 归档.
    await item(page, '剪头发').waitFor({ state: 'detached' });
    await chooseCategory(page, '归档');
    expect(await titles(page)).toEqual(['剪头发']);
    await swipe(page, '剪头发', -0.6);
    // The same dialog offers to restore where it offered to archive, because the counter is
    // archived now.
    await dialog.getByText('还原：还原到原始分类').waitFor();
    await dialog.getByRole('button', { name: '还原' }).click();
    // It was the sole archived counter, so restoring it empties this category.
    await page.getByTestId('count-empty').waitFor();

    // The tool sheet: archive all of "全部", then restore them from "归档".
    await chooseCategory(page, '全部');
    await page.getByRole('button', { name: '更多' }).click();
    const tools = page.getByTestId('index-tool-bar');
    for (const label of ['修改皮肤', '周期提醒表', '调整项目排序', '全部删除', '取消']) {
      await tools.getByRole('button', { name: label }).waitFor();
    }
    await tools.getByRole('button', { name: '全部删除' }).click();
    const all = page.getByRole('dialog', { name: '确定要全部删除吗？' });
    await all.getByRole('button', { name: '全部归档' }).click();
    // Archiving all leaves 全部 empty: archived counters are not shown there.
    await page.getByTestId('count-empty').waitFor();
    await tools.waitFor({ state: 'detached' });
    await chooseCategory(page, '归档');
    // Both sides are sorted, so this checks which counters were archived and not their order.
    expect((await titles(page)).sort()).toEqual(['剪头发', '拖延症', '摸鱼', '游泳次卡'].sort());
    // The bottom strip opens the sheet on the first movement of a drag.
    const strip = (await page.getByTestId('drag-strip').boundingBox())!;
    await page.mouse.move(strip.x + 100, strip.y + 20);
    await page.mouse.down();
    // Moves up 50 px in all, from 20 px inside the strip to 30 px above its top.
    await page.mouse.move(strip.x + 100, strip.y - 30, { steps: 3 });
    await page.mouse.up();
    await tools.getByRole('button', { name: '全部删除' }).click();
    await all.getByRole('button', { name: '全部还原' }).click();
    await page.getByTestId('count-empty').waitFor();
    await chooseCategory(page, '全部');
    // The original order is back, so archiving and restoring left the counters' places alone.
    expect(await titles(page)).toEqual(['摸鱼', '游泳次卡', '剪头发', '拖延症']);

    // "删除" removes the counter with its entries; the widget record says so.
    await swipe(page, '摸鱼', -0.6);
    await dialog.getByRole('button', { name: '删除' }).click();
    await item(page, '摸鱼').waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('button', { name: '分类：全部' }).waitFor();
    expect(await titles(page)).toEqual(['游泳次卡', '剪头发', '拖延症']);
    // The title stays still after a reload, so the first tap was remembered in storage.
    expect(await categoryTitle(page).getAttribute('data-rocking')).toBe('false');
    const widget = await page.evaluate(() => {
      // The widget's data is one JSON object with a field per counter key; 摸鱼 has key 3. The
      // record is kept and marked as deleted instead of being removed.
      const data = JSON.parse(localStorage.getItem('zorbin.widget.data') ?? '{}');
      return data.cid_3 as string;
    });
    expect(widget.startsWith('已删除_404_')).toBe(true);
  });

  it('opens what widget links name, once; the plus and the empty view open the editor with the category', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page, s.baseUrl + APP_START_PAGE + '?message=click&cid=0');
    // The optional chaining covers the time before the app has set up its test hook.
    await page.waitForFunction(() => (window as T).zorbinTest?.nav.currentRoute === '/detail');
    const opened = await page.evaluate(() => {
      const r = (window as T).zorbinTest.nav.current;
      return { title: r.arguments.title, widget: r.parameters.widget, search: location.search };
    });
    // The link's counter is open, and the query has been taken out of the address, so the reload
    // below finds no link to follow and ends on the home.
    expect(opened).toEqual({ title: '拖延症', widget: '1', search: '' });
    await reload(page);
    await page.getByTestId('skin-0').waitFor();
    expect(await topRoute(page)).toBe('/');

    // A link sent while the app runs: another detail page closes first.
    await page.evaluate(() => void (window as T).zorbinTest.nav.toNamed('/detail', { arguments: null }));
    await page.evaluate(() => window.zorbinWidget!.click('app://w?message=click&cid=2'));
    // Two routes mean the home and one detail page; had the earlier one stayed there would be
    // three. That earlier page was opened with null arguments, hence the `?.`.
    await page.waitForFunction(
      () =>
        (window as T).zorbinTest.nav.routes.length === 2 &&
        (window as T).zorbinTest.nav.current.arguments?.title === '游泳次卡',
    );
    await page.evaluate(() => (window as T).zorbinTest.nav.back());
    for (const bad of [
      '?message=click&cid=',
      '?message=click&cid=abc',
      '?cid=1',
      '?message=bind',
      '?message=click&cid=99',
    ]) {
      // An empty key, a key that is no number, a missing message, a binding without `wid` and a
      // key no counter has: none of them may open a page.
      await page.evaluate((l) => window.zorbinWidget!.click(`app://w${l}`), bad);
    }
    await page.evaluate(() => window.zorbinWidget!.click('app://w?message=bind&wid=7'));
    await page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/widgetBind');
    expect(await page.evaluate(() => (window as T).zorbinTest.nav.current.arguments)).toEqual({ wid: '7' });
    // The home and the binding page make two, so the bad links sent before left nothing on the
    // stack.
    expect(await page.evaluate(() => (window as T).zorbinTest.nav.routes.length)).toBe(2);
    await page.evaluate(() => (window as T).zorbinTest.nav.back());

    // The plus of "全部" opens the editor with category 0; the empty view of "归档" with its key.
    await page.getByRole('button', { name: '新建计次' }).click();
    await page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/new');
    // 全部 is no category of its own, so the editor starts with key 0.
    expect(await page.evaluate(() => (window as T).zorbinTest.nav.current.arguments)).toEqual({
      category: 0,
    });
    await page.evaluate(() => (window as T).zorbinTest.nav.back());
    await chooseCategory(page, '归档');
    await page.getByTestId('count-empty').getByRole('button', { name: '新建计次' }).click();
    await page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/new');
    // The archive's key is 1, handed on as it is.
    expect(await page.evaluate(() => (window as T).zorbinTest.nav.current.arguments)).toEqual({
      category: 1,
    });
  });

  it('shows the skin "skin" names', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    for (const [stored, skin] of [
      [1, 'skin-1'],
      [2, 'skin-2'],
      [3, 'skin-3'],
      [12, 'skin-0'],
      [-1, 'skin-0'],
    ] as const) {
      // `evaluate` waits for a promise returned by `put`, so the write comes before the reload
      // that reads it.
      await page.evaluate((v) => (window as T).zorbinTest.configs().put('skin', v), stored);
      await reload(page);
      // Stored values 1 to 3 name their own skins, while 12 and -1 fall back to skin 0.
      await page.getByTestId(skin).waitFor();
      // The four counters must show whichever skin draws them.
      await expect.poll(() => page.getByTestId('count-item').count()).toBe(4);
    }
    await page.evaluate(() => (window as T).zorbinTest.configs().put('skin', 1));
    await reload(page);
    // Skin 1 lays its counters out in two columns and draws bubble titles.
    expect(await page.getByTestId('skin-1').getAttribute('data-columns')).toBe('2');
    await page.getByTestId('bubble-title').first().waitFor();
  });
});
