import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';
import { APP_START_PAGE as PAGE, reload, topRoute, type T } from './pages/app_start_session';
import { CLEAN_TRACE } from '../src/common/initializer/testing/clean_trace';

describe('start-up in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('test page, reading the start-up state: a first start opens the consent page with the clean trace and the success line; a later start opens "/" with no unlock kept', async () => {
    s = await openSession(PAGE);
    expect(await topRoute(s.page)).toBe('/privacy');
    await s.page.locator('[data-route="/privacy"]').waitFor();
    const info = await s.page.evaluate(() => ({
      trace: (window as T).zorbinTest.Global.initInfo as string,
      bug: (window as T).zorbinTest.AppInitializer.bugInfo as string,
      history: [...(window as T).zorbinTest.history] as string[],
    }));
    expect(info.trace).toBe(CLEAN_TRACE);
    expect(info.bug).toBe(`${CLEAN_TRACE}初始化成功`);
    expect(info.history).toEqual(['/privacy']);
    await s.page.evaluate(() => (window as T).zorbinTest.kv().write('device_first_open', false));
    await reload(s.page);
    expect(await topRoute(s.page)).toBe('/');
    expect(await s.page.evaluate(() => (window as T).zorbinTest.configs().get('releaseLock'))).toBe(false);
  });

  it('test page, with the lock flags set directly: a locked app opens the unlock page, even with an unlock stored by an earlier process', async () => {
    s = await openSession(PAGE);
    await topRoute(s.page);
    await s.page.evaluate(() => {
      const z = (window as T).zorbinTest;
      z.kv().write('device_first_open', false);
      return z.configs().put('onLock', true);
    });
    await reload(s.page);
    expect(await topRoute(s.page)).toBe('/authNow');
    // Code cannot open a page over the lock screen, not even after returning to "/".
    const refused = await s.page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      void z.nav.offAllNamed('/');
      return z.nav.toNamed('/detail').then(
        () => 'opened',
        (e: Error) => e.name,
      );
    });
    expect(refused).toBe('AppLockedError');
    expect(await topRoute(s.page)).toBe('/authNow');
    // An unlock in this process lets "/" through.
    await s.page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      await z.configs().put('releaseLock', true);
      void z.nav.offAllNamed('/');
    });
    expect(await topRoute(s.page)).toBe('/');
    await s.page.evaluate(() => (window as T).zorbinTest.configs().put('releaseLock', true));
    await reload(s.page);
    expect(await topRoute(s.page)).toBe('/authNow');
  });

  it('the real app, opened at a typed route, starts through the guard', async () => {
    s = await openSession('authNow');
    await s.page.locator('[data-testid="route-page"]:not([data-hidden="true"])').waitFor();
    const shown = await s.page
      .locator('[data-testid="route-page"]:not([data-hidden="true"])')
      .getAttribute('data-route');
    expect(shown).toBe('/privacy');
    expect(new URL(s.page.url()).pathname).toBe('/');
  });
});
