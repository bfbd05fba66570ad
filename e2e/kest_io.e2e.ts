/*
 * Runs the box engine on real browser files, with the test page exposing its calls as
 * window.kestIo. One test runs the page's own contract list, one lets two tabs of a session
 * compete for the same box, and one compacts a box and reopens it after a reload. Calls return
 * result objects such as { ok: true }, so refusals are compared as values and not caught as
 * exceptions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';

const pagePath = 'testpages/kest_io.html';

async function ready(page: Page): Promise<Page> {
  // Other status texts keep this waiting until it times out, so window.kestIo is touched only
  // after the page has reported 'ready'.
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  return page;
}

/**
 * The page comes from the same session, since the lock test needs both tabs to see the same files.
 */
async function openTab(s: Session): Promise<Page> {
  const page = await s.newPage();
  await page.goto(s.baseUrl + pagePath);
  return ready(page);
}

describe('engine files in the origin-private file system', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('passes the shared file-system contract', async () => {
    s = await openSession(pagePath);
    const page = await ready(s.page);
    const results = await page.evaluate(() => window.kestIo.runContract());
    // Comparing the failed entries with an empty list prints their errors when something breaks.
    // The length check stops an empty run from passing.
    expect(results.filter((r) => r.error !== undefined)).toEqual([]);
    expect(results.length).toBeGreaterThan(0);
  });

  // Each row holds the ending of the test title and the step that frees the box. That step runs
  // after the refusal has been checked.
  it.each([
    [
      'closes the box',
      async (first: Page) =>
        expect(await first.evaluate(() => window.kestIo.closeBox('hcounts'))).toEqual({ ok: true }),
    ],
    // A tab closed without closing the box leaves a stale lock file, which is taken over.
    ['is gone without closing it', (first: Page) => first.close()],
  ])(
    'refuses a second tab while the box is open and lets it in once the first tab %s',
    async (_how, release) => {
      s = await openSession(pagePath);
      const first = await ready(s.page);
      expect(await first.evaluate(() => window.kestIo.openBox('hcounts'))).toEqual({ ok: true });
      expect(await first.evaluate(() => window.kestIo.put('hcounts', 1, 'kept'))).toEqual({ ok: true });
      expect(await first.evaluate(() => window.kestIo.readText('/documents/hcounts.lock'))).toEqual({
        ok: true,
        value: '{"isolated":false}',
      });

      const second = await openTab(s);
      const refused = await second.evaluate(() => window.kestIo.openBox('hcounts'));
      expect(refused).toMatchObject({ ok: false, code: 'ELOCKED' });
      // The refused tab left the holder's files alone.
      expect(await first.evaluate(() => window.kestIo.put('hcounts', 2, 'more'))).toEqual({ ok: true });

      await release(first);
      // The lock may outlive the first tab for a moment, so each poll tries openBox again for up
      // to ten seconds.
      await expect
        .poll(() => second.evaluate(() => window.kestIo.openBox('hcounts')), { timeout: 10_000 })
        .toEqual({ ok: true });
      // Key 2 was written after the refusal, so finding it here shows that the holder's later
      // write reached the file too.
      expect(await second.evaluate(() => window.kestIo.keys('hcounts'))).toEqual([1, 2]);
      expect(await second.evaluate(() => window.kestIo.get('hcounts', 2))).toBe('more');
    },
  );

  it('compacts a box in place and reads it back after a reload', async () => {
    s = await openSession(pagePath);
    const page = await ready(s.page);
    await page.evaluate(async () => {
      const io = window.kestIo;
      await io.openBox('htask');
      // Seventy writes to one key leave 69 as its value and 69 outdated records for the compaction
      // to drop.
      for (let i = 0; i < 70; i++) await io.put('htask', 'k', i);
      await io.put('htask', 'big', 'x'.repeat(70_000));
      // This key was never written, so the compaction also meets a deletion that has no record
      // behind it.
      await io.deleteKey('htask', 'gone');
      await io.compact('htask');
      await io.closeBox('htask');
    });
    await page.reload();
    await ready(page);
    expect(await page.evaluate(() => window.kestIo.exists('/documents/htask.kestc'))).toBe(false);
    const size = await page.evaluate(() => window.kestIo.size('/documents/htask.kest'));
    expect(size).toMatchObject({ ok: true });
    // The big value alone takes 70,000 characters, which leaves under 1,000 bytes for its framing,
    // the record of 'k' and anything else in the file.
    expect((size as { value: number }).value).toBeLessThan(71_000);
    await page.evaluate(() => window.kestIo.openBox('htask'));
    expect(await page.evaluate(() => window.kestIo.get('htask', 'k'))).toBe(69);
    expect(await page.evaluate(() => (window.kestIo.get('htask', 'big') as string).length)).toBe(70_000);
  });
});
