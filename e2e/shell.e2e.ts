import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { CLEAN_TRACE } from '../src/common/initializer/testing/clean_trace';

// The built app itself: its page, its own files, real reloads.

/** The tab in view, by its index. */
async function shownTab(page: Page): Promise<number> {
  const shown = page.locator('[data-testid^="main-tab-"][data-shown="true"]');
  return Number((await shown.getAttribute('data-testid'))!.slice('main-tab-'.length));
}

async function waitForTab(page: Page, index: number): Promise<void> {
  await page.locator(`[data-testid="main-tab-${index}"][data-shown="true"]`).waitFor({ state: 'attached' });
}

/** The home-screen widget's shared data, once its bridge exists. */
async function widgetData(page: Page): Promise<{ data: Record<string, string>; redraws: number }> {
  // The bridge exists at the latest when start-up registers the widget callback, its last step.
  await page.waitForFunction(() => window.zorbinWidget !== undefined);
  return page.evaluate(() => ({
    data: { ...window.zorbinWidget!.data },
    redraws: window.zorbinWidget!.redrawCount,
  }));
}

describe('the built app: consent, shell and start-up', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('asks for consent until "同意", shows what is new once, registers the samples once, switches tabs by the bar only, and opens a typed route over "/"', async () => {
    // A route typed before consent only reaches the consent page.
    s = await openSession('debug');
    const page = s.page;
    const agree = page.getByRole('button', { name: '同意' });
    await agree.waitFor();
    expect(await page.getByText('错误信息查看').count()).toBe(0);

    // The first start registers the four samples with the widget, before consent.
    await page.waitForFunction(() => window.zorbinWidget?.data['cid_3'] !== undefined);
    const first = await widgetData(page);
    const records = [0, 1, 2, 3].map((k) => first.data[`cid_${k}`].split('_'));
    expect(records.map((r) => [r[0], r[1], r[3], r[4], r[5]])).toEqual([
      ['拖延症', '0.0', 'N', '03', '00069'],
      ['剪头发', '0.0', 'N', '03', '00004'],
      ['游泳次卡', '0.0', 'N', '03', '00089'],
      ['摸鱼', '0.0', '🐟', 'N', 'N'],
    ]);
    expect(records[0][2]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect([first.data.bg1, first.data.bg2]).toEqual(['4278958843', '4282549740']);
    expect(first.redraws).toBeGreaterThanOrEqual(5);

    // "退出" ends the app; the next start asks again.
    await page.getByRole('button', { name: '退出' }).click();
    await page.waitForURL('about:blank');
    await page.goto(s.baseUrl);
    await agree.waitFor();
    const restarted = await widgetData(page);
    expect(restarted.redraws).toBe(0);
    expect(restarted.data).toEqual(first.data);

    // The agreement opens in the browser, outside the app.
    const asked = s.context.waitForEvent('request', (r) => r.url() === 'https://zorbin.app/privacy.html');
    const [tab] = await Promise.all([s.context.waitForEvent('page'), page.getByRole('link').click()]);
    await asked;
    await tab.close();
    expect(page.url()).toBe(s.baseUrl);

    await agree.click();
    await page.getByTestId('main-page').waitFor();
    const sheet = page.getByTestId('what-new-sheet');
    await sheet.getByText('更新内容').waitFor();
    await sheet.getByText('新增两款皮肤').waitFor();
    await sheet.getByText('关 闭').click();
    await sheet.waitFor({ state: 'detached' });

    // The next start goes straight to the shell: no consent, no what's-new sheet, no new samples.
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    const second = await widgetData(page);
    expect(second.redraws).toBe(0);
    expect(second.data).toEqual(first.data);
    expect(await page.getByTestId('what-new-sheet').count()).toBe(0);
    expect(await agree.count()).toBe(0);

    // Only the bar switches tabs.
    const bar = page.getByTestId('main-bottom-bar');
    expect(await shownTab(page)).toBe(0);
    await bar.getByRole('button', { name: '日志' }).click();
    await waitForTab(page, 1);
    const view = (await page.getByTestId('main-page-view').boundingBox())!;
    const y = view.y + view.height / 2;
    await page.mouse.move(view.x + view.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(view.x + 20, y, { steps: 8 });
    await page.mouse.up();
    await page.mouse.wheel(600, 0);
    // A slide names its target tab the moment it starts, within the event that starts it.
    expect(await shownTab(page)).toBe(1);
    expect(await page.getByTestId('main-page-view').evaluate((e) => e.scrollLeft)).toBe(0);
    await bar.getByRole('button', { name: '设置' }).click();
    await waitForTab(page, 2);
    await bar.getByRole('button', { name: '计次' }).click();
    await waitForTab(page, 0);

    // After consent, a typed route opens on top of the shell.
    await page.goto(s.baseUrl + 'debug');
    await page.getByText('错误信息查看').waitFor();
    expect(await page.getByTestId('main-page').count()).toBe(1);
    // The error page shows this start's trace: every step succeeded.
    expect(await page.getByTestId('debug-trace').textContent()).toBe(CLEAN_TRACE);
  });

  it("a start while another page holds the app's files reaches the start-up error page, which copies its trace and re-runs", async () => {
    // Not the app itself (a second tab of the app waits for the first): a page holding its settings box.
    s = await openSession('testpages/kest_box.html?box=configs');
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.baseUrl });
    await s.page.locator('#status').getByText('open', { exact: true }).waitFor();

    const page = await s.newPage();
    await page.goto(s.baseUrl);
    await page.getByText('错误信息查看').waitFor();
    const trace = page.getByTestId('debug-trace');
    const before = (await trace.textContent())!;
    expect(before).toMatch(/^data-1\nKest init\n[\s\S]*ELOCKED/);

    await page.getByRole('button', { name: '复制日志信息' }).click();
    await page.getByText('已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `错误信息：>>>${before}<<<信息结束`,
    );

    // A re-run adds its own steps below the first run's.
    await page.getByRole('button', { name: '尝试初始化代码' }).click();
    await expect.poll(async () => (await trace.textContent())!.split('data-1\n').length - 1).toBe(2);
    expect((await trace.textContent())!.startsWith(before)).toBe(true);
  });
});
