/*
 * Rebuilds a per-day index from three records on a test page, then reloads the page and queries
 * the index without rebuilding it, so the answers must come from what was stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

describe('per-day index database in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('loads SQLite from the built assets and keeps the index across a reload', async () => {
    s = await openSession('testpages/object_db.html');
    const { page } = s;
    await page.waitForFunction(() => document.title === 'object db ready');
    await page.evaluate(() =>
      window.objectDbTest.rebuild([
        { countKey: 3, at: '2024-03-01T23:59:00' },
        { countKey: 3, at: '2024-03-02T00:01:00' },
        { countKey: 4, at: '2024-03-02T09:00:00', isDel: true },
      ]),
    );
    expect(await page.evaluate(() => window.objectDbTest.header())).toBe('SQLite format 3');

    await page.reload();
    await page.waitForFunction(() => document.title === 'object db ready');
    expect(await page.evaluate(() => window.objectDbTest.days(3))).toEqual(['20240301', '20240302']);
    expect(await page.evaluate(() => window.objectDbTest.days(4))).toBeNull();
  });
});
