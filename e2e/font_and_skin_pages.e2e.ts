/*
 * Drives the app's font and skin pages in a real browser through the page's own buttons, and
 * checks the outcome both on screen and in the state reached through `window.zorbinTest`. Each
 * test opens its own session, enters the app and waits for the bottom bar before it navigates. The
 * fonts are built in memory with known glyph widths, so measured text width shows whether a font
 * is really drawn. Waits on visible changes come before the one-time reads of config, files and
 * counts, because those reads don't retry.
 */
import { zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { makeBoxFont } from './test_font';
import { APP_START_PAGE as PAGE, enterQuietly, type T } from './pages/app_start_session';

/**
 * Requests to this address are answered by the `page.route` handler in the first test, so no
 * network is needed.
 */
const PACK_URL = 'https://fonts.zorbin.test/pack.zip';
/**
 * The stored file and the cloud path use the full name, while the list shows it without the
 * extension, which is why the rows are looked up as 测试体.
 */
const FONT_FILE = '测试体.ttf';

const makeFont = () => makeBoxFont('ZorbinPack', '开心的事情');

/**
 * The key is handed over as an argument because the callback runs inside the page and can't see
 * variables of the test.
 */
const configs = (page: Page, key: string) =>
  page.evaluate((k) => (window as T).zorbinTest.configs().get(k), key);

/**
 * Expects the main screen with its bottom bar. From the settings tab only the second click is
 * needed, as the tests do after a download or a reload.
 */
async function openFonts(page: Page) {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '📝 我的字体' }).click();
  await page.getByRole('heading', { name: '我的字体' }).waitFor();
}

