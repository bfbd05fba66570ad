import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE as PAGE, enterQuietly, reload, type T } from './pages/app_start_session';

const bridge = (page: Page) => page.evaluate(() => ({ ...window.zorbinWidget!.data }));
const checked = (page: Page) =>
  page
    .locator('[aria-label^="纯色"][aria-pressed="true"], [aria-label^="渐变色"][aria-pressed="true"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/** Adds a counter record the way the editor stores one. */
function addCounter(page: Page, title: string, onTop: number, isDel = false) {
  return page.evaluate(
    async ([title, onTop, isDel]) => {
      const z = (window as T).zorbinTest;
      const c = new z.models.HCounts();
      Object.assign(c, {
        uuid: `u-${title}`,
        counts: 0,
        createdDate: new Date(),
        title,
        emoji: '🍎',
        plus: true,
        total: 10,
        updateDate: new Date(),
        textStyle: new Map(),
        context: '',
        otherStyle: new Map(),
        step: 1,
        onTop,
        handUP: false,
        recordDays: [],
        isDel,
        reservedFlag: false,
        style: 0,
      });
      await z.Boxes.getHCounts().add(c);
      return c.key as number;
    },
    [title, onTop, isDel] as const,
  );
}

const openBind = (page: Page, args?: unknown) =>
  page.evaluate((a) => void (window as T).zorbinTest.nav.toNamed('/widgetBind', { arguments: a }), args);

describe('widget pages', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('a background task started by the platform writes the two status items and asks for a redraw', async () => {
    s = await openSession();
    const page = s.page;
    await page.getByRole('button', { name: '同意' }).waitFor();
    await page.waitForFunction(() => window.zorbinBackground !== undefined);
    const redraws = await page.evaluate(() => window.zorbinWidget!.redrawCount);
    const result = await page.evaluate(async () => {
      const before = new Date();
      const ok = await window.zorbinBackground!.runTask('refresh');
      const after = new Date();
      const hhmm = (d: Date) =>
        `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
      return { ok, times: [hhmm(before), hhmm(after)], data: { ...window.zorbinWidget!.data } };
    });
    expect(result.ok).toBe(true);
    expect(result.data.haha).toBe('Updated from Background');
    expect(result.times).toContain(result.data.message2);
    expect(await page.evaluate(() => window.zorbinWidget!.redrawCount)).toBe(redraws + 1);
    expect(await page.evaluate(() => window.zorbinWidget!.lastRedraw)).toMatchObject({
      name: 'HomeWidgetExampleProvider',
    });
    // kept where the widget reads them, also for the next start
    await page.reload();
    await page.waitForFunction(() => window.zorbinWidget !== undefined);
    expect(await bridge(page)).toMatchObject({
      haha: 'Updated from Background',
      message2: result.data.message2,
    });
  });

  it('the widget settings choose style and colours, in the container and on the widget', async () => {
    s = await openSession(PAGE);
    const page = s.page;
    await enterQuietly(page);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '🌈️ 桌面小组件设定' }).click();
    await page.getByRole('heading', { name: '桌面小组件设置' }).waitFor();
    await page.getByText('请选择小组件样式，更多自定义项目正在上线中').waitFor();
    // the default pair is not in the table
    expect(await checked(page)).toEqual([]);

    await page.getByRole('button', { name: '渐变色 14' }).click();
    expect(await checked(page)).toEqual(['纯色 14', '渐变色 14']);
    expect(await page.evaluate(() => (window as T).zorbinTest.kv().read('nowColor'))).toEqual([
      4292796124, 4292796124,
    ]);
    await page.waitForFunction(() => window.zorbinWidget!.data.bg2 === '4292796124');
    expect((await bridge(page)).bg1).toBe('4292796124');

    await page.getByRole('button', { name: '纯色 25' }).click();
    expect(await checked(page)).toEqual(['纯色 25', '纯色 28']);

    // style 0 is current while none was chosen; the tile of later styles takes no tap
    expect(await page.getByTestId('style-badge').count()).toBe(1);
    await page.getByText('更多样式上线中...').click();
    expect(await page.evaluate(() => (window as T).zorbinTest.kv().read('style'))).toBeNull();
    await page.getByRole('button', { name: '小组件样式 0' }).click();
    await page.getByTestId('style-badge').waitFor();
    expect(await page.evaluate(() => (window as T).zorbinTest.kv().read('style'))).toBe(0);
    await page.waitForFunction(() => window.zorbinWidget!.data.style === '0');

    await reload(page);
    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('button', { name: '🌈️ 桌面小组件设定' }).click();
    await page.getByRole('heading', { name: '桌面小组件设置' }).waitFor();
    expect(await checked(page)).toEqual(['纯色 25', '纯色 28']);
  });

  it('the binding page lists every counter and binds the tapped one to the widget', async () => {
    s = await openSession(PAGE);
    const page = s.page;
    await page.addInitScript(() => {
      const buzz: unknown[] = [];
      Object.assign(window, { buzz });
      navigator.vibrate = ((p: VibratePattern) => (buzz.push(p), true)) as Navigator['vibrate'];
    });
    await enterQuietly(page);
    await page.getByTestId('main-bottom-bar').waitFor();
    const top = await addCounter(page, '置顶项目', 99999);
    await addCounter(page, '已归档项目', 5, true);
    const titles = await page.evaluate(() =>
      (window as T).zorbinTest.Boxes.getHCounts()
        .values.slice()
        .sort((a: T, b: T) => b.onTop - a.onTop)
        .map((c: T) => c.title as string),
    );

    await openBind(page, { wid: '7' });
    await page.getByText('绑定数据').waitFor();
    await page.getByText('修改绑定请删除小组件重新设定').waitFor();
    const list = page.getByTestId('widget-bind-page').getByRole('button').filter({ hasNotText: /^$/ });
    const rows = page.getByTestId('select-list').getByRole('button');
    expect(
      await rows.allInnerTexts().then((t) =>
        t.map((x) =>
          x
            .split('\n')
            .find((l) => l.trim() && !/🍎/.test(l))
            ?.trim(),
        ),
      ),
    ).toHaveLength(titles.length);
    expect(await rows.first().innerText()).toContain('置顶项目');
    await page.getByTestId('select-list').getByText('已归档项目').waitFor();
    void list;

    // a counter added while the page is open shows at once
    await addCounter(page, '新加的项目', 1);
    await page.getByTestId('select-list').getByText('新加的项目').waitFor();

    await rows.first().click();
    await page.getByTestId('widget-bind-page').waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.zorbinWidget!.data.WID_7 !== undefined);
    expect((await bridge(page)).WID_7).toBe(String(top));
    expect(await page.evaluate(() => (window as T).buzz)).toEqual([20]);

    // a link without a widget id binds nothing
    await openBind(page, {});
    await page.getByTestId('select-list').getByText('置顶项目').click();
    await page.getByTestId('widget-bind-page').waitFor({ state: 'detached' });
    expect(Object.keys(await bridge(page)).filter((k) => k.startsWith('WID_'))).toEqual(['WID_7']);

    // an empty counters box: the list is empty under the hint
    await page.evaluate(() => {
      const box = (window as T).zorbinTest.Boxes.getHCounts();
      return box.deleteAll([...box.keys]);
    });
    await openBind(page, { wid: '8' });
    await page.getByText('修改绑定请删除小组件重新设定').waitFor();
    expect(await rows.count()).toBe(0);
  });
});
