/*
 * Checks that a detail page with 2000 entries keeps few cards in the DOM while scrolling, focus,
 * overlays and entrance animations still behave. The entries are written in one batch and the app
 * is reloaded before the page is opened. One test then goes from the newest card to the oldest and
 * back, so each step depends on the scroll position the step before it left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import {
  APP_START_PAGE,
  HAIRCUT,
  enterQuietly,
  reload,
  shellShown,
  type T,
  viaDetail,
} from './pages/app_start_session';

/** Stores `n` entries of the counter, one a day back from yesterday, titled "记录 1" (oldest) to "记录 n". */
async function seedEntries(page: Page, counterKey: number, n: number): Promise<void> {
  await page.evaluate(
    async ({ counterKey, n }) => {
      const z = (window as T).zorbinTest;
      const notes = z.Boxes.getHNotes();
      const counter = z.Boxes.getHCounts().get(counterKey);
      // New keys start above the highest one in use; in an empty box that gives 1.
      const first = Math.max(0, ...notes.keys) + 1;
      const today = new Date();
      const batch = [];
      for (let i = 1; i <= n; i++) {
        // With n = 2000, entry 2000 falls on yesterday and entry 1 on the day 2000 days back. The
        // Date constructor carries zero and negative days into earlier months, and each entry
        // stands at 9 o'clock local time.
        const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (n - i + 1), 9);
        batch.push([
          first + i - 1,
          z.fixtures.makeNote({
            countKey: counterKey,
            createdDate: day,
            updateDate: day,
            title: `记录 ${i}`,
            context: i % 3 === 0 ? '一段较长的感想，'.repeat(4) : '',
            no: i,
            addCount: i,
            otherStyle: counter.otherStyle,
          }),
        ]);
      }
      await notes.putAll(batch);
    },
    { counterKey, n },
  );
}

/**
 * Counts what is built, in view or not, which is the figure the tests put a limit on.
 */
const cardsInDom = (page: Page) => page.getByTestId('detail-page').getByTestId('timeline-card').count();

describe('a long detail timeline in the built app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('builds only the cards near the viewport, scrolls to the oldest entry and opens it; focus and entrances hold', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await seedEntries(page, HAIRCUT, 2000);
    await reload(page);
    await shellShown(page);
    await viaDetail(page, HAIRCUT);
    const d = page.getByTestId('detail-page');
    await d.getByRole('button', { name: '记录 2000', exact: true }).waitFor();
    await d.getByTestId('detail-summary').getByText('2000 条记录, 总计 2000 次').waitFor();
    expect(await cardsInDom(page)).toBeLessThan(30);

    // the newest card keeps the focus while the wheel takes it far out of view
    const newest = d.getByRole('button', { name: '记录 2000', exact: true });
    await newest.focus();
    const timeline = d.getByTestId('timeline');
    // The wheel scrolls what lies under the pointer, so the pointer is first moved over the
    // timeline.
    const box = (await timeline.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, 500);
    const last = d.getByRole('button', { name: '记录 1', exact: true });
    // The oldest card enters the DOM once the list has come near it. One frame is awaited per turn
    // so that the list can build the new cards, and the limit of 200 turns makes a stuck list fail
    // instead of looping on.
    for (let i = 0; (await last.count()) === 0; i++) {
      expect(i).toBeLessThan(200);
      await page.mouse.wheel(0, 5000);
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    }
    await last.waitFor();
    // One more than the limit at the top, to leave room for the focused card that is kept although
    // it is far out of view.
    expect(await cardsInDom(page)).toBeLessThan(31);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('记录 2000');
    await page.screenshot({ path: 'test-results/detail-timeline-end.png' });

    // the oldest entry opens on the quick sheet
    const named = page.getByRole('button', { name: '记录 1', exact: true });
    // The has locator starts from page because it is matched inside each card; one starting from
    // the detail page would look for that page within the card.
    await d.getByTestId('timeline-card').filter({ has: named }).getByTestId('entry-text').click();
    const sheet = page.getByTestId('quick-editor');
    await sheet.getByText('记录 1', { exact: true }).waitFor();
    await sheet.getByText('关 闭', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });

    // a page opened over the timeline and closed again leaves it where it was
    await d.getByRole('button', { name: '日历' }).click();
    const month = page.getByTestId('month-page');
    await month.getByTestId('month-grid').waitFor();
    await month.getByRole('button', { name: '返回' }).click();
    await month.waitFor({ state: 'detached' });
    await expect.poll(() => last.isVisible()).toBe(true);
    const atEnd = (await last.boundingBox())!;
    expect(atEnd.y).toBeGreaterThanOrEqual(0);
    expect(atEnd.y + atEnd.height).toBeLessThanOrEqual(932);

    // back at the top: the first cards were shown before and do not play their entrance again
    await page.mouse.move(box.x + box.width / 2, 500);
    for (let i = 0; (await newest.count()) === 0; i++) {
      expect(i).toBeLessThan(200);
      await page.mouse.wheel(0, -5000);
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
    }
    const newestCard = d.getByTestId('timeline-card').filter({
      has: page.getByRole('button', { name: '记录 2000', exact: true }),
    });
    // No class attribute means the card was built again without its entrance class.
    expect(await newestCard.getAttribute('class')).toBeNull();
    // a new entry is a new card, which does play it
    await d.getByRole('button', { name: '计次' }).click();
    // A locator is looked up when it is used, so this means the new card once the summary has
    // reached 2001.
    const counted = d.getByTestId('timeline-card').first();
    await d.getByTestId('detail-summary').getByText('2001 条记录, 总计 2001 次').waitFor();
    expect(await counted.getAttribute('class')).toBe('zb-timeline-card');
  });
});
