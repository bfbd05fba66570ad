/** Helpers for browser tests over the test page that runs the real start-up (see app_start.tsx). */
import type { Page } from '../harness';

type Locator = ReturnType<Page['locator']>;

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

/** Keys of the sample counters "剪头发" and "游泳次卡". */
export const HAIRCUT = 1;
export const SWIM = 2;

/** The shell is up with the home on top. */
export async function shellShown(page: Page): Promise<void> {
  await page.getByTestId('main-page').waitFor();
  await page.waitForFunction(() => (window as T).zorbinTest?.nav.currentRoute === '/');
}

/**
 * A counter row of the home, found as a screen reader names it: by what it shows, title first
 * (then its number and last time).
 */
export function counterRow(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) });
}

/** From the home list through the counter's detail page, as a user goes. */
export async function viaDetail(page: Page, key: number): Promise<void> {
  const title = await page.evaluate((k) => {
    const z = (window as T).zorbinTest;
    z.nav.until((r: T) => r.name === '/');
    return z.Boxes.getHCounts().get(k).title as string;
  }, key);
  await counterRow(page, title).click();
  await page.getByTestId('detail-page').waitFor();
}

/** Holds the pointer at the centre of `target` until `seen` resolves (what the long press makes appear), then lets go. */
export async function holdUntil(page: Page, target: Locator, seen: () => Promise<unknown>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await seen();
  } finally {
    await page.mouse.up();
  }
}
