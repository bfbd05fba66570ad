/*
 * Drives the box on its test page through one save-and-reload cycle in a single session. The first
 * half writes under automatic and named keys and deletes one, and the second half reads back what
 * survived.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import type {} from './pages/kest_box_page';

async function statusOf(page: Page): Promise<string> {
  const status = page.locator('#status');
  // Any text but 'starting' ends the wait, so a failed start shows up in the caller's comparison
  // with 'open' instead of as a timeout.
  await page.waitForFunction(() => document.getElementById('status')?.textContent !== 'starting');
  return (await status.textContent()) ?? '';
}

describe('box storage in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('keeps records across a reload', async () => {
    s = await openSession('/testpages/kest_box.html');
    expect(await statusOf(s.page)).toBe('open');
    const keys = await s.page.evaluate(async () => {
      const box = window.kestBox!;
      const a = await box.add('first');
      const b = await box.add([2, 'two']);
      await box.put('name', 'zorbin');
      await box.delete(a);
      return [a, b];
    });
    // The string key 'name' takes no number, so after 0 and 1 the next automatic key is 2.
    expect(keys).toEqual([0, 1]);
    await s.page.reload();
    expect(await statusOf(s.page)).toBe('open');
    const entries = await s.page.evaluate(() => window.kestBox!.entries());
    expect(entries).toEqual([
      [1, [2, 'two']],
      ['name', 'zorbin'],
    ]);
    // the counter continues after the highest key seen
    expect(await s.page.evaluate(() => window.kestBox!.add('next'))).toBe(2);
  });
});
