/*
 * Checks that the app's own stack of pages, sheets and dialogs and the browser's history stay in
 * step. The tests change the stack through zorbinTest.nav or real clicks, move with the browser's
 * back and forward, and wait for both sides to agree before the next step. A data: page visited
 * before the app marks the place where a back from the bottom of the stack has to land. The other
 * tests watch page entrances and what reloads and typed addresses leave behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE as PAGE, enterQuietly, type T } from './pages/app_start_session';

const BEFORE = 'data:text/html,<title>before</title>';

/** Until the browser's history entry matches the stack: one entry of the app's per entry above the page. */
async function settled(page: Page, depth: number): Promise<void> {
  // An entry without zorbinNav counts as 0, so depth 0 stands for the bare first page.
  await page.waitForFunction(
    (d) => ((history.state as { zorbinNav?: number } | null)?.zorbinNav ?? 0) === d,
    depth,
    { timeout: 5000 },
  );
}

/**
 * The first page is counted here but not in the history depth: '/tj' with a sheet on it gives 3
 * routes and depth 2.
 */
const stackSize = (page: Page) => page.evaluate(() => (window as T).zorbinTest.nav.routes.length as number);

describe('navigation in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('keeps the history on the stack whatever the order of closes and opens', async () => {
    s = await openSession(PAGE);
    await enterQuietly(s.page);
    // a page before the app, to see where the back button really goes
    await s.page.goto(BEFORE);
    await s.page.goto(`${s.baseUrl}${PAGE}`);
    await s.page.getByTestId('main-page').waitFor();
    // Browser history moves asynchronously, so a dialog opened in a microtask, a task or a frame
    // can meet the closing sheet's step back at different stages. Each gap has to end at depth 1,
    // with neither a lost entry nor a spare one.
    for (const gap of ['microtask', 'task', 'frame']) {
      // The void drops the returned value, so evaluate does not wait for the sheet's result.
      await s.page.evaluate(() => void (window as T).zorbinTest.nav.bottomSheet(() => null));
      await settled(s.page, 1);
      // close the sheet, then open a dialog a moment later ("await an action sheet, then confirm")
      await s.page.evaluate((g) => {
        const nav = (window as T).zorbinTest.nav;
        const open = () => void nav.dialog(() => null);
        nav.back();
        if (g === 'microtask') queueMicrotask(open);
        else if (g === 'task') setTimeout(open, 0);
        else requestAnimationFrame(open);
      }, gap);
      await s.page.waitForFunction(() => (window as T).zorbinTest.nav.isDialogOpen);
      await settled(s.page, 1);
      await s.page.goBack();
      await s.page.waitForFunction(() => (window as T).zorbinTest.nav.routes.length === 1);
      // The back closed the dialog and nothing more; a missing entry would have led to the data:
      // page instead.
      expect(s.page.url()).toContain(s.baseUrl);
      await settled(s.page, 0);
    }
    // a page with a sheet on it: two entries, two backs
    await s.page.evaluate(() => {
      const nav = (window as T).zorbinTest.nav;
      void nav.toNamed('/tj');
      void nav.bottomSheet(() => null);
    });
    await settled(s.page, 2);
    await s.page.goBack();
    await s.page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/tj');
    // The first back took the sheet away and left '/' and '/tj'.
    expect(await stackSize(s.page)).toBe(2);
    await s.page.goBack();
    await s.page.waitForFunction(() => (window as T).zorbinTest.nav.routes.length === 1);

    // forward onto the closed sheet's entry: undone, so the next back leaves the app
    await s.page.evaluate(() => void (window as T).zorbinTest.nav.bottomSheet(() => null));
    await settled(s.page, 1);
    await s.page.goBack();
    await settled(s.page, 0);
    await s.page.goForward();
    await settled(s.page, 0);
    expect(await stackSize(s.page)).toBe(1);
    await s.page.goBack();
    await s.page.waitForURL(BEFORE);
  });

  it('a page slides in over the page below, which is hidden only then and not animated again', async () => {
    // every page entrance that starts, by route
    s = await openSession(PAGE, {
      // An init script runs before the page's own scripts on each load, so the listener is in
      // place for the first entrance. animationstart bubbles, which lets one listener on window
      // hear them all, and targets without data-route are skipped.
      onPage: (page) =>
        void page.addInitScript(() => {
          const seen: string[] = [];
          Object.assign(window, { pageEntrances: seen });
          addEventListener('animationstart', (e) => {
            const route = (e.target as HTMLElement).dataset?.route;
            if (route !== undefined) seen.push(route);
          });
        }),
    });
    const entrances = () => s!.page.evaluate(() => (window as T).pageEntrances as string[]);
    // the first page, reached through the guard's redirect, appears at once
    await s.page.locator('[data-route="/privacy"]').waitFor();
    await enterQuietly(s.page);
    await s.page.getByTestId('main-page').waitFor();
    const below = () =>
      s!.page.locator('[data-route="/"]').evaluate((el) => getComputedStyle(el).contentVisibility);
    await s.page.evaluate(async () => {
      void (window as T).zorbinTest.nav.toNamed('/tj');
      // One frame after the call the new page is still sliding, so the page below must still be
      // drawn.
      await new Promise(requestAnimationFrame);
    });
    expect(await below()).not.toBe('hidden');
    await s.page.waitForFunction(() => {
      const el = document.querySelector('[data-route="/"]');
      return !!el && getComputedStyle(el).contentVisibility === 'hidden';
    });
    await s.page.evaluate(() => (window as T).zorbinTest.nav.back());
    await s.page.getByTestId('main-page').waitFor();
    // A further frame gives a wrongly restarted entrance the chance to be recorded before the list
    // is read. The expected list holds '/tj' once and no entry for '/', neither from its first
    // showing nor from its return.
    await s.page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await entrances()).toEqual(['/tj']);
  });

  it('a reload with a sheet open leaves no dead entry; typed addresses show as the app', async () => {
    s = await openSession();
    await s.page.goto(BEFORE);
    await s.page.goto(s.baseUrl);
    await s.page.getByRole('button', { name: '同意' }).click();
    await s.page.getByTestId('what-new-sheet').waitFor();
    await settled(s.page, 1);
    await s.page.reload();
    await s.page.getByTestId('main-page').waitFor();
    // The reload drops the sheet from the stack, so its history entry must go as well. Otherwise
    // the single back below would stay inside the app.
    await settled(s.page, 0);
    await s.page.goBack();
    await s.page.waitForURL(BEFORE);

    // a typed consent page or start-up error page returns to the shell below it, never a second one
    for (const [typed, button] of [
      ['privacy', '同意'],
      ['debug', '尝试开启Zorbin'],
    ]) {
      await s.page.goto(`${s.baseUrl}${typed}`);
      await s.page.getByRole('button', { name: button }).click();
      // The shell may already be in the document but hidden under the typed page, so the selector
      // waits for the one that is not marked hidden.
      await s.page.locator('[data-route="/"]:not([data-hidden="true"])').waitFor();
      await expect(s.page.getByTestId('main-page').count()).resolves.toBe(1);
      await settled(s.page, 0);
    }

    for (const typed of ['nonexistent', 'detail/x', 'DETAIL', 'index.html', 'detail']) {
      await s.page.goto(`${s.baseUrl}${typed}?widget=1`);
      // Waiting for 'attached' is enough, since the first route page may be covered or hidden. The
      // address is then expected to have lost its path and kept its query.
      await s.page.getByTestId('route-page').first().waitFor({ state: 'attached' });
      const url = new URL(s.page.url());
      expect(`${url.pathname}${url.search}`).toBe('/?widget=1');
    }
  });
});
