/*
 * Checks start-up from the user's side: the frame and title, a quiet console through consent and a
 * reload, the font dialog's fit on a small screen, and a font download that fails offline. Each
 * test keeps its session in the shared `s`, which afterEach closes and clears, so no session
 * passes from one test to the next. Console listeners and the fake clock go in through onPage, and
 * the font dialog is reached only after the consent button and the sheet that follows it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

describe('app shell', () => {
  let s: Session | undefined;
  afterEach(async () => {
    // The optional call covers a test whose openSession threw before `s` was set.
    await s?.close();
    s = undefined;
  });

  it('renders the phone frame with the app title', async () => {
    s = await openSession();
    const frame = s.page.getByTestId('phone-frame');
    await frame.waitFor();
    await expect(s.page.title()).resolves.toBe('Zorbin');
    const box = await frame.boundingBox();
    // A frame without a box gives undefined here, which fails the comparison instead of passing
    // it.
    expect(box?.width).toBeLessThanOrEqual(430);
    // Start-up always ends on a page: the consent page, the shell or the start-up error page.
    await s.page.locator('[data-testid="route-page"]:not([data-hidden="true"])').waitFor();
  });

  it('a first start through the consent page and the shell logs no errors or warnings', async () => {
    const errors: string[] = [];
    s = await openSession('', {
      // Attached here and not after openSession returns, because messages logged before a listener
      // exists are lost.
      onPage: (page) => {
        page.on('pageerror', (e) => errors.push(e.message));
        page.on('console', (m) => {
          // outside services cannot be reached from here; everything else must load
          const loud = m.type() === 'error' || m.type() === 'warning';
          if (loud && !m.text().includes('ERR_NAME_NOT_RESOLVED')) errors.push(m.text());
        });
      },
    });
    await s.page.getByRole('button', { name: '同意' }).click();
    await s.page.getByText('关 闭').click();
    await s.page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });
    await s.page.getByRole('button', { name: '设置' }).click();
    // A second start under the same listeners. Main-page must come up without another press on the
    // consent button, so the consent has to survive the reload.
    await s.page.reload();
    await s.page.getByTestId('main-page').waitFor();
    expect(errors).toEqual([]);
  });

  it('on a small phone the font offer fits the screen', async () => {
    s = await openSession('', { onPage: (page) => void page.clock.install() });
    await s.page.setViewportSize({ width: 320, height: 568 });
    await s.page.getByRole('button', { name: '同意' }).click();
    await s.page.getByText('关 闭').click();
    // Moves the page's timers on nine seconds without a real wait; the font dialog has to be up by
    // then.
    await s.page.clock.runFor(9000);
    const card = s.page.getByTestId('card-dialog');
    await card.getByText('取消', { exact: true }).waitFor();
    const box = (await card.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Left edge plus width is the right edge: a card at x 20 and 280 wide ends at 300, inside the
    // 320 of the viewport.
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    await card.getByText('取消', { exact: true }).click();
    await card.waitFor({ state: 'detached' });
  });

  it('a font download with no network reports its failure in bounded time, without refused headers', async () => {
    const logged: string[] = [];
    s = await openSession('', {
      onPage: (page) => {
        void page.clock.install();
        page.on('console', (m) => logged.push(m.text()));
      },
    });
    const page = s.page;
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('关 闭').click();
    // Cut off only now, since the app itself had to load over the network first.
    await s.context.setOffline(true);
    await page.clock.runFor(9000);
    await page.getByTestId('card-dialog').getByRole('button', { name: '立即下载' }).click();
    await page.getByText('正在下载字体文件，请稍候').waitFor();
    const failed = page.getByText('字体资源下载失败', { exact: false });
    // the held request gives up ten seconds after it failed; a minute of waiting is plenty
    for (let i = 0; i < 60 && !(await failed.isVisible()); i++) await page.clock.runFor(1000);
    // The loop also ends after its 60 steps without the message, so this wait is what makes a
    // missing report fail the test.
    await failed.waitFor();
    expect(logged.filter((t) => t.includes('Refused to set unsafe header'))).toEqual([]);
  });
});
