/** Helpers for browser tests over the test page that runs the real start-up (see app_start.tsx). */
import type { Page } from '../harness';

export const APP_START_PAGE = 'testpages/app_start.html';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type T = any;

/** The route of the page on top, once start-up has opened one. */
export async function topRoute(page: Page): Promise<string> {
  await page.waitForFunction(() => (window as T).zorbinTest?.nav.routes.length > 0);
  return page.evaluate(() => (window as T).zorbinTest.nav.currentRoute as string);
}

export async function reload(page: Page): Promise<void> {
  await page.evaluate(() => (window as T).zorbinTest.saveDisk());
  await page.reload();
}

/** Past the consent page, with nothing for the shell to offer: the next start shows "/" alone. */
export async function enterQuietly(page: Page, nextUrl?: string): Promise<void> {
  await topRoute(page);
  await page.evaluate(async () => {
    const z = (window as T).zorbinTest;
    z.kv().write('device_first_open', false);
    await z.configs().put('fontDownload', true);
    await z.configs().put('versionApp', 2025090601);
  });
  if (nextUrl === undefined) return reload(page);
  await page.evaluate(() => (window as T).zorbinTest.saveDisk());
  await page.goto(nextUrl);
}
