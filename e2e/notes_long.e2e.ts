/*
 * Loads the notes tab with thousands of entries and checks that the list and the wall stay usable
 * from end to end. Entries are put straight into the boxes and saved, and a reload makes the app
 * start from them. The list part then checks drawing, title sizes, keyboard focus and scrolling,
 * and the wall part repeats the scrolling with tiles. Both find the end of the scroll by the text
 * that seed gives the oldest entry alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE, enterQuietly, HAIRCUT, shellShown, type T } from './pages/app_start_session';

const ENTRIES = 2000;
// titles that fit, shrink a little, shrink to the least size, and mix scripts and marks
const TITLES = [
  '第#条标题',
  '第#条：今天去理发店剪了一个很短很短的头发，感觉很清爽',
  '第#条 A rather long English title that wraps over several lines of the card, surely',
  '第#条「引号」里的话，还有标点！？以及 emoji 🎉🐟 和数字 1234567890 混在一起排版看看效果如何呢',
  '第#条'.padEnd(120, '长'),
];

/** Seeds entries on the haircut counter, newest last; the oldest carries "最早的一条". */
async function seed(page: Page, n: number): Promise<void> {
  // The function runs in the page and can't see this module's constants, so they travel as an
  // argument.
  await page.evaluate(
    async ({ key, n, TITLES }) => {
      const z = (window as T).zorbinTest;
      const base = new Date(2024, 0, 1, 9).getTime();
      const box = z.Boxes.getHNotes();
      const pairs: [number, unknown][] = [];
      // Title and text both vary in steps of five. For i = 7 the title is the third pattern with 8
      // in place of its '#', and the text repeats its extra phrase twice. Dates rise by an hour
      // per entry, so no two are equal.
      for (let i = 0; i < n; i++) {
        const note = z.fixtures.makeNote({
          countKey: key,
          title: TITLES[i % TITLES.length]!.replace('#', String(i + 1)),
          context: i === 0 ? '最早的一条' : `日志内容 ${i + 1}` + '，写得长一点'.repeat(i % 5),
          createdDate: new Date(base + i * 3_600_000),
        });
        // box.length doesn't change while the pairs are collected, so the keys are distinct and
        // rising: an empty box would get 1000, 1001 and so on.
        pairs.push([box.length + 1000 + i, note]);
      }
      await box.putAll(pairs);
      // The counter is refreshed after putAll because its numbers have to take in the new entries.
      const counter = z.Boxes.getHCounts().get(key);
      z.count_note_util.refreshNoteCount(counter);
      await z.count_note_util.refreshHCountTimes(counter);
      await z.configs().put('showFlowView', false);
    },
    { key: HAIRCUT, n, TITLES },
  );
  // The caller reloads next, so the data has to be saved before this returns.
  await page.evaluate(() => (window as T).zorbinTest.saveDisk());
}

/** Wheels the list down until `last` shows, as a user flicks to the end. */
async function flickToEnd(
  page: Page,
  list: ReturnType<Page['getByTestId']>,
  last: ReturnType<Page['getByTestId']>,
) {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  // Each poll wheels once more, since a windowed list can change its height as new cards are
  // drawn. The one pixel of slack absorbs fractional scroll positions. isVisible answers at once,
  // also while the oldest entry isn't in the document yet.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 40_000);
        const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
        return atEnd && (await last.isVisible());
      },
      { timeout: 60_000, interval: 50 },
    )
    .toBe(true);
}

