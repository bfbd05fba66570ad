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