describe('font page and skin page', () => {
  let s: Session | undefined;
  afterEach(async () => {
    // Runs after a failed test too. `s` is still undefined if opening the session threw, and
    // clearing it keeps a closed session from being closed again by a later test.
    await s?.close();
    s = undefined;
  });

  it('downloads the font pack once, lets a font be chosen for the sample, and deletes its cloud copy', async () => {
    s = await openSession(PAGE);
    const page = s.page;
    let packOk = false;
    const zip = zipSync({ [FONT_FILE]: makeFont() });
    // The handler reads `packOk` on each request, so flipping the flag later turns the same
    // address from a 404 into a working download without a new route.
    await page.route(PACK_URL, (route) =>
      packOk
        ? route.fulfill({ status: 200, contentType: 'application/zip', body: Buffer.from(zip) })
        : route.fulfill({ status: 404, body: 'gone' }),
    );
    await enterQuietly(page);
    await page.getByTestId('main-bottom-bar').waitFor();
    // Has to happen before the font page opens: the download button is expected while
    // `fontDownload` is false and is gone once it is true.
    await page.evaluate(async (url) => {
      const z = (window as T).zorbinTest;
      z.configureNet({ fontPackUrl: url });
      await z.configs().put('fontDownload', false);
    }, PACK_URL);
    await openFonts(page);
    await page.getByText('设置APP内默认字体，另外可以在计次项目中单独设置其日志标题、内容字体').waitFor();
    await page.getByTestId('font-sample').getByText('开心的事情').waitFor();
    await page.getByTestId('font-list').waitFor();

    // a failing address keeps the button, which works again
    const download = page.getByRole('button', { name: '下载字体包(23M)' });
    await download.click();
    await page.getByText('字体资源下载失败，稍候您可以在设置-我的字体中重试').waitFor();
    await page.waitForFunction(() => (window as T).zorbinTest.configs().get('fontDownload') === false);
    await download.waitFor();
    await page.getByRole('button', { name: '好的' }).click();

    packOk = true;
    await download.click();
    // back on the settings tab, with the pack recorded
    await page.getByTestId('font-set-page').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '应用设置' }).waitFor();
    expect(await configs(page, 'fontDownload')).toBe(true);

    await page.getByRole('button', { name: '📝 我的字体' }).click();
    await page.getByRole('heading', { name: '我的字体' }).waitFor();
    // `count()` doesn't wait, so the heading must be visible first; otherwise zero could just mean
    // that the page isn't drawn yet.
    expect(await download.count()).toBe(0);
    const sampleFont = () =>
      page.getByTestId('font-sample-title').evaluate((el) => getComputedStyle(el).fontFamily);
    const before = await sampleFont();
    const row = page.getByTestId('font-list').getByText('测试体', { exact: true });
    await row.click();
    // The new family may reach the sample some time after the click, so this waits for a value
    // other than the earlier one before the name is checked.
    await page.waitForFunction((b) => {
      const el = document.querySelector('[data-testid="font-sample-title"]');
      return el && getComputedStyle(el).fontFamily !== b;
    }, before);
    expect(await sampleFont()).toContain('测试体');

    // a long press deletes the font and its cloud copy
    const box = (await row.boundingBox())!;
    // The press is made by hand because the button has to stay down until the menu shows.
    // Releasing earlier would be a plain tap, which chooses the font instead.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('删除字体').waitFor();
    await page.mouse.up();
    await page.getByText('删除字体').click();
    // The list may not exist before the first cloud deletion, hence the empty fallback.
    await page.waitForFunction(() => (window.__zorbinCloudDeletes ?? []).length > 0);
    // Compares the whole list, so a second deletion or another path fails as well.
    expect(await page.evaluate(() => window.__zorbinCloudDeletes)).toEqual([
      `Documents/source/fonts/${FONT_FILE}`,
    ]);
  });

  it("imports a font with the page's own button, keeps the choice over a reload, refuses a file that is no font and deletes it", async () => {
    s = await openSession(PAGE);
    const page = s.page;
    await enterQuietly(page);
    await page.getByTestId('main-bottom-bar').waitFor();
    await openFonts(page);
    const list = page.getByTestId('font-list');
    const pick = async (name: string, buffer: Buffer) => {
      // The wait for the chooser is set up before the click; the other way round, the event could
      // fire before anyone listens.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: '导入字体文件' }).click(),
      ]);
      await chooser.setFiles({ name, mimeType: 'font/ttf', buffer });
    };
    // Gives an empty list when the folder doesn't exist yet, and sorts the names so that the
    // comparison doesn't depend on listing order.
    const fontFiles = () =>
      page.evaluate(async () => {
        const fs = (window as T).zorbinTest.documentsFiles();
        return (await fs.exists('source/fonts/'))
          ? ((await fs.list('source/fonts/')) as { name: string }[]).map((e) => e.name).sort()
          : [];
      });
    const sampleFont = () =>
      page.getByTestId('font-sample-title').evaluate((el) => getComputedStyle(el).fontFamily);

    // glyphs one and a half em wide, unlike any system font's
    await pick(FONT_FILE, Buffer.from(makeBoxFont('ZorbinWide', '开心的事情应用设置', 1500)));
    // A locator is looked up anew on each use, so `row` still works after the reload further down.
    const row = list.getByRole('button', { name: '测试体' });
    await row.click();
    await expect.poll(sampleFont).toContain(FONT_FILE);
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    // five characters of 1.5 × 22 px and 1 px spacing
    const sampleWidth = () =>
      page.getByTestId('font-sample-title').evaluate((el) => {
        // A range measures the text itself. The element's own box could be as wide as its
        // container and say nothing about the glyphs.
        const r = document.createRange();
        r.selectNodeContents(el);
        return r.getBoundingClientRect().width;
      });
    // 5 × (33 + 1) = 170 px, and a precision of 0 accepts less than half a pixel of difference.
    await expect.poll(sampleWidth).toBeCloseTo(5 * 34, 0);

    // a picture named like a font: a clear tip, and nothing stored or listed
    await pick('不是字体.ttf', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]));
    await page.getByText('「不是字体.ttf」不是字体文件，没有导入').waitFor();
    // The earlier font is still the only file, so the refused one left nothing behind. The tip is
    // awaited first because this is a single read.
    expect(await fontFiles()).toEqual([FONT_FILE]);
    expect(await list.getByRole('button', { name: '不是字体' }).count()).toBe(0);

    // Must come before the reload, which throws away the page's memory; the steps after it expect
    // the font and the choice to be back.
    await page.evaluate(() => (window as T).zorbinTest.saveDisk());
    await page.reload();
    await page.getByTestId('main-bottom-bar').waitFor();
    // the start registers it again: the settings title is drawn in it before the font page opens
    await page.getByRole('button', { name: '设置' }).click();
    const heading = page.getByRole('heading', { name: '应用设置' });
    // The title has no extra spacing in this sum: 4 × 39 = 156 px. All four characters are among
    // the glyphs of the made font.
    const headingWidth = () =>
      heading.evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        return r.getBoundingClientRect().width;
      });
    // four characters of 1.5 × 26 px
    await expect.poll(headingWidth).toBeCloseTo(4 * 39, 0);
    await page.getByRole('button', { name: '📝 我的字体' }).click();
    await page.getByRole('heading', { name: '我的字体' }).waitFor();
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(sampleWidth).toBeCloseTo(5 * 34, 0);

    // a long press deletes it; the sample falls back to the system font
    await row.click({ trial: true });
    // The trial click waits until the row is visible and has stopped moving, without pressing it,
    // so the box read here is where the mouse will really land.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('删除字体').waitFor();
    await page.mouse.up();
    await page.getByText('删除字体').click();
    await row.waitFor({ state: 'detached' });
    expect(await fontFiles()).toEqual([]);
    await expect.poll(sampleWidth).not.toBeCloseTo(5 * 34, 0);
  });

  it('lists the skins with the current one marked, stores a chosen one, and asks for counters first', async () => {
    s = await openSession(PAGE);
    const page = s.page;
    await enterQuietly(page);
    await page.getByTestId('main-bottom-bar').waitFor();
    const notesBefore = await page.evaluate(() => (window as T).zorbinTest.Boxes.getHNotes().length);
    // `evaluate` waits for a promise it is given back. `void` drops the result of `toNamed`, so
    // the call returns without waiting for it.
    const openSkin = () => page.evaluate(() => void (window as T).zorbinTest.nav.toNamed('/skin'));
    await openSkin();
    await page.getByRole('heading', { name: '皮肤设置' }).waitFor();
    const tiles = page.locator('[data-testid^="skin-tile-"]');
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '全息打卡',
      '霓虹赛博',
      '瀑布流卡片',
      '打卡模式',
      '聚焦Last',
      '快捷Style',
      '曲奇饼干',
      '简单列表模式',
      '大泡泡模式',
      '列表模式',
    ]);
    // `getAttribute` throws if the locator matches several elements, so this also proves that just
    // one tile is marked.
    expect(
      await page.locator('[data-testid^="skin-tile-"][aria-pressed="true"]').getAttribute('aria-label'),
    ).toBe('列表模式');
    // a tap on the preview area selects the tile's skin and counts nothing
    const neon = page.getByTestId('skin-tile-10');
    // The click lands 60 px from the tile's top left corner, on the preview rather than the tile's
    // centre.
    await neon.scrollIntoViewIfNeeded();
    await neon.click({ position: { x: 60, y: 60 } });
    await page.getByTestId('skin-page').waitFor({ state: 'detached' });
    expect(await configs(page, 'skin')).toBe(10);
    expect(await page.evaluate(() => (window as T).zorbinTest.Boxes.getHNotes().length)).toBe(notesBefore);

    await openSkin();
    expect(
      await page.locator('[data-testid^="skin-tile-"][aria-pressed="true"]').getAttribute('aria-label'),
    ).toBe('霓虹赛博');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('skin-page').waitFor({ state: 'detached' });

    // with only archived counters there is nothing to preview
    await page.evaluate(async () => {
      // The counters stay in the box and are only flagged, so the page has to look at `isDel` and
      // not merely at whether the box is empty.
      const box = (window as T).zorbinTest.Boxes.getHCounts();
      for (const c of box.values) {
        c.isDel = true;
        await c.save();
      }
    });
    await openSkin();
    await page.getByText('请先创建计次项目').waitFor();
    expect(await page.locator('[data-testid^="skin-tile-"]').count()).toBe(0);
  });
});
