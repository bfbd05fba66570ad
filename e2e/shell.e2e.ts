import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';

const PAGE = 'testpages/app_start.html?engine=memory';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type T = any;

/** The route of the page on top, once start-up has opened one. */
async function topRoute(page: Page): Promise<string> {
  await page.waitForFunction(() => (window as T).zorbinShell?.nav.routes.length > 0);
  return page.evaluate(() => (window as T).zorbinShell.nav.currentRoute as string);
}

async function reload(page: Page): Promise<void> {
  await page.evaluate(() => (window as T).zorbinShell.saveDisk());
  await page.reload();
}

const calls = (page: Page) => page.evaluate(() => [...(window as T).zorbinShell.calls] as string[]);

/** The index of the tab in view. */
async function shownTab(page: Page): Promise<number> {
  const shown = page.locator('[data-testid^="main-tab-"][data-shown="true"]');
  return Number((await shown.getAttribute('data-testid'))!.slice('main-tab-'.length));
}

/** A fresh profile past the consent page, with the what's-new sheet closed. */
async function inShell(s: Session): Promise<void> {
  expect(await topRoute(s.page)).toBe('/privacy');
  await s.page.getByRole('button', { name: '同意' }).click();
  await s.page.getByTestId('main-page').waitFor();
  await s.page.getByText('关 闭').click();
  await s.page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });
}

describe('tab shell, consent page and start-up error page', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('consent once: "同意" opens the shell with the what\'s-new sheet; a reload goes straight to the shell', async () => {
    s = await openSession(PAGE);
    expect(await topRoute(s.page)).toBe('/privacy');
    // "退出" ends the app; the next start asks again.
    await s.page.getByRole('button', { name: '退出' }).click();
    await s.page.waitForURL('about:blank');
    await s.page.goto(s.baseUrl + PAGE);
    expect(await topRoute(s.page)).toBe('/privacy');
    await s.page.getByText('《用户&隐私协议》', { exact: true }).waitFor();
    await s.page.getByRole('button', { name: '同意' }).click();
    await s.page.getByTestId('main-page').waitFor();
    expect(await topRoute(s.page)).toBe('/');
    const sheet = s.page.getByTestId('what-new-sheet');
    await sheet.getByText('更新内容').waitFor();
    await sheet.getByText('新增两款皮肤').waitFor();
    await sheet.getByText('关 闭').click();
    await sheet.waitFor({ state: 'detached' });
    // Only the sheet closed: the shell is still the page shown.
    expect(await topRoute(s.page)).toBe('/');
    await s.page.waitForFunction(() => (window as T).zorbinShell.calls.includes('notice board'));
    expect(await s.page.evaluate(() => (window as T).zorbinShell.configs().get('versionApp'))).toBe(
      2025090601,
    );

    await reload(s.page);
    await s.page.getByTestId('main-page').waitFor();
    expect(await topRoute(s.page)).toBe('/');
    await s.page.waitForFunction(() => (window as T).zorbinShell.calls.includes('notice board'));
    expect(await s.page.getByTestId('what-new-sheet').count()).toBe(0);
    expect(await s.page.getByTestId('privacy-page').count()).toBe(0);
  });

  it('the bar switches tabs, swiping does not, and a tap on the shown counters tab opens the chooser', async () => {
    s = await openSession(PAGE);
    await inShell(s);
    const bar = s.page.getByTestId('main-bottom-bar');
    expect(await shownTab(s.page)).toBe(0);

    await bar.getByRole('button', { name: '日志' }).click();
    await s.page.waitForFunction(
      () => document.querySelector('[data-testid="main-tab-1"]')?.getAttribute('data-shown') === 'true',
    );

    // A sideways drag over the page, by touch and by mouse, leaves the tab as it is.
    const view = await s.page.getByTestId('main-page-view').boundingBox();
    const y = view!.y + view!.height / 2;
    await s.page.mouse.move(view!.x + view!.width - 20, y);
    await s.page.mouse.down();
    await s.page.mouse.move(view!.x + 20, y, { steps: 8 });
    await s.page.mouse.up();
    await s.page.mouse.wheel(600, 0);
    await s.page.waitForTimeout(300);
    expect(await shownTab(s.page)).toBe(1);

    // From the notes tab, "计次" only switches.
    await bar.getByRole('button', { name: '计次' }).click();
    await s.page.waitForFunction(
      () => document.querySelector('[data-testid="main-tab-0"]')?.getAttribute('data-shown') === 'true',
    );
    expect(await calls(s.page)).not.toContain('category chooser');
    await bar.getByRole('button', { name: '计次' }).click();
    await s.page.waitForFunction(() => (window as T).zorbinShell.calls.includes('category chooser'));
    expect(await shownTab(s.page)).toBe(0);

    await bar.getByRole('button', { name: '设置' }).click();
    await s.page.waitForFunction(
      () => document.querySelector('[data-testid="main-tab-2"]')?.getAttribute('data-shown') === 'true',
    );
  });

  it('the start-up error page shows the trace, copies it and re-runs the initialisation', async () => {
    s = await openSession(PAGE);
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.baseUrl });
    await inShell(s);
    await s.page.evaluate(() => void (window as T).zorbinShell.nav.toNamed('/debug'));
    const page = s.page.getByTestId('debug-page');
    await page.getByText('错误信息查看').waitFor();
    const trace = page.getByTestId('debug-trace');
    expect(await trace.textContent()).toContain('data-1\nKest init\n');

    await page.getByRole('button', { name: '复制日志信息' }).click();
    await s.page.getByText('已复制').waitFor();
    const copied = await s.page.evaluate(() => navigator.clipboard.readText());
    const before = await s.page.evaluate(() => (window as T).zorbinShell.Global.initInfo as string);
    expect(copied).toBe(`错误信息：>>>${before}<<<信息结束`);

    for (let run = 1; run <= 2; run++) {
      await page.getByRole('button', { name: '尝试初始化代码' }).click();
      await s.page.waitForFunction(
        (n) =>
          ((window as T).zorbinShell.Global.initInfo.match(/Exception: ==Global初始化成功\n/g) ?? [])
            .length === n,
        run,
      );
    }
    const text = (await trace.textContent())!;
    expect(text.slice(before.length)).toMatch(
      /typeId 0[\s\S]*Exception: ==Global初始化成功\n[\s\S]*Exception: ==Global初始化成功\n$/,
    );

    await page.getByRole('button', { name: '尝试开启Zorbin' }).click();
    await s.page.waitForFunction(() => (window as T).zorbinShell.nav.currentRoute === '/');
  });
});