/** The element at the card's centre is inside the card (not the tab bar over it). */
async function reachable(card: ReturnType<Page['getByTestId']>): Promise<boolean> {
  return card.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // elementFromPoint gives null outside the viewport, so a card whose centre is scrolled away
    // counts as unreachable too.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

describe('a long notes tab in the built app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it(`lists ${ENTRIES} entries windowed, scrolls to the last above the tab bar and opens it, in the list and the wall`, async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await seed(page, ENTRIES);
    await page.reload();
    await shellShown(page);

    await page.getByTestId('bottom-bar').getByRole('button', { name: '日志', exact: true }).click();
    const notes = page.getByTestId('notes-page');
    const list = notes.getByTestId('notes-list');
    const cards = list.getByTestId('note-card');
    await cards.first().waitFor();
    // The newest entry comes first, so the top card carries the highest number.
    expect(await cards.first().textContent()).toContain(`第${ENTRIES}条`);
    // only the cards near the viewport are drawn
    expect(await cards.count()).toBeLessThan(40);
    // titles are fitted to the size a shrink-and-look loop in the page finds
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    // A copy beside each title starts at 18px and loses 1px at a time until its text overflows by
    // no more than 1px or it reaches 12px. A title that first fits at 16 is tried at 18, 17 and
    // 16. Each row keeps the text, the size the app chose and the size found here.
    const sizes = await cards.evaluateAll((els) =>
      els.map((card) => {
        const el = card.querySelector<HTMLElement>('[data-testid=auto-size-text]')!;
        const probe = el.cloneNode(true) as HTMLElement;
        el.parentElement!.appendChild(probe);
        let s = 18;
        probe.style.fontSize = `${s}px`;
        while (s > 12 && probe.scrollHeight > probe.clientHeight + 1) probe.style.fontSize = `${--s}px`;
        probe.remove();
        return [el.textContent, parseFloat(el.style.fontSize), s];
      }),
    );
    // Mismatches are compared as rows, so a failure names the title with both sizes.
    expect(sizes.filter(([, fitted, looked]) => fitted !== looked)).toEqual([]);
    const looked = sizes.map(([, , s]) => s);
    // Both a full-size and a shrunk title must be on screen, or equal sizes would say little about
    // the fitting.
    expect(looked).toContain(18);
    expect(looked.some((s) => (s as number) < 18)).toBe(true);

    // Tab walks down the cards; the one focused is drawn and clear of the tab bar
    await cards.first().focus();
    // Forty presses may stop anywhere further down, so the check asks just that focus has left the
    // newest card.
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    const focused = page.locator('[data-testid=note-card]:focus-within');
    await focused.waitFor();
    expect(await focused.textContent()).not.toContain(`第${ENTRIES}条`);
    // Scrolling the focused card into view can take a few frames, hence the poll.
    await expect.poll(() => reachable(focused)).toBe(true);

    const last = cards.filter({ hasText: '最早的一条' });
    await flickToEnd(page, list, last);
    expect(await cards.count()).toBeLessThan(40);
    expect(await reachable(last)).toBe(true);
    await page.screenshot({ path: 'test-results/notes-list-end.png' });
    await last.click();
    const share = page.getByTestId('share-page');
    await share.getByText('最早的一条').waitFor();
    await share.getByRole('button', { name: '返回' }).click();
    // The page must be gone before the list is checked, as it would cover the card's centre.
    await share.waitFor({ state: 'detached' });
    // back on the tab, the list is where it was
    await last.waitFor();
    expect(await reachable(last)).toBe(true);
    // flicked back to the top, the first cards come back without entering again
    const first = cards.filter({ hasText: `第${ENTRIES}条` });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -40_000);
          return first.isVisible();
        },
        { timeout: 60_000, interval: 50 },
      )
      .toBe(true);
    // The first card was removed while the list was at its end, so this one is freshly drawn and
    // must not replay an entrance.
    expect(await first.evaluate((el) => el.getAnimations().length)).toBe(0);

    // the wall with every entry
    await notes.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '瀑布流模式' }).click();
    await notes.getByRole('button', { name: '更多' }).click();
    // Without this choice the wall could leave out entries, among them the oldest one that
    // flickToEnd waits for.
    await page.getByRole('button', { name: '显示全部' }).click();
    const wall = notes.getByTestId('notes-flow');
    const tiles = wall.getByTestId('note-tile');
    await tiles.first().waitFor();
    expect(await tiles.count()).toBeLessThan(60);
    const lastTile = tiles.filter({ hasText: '最早的一条' });
    await flickToEnd(page, wall, lastTile);
    expect(await reachable(lastTile)).toBe(true);
    await page.screenshot({ path: 'test-results/notes-wall-end.png' });
    await lastTile.click();
    await share.getByText('最早的一条').waitFor();
  });
});
