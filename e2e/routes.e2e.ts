/*
 * Drives the app's navigator in a real browser, partly through the zorbinTest hook on window and
 * partly through the browser's own back button, and checks that both act on one stack. Each test
 * puts its session in s, which afterEach closes and clears. Navigator calls run inside
 * page.evaluate; enterQuietly has to come before routes other than the privacy page can be
 * reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { APP_START_PAGE as PAGE, enterQuietly, topRoute, type T } from './pages/app_start_session';

describe('routes in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('opens every route by name and returns its result; the browser back button pops', async () => {
    s = await openSession(PAGE);
    await enterQuietly(s.page);
    expect(await topRoute(s.page)).toBe('/');
    const results = await s.page.evaluate(async () => {
      const { nav, routeNames } = (window as T).zorbinTest;
      const out: [string, unknown][] = [];
      for (const name of (routeNames as string[]).filter((n) => n !== '/')) {
        // The promise is held, not awaited, until back has run: it settles with the value given to
        // back, so awaiting it here would stall the loop.
        const p = nav.toNamed(name, { arguments: { probe: 1 } });
        // Records what the navigator reports, not the loop's name, so the later comparison with {
        // from: name } also proves the right route was on top.
        out.push([nav.currentRoute, undefined]);
        nav.back({ from: name });
        out[out.length - 1][1] = await p;
      }
      return out;
    });
    expect(results).toHaveLength(28);
    for (const [name, result] of results) expect(result).toEqual({ from: name });

    // void drops the pending promise; evaluate would otherwise wait for the route to close.
    await s.page.evaluate(() => void (window as T).zorbinTest.nav.toNamed('/tj'));
    await s.page.locator('[data-route="/tj"]').waitFor();
    await s.page.evaluate(() => void (window as T).zorbinTest.nav.toNamed('/counts'));
    await s.page.goBack();
    await s.page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/tj');
    await s.page.goBack();
    await s.page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/');
    expect(await s.page.evaluate(() => [...(window as T).zorbinTest.history])).toEqual(['/']);
    // A dialog is an entry too: back closes it and hands back nothing.
    const closed = s.page.evaluate(() => (window as T).zorbinTest.nav.dialog(() => null));
    await s.page.getByTestId('overlay-barrier').last().waitFor();
    await s.page.goBack();
    expect(await closed).toBeUndefined();
  });

  it('a route typed into the address bar cannot pass the guard', async () => {
    s = await openSession(`${PAGE}?deepLink=/tj`);
    expect(await topRoute(s.page)).toBe('/privacy');
    await enterQuietly(s.page, `${s.baseUrl}${PAGE}?deepLink=/tj`);
    expect(await topRoute(s.page)).toBe('/tj');
    expect(await s.page.evaluate(() => (window as T).zorbinTest.nav.routes.map((r: T) => r.name))).toEqual([
      '/',
      '/tj',
    ]);
  });
});
