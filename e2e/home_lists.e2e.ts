/*
 * Drives the home screen's counter lists in a real Chromium page and checks scrolling, row
 * building, the return from a detail page, accessible names, and keyboard and held-press input.
 * Each test opens its own session into the shared `s`, which `afterEach` closes even when the test
 * failed, removing the profile with it. Most tests then walk through several looks. A look change
 * is a stored setting plus a reload, so page state starts anew at each step while stored counters
 * and counts carry over to the next look.
 */
import AxeBuilder from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import {
  APP_START_PAGE,
  counterRow,
  enterQuietly,
  reload,
  topRoute,
  type T,
} from './pages/app_start_session';

/** Adds `n` counters after the samples, in the order 加0, 加1, … */
async function addCounters(page: Page, n: number): Promise<void> {
  // The callback runs inside the browser, so `n` has to be passed as an argument and cannot be
  // captured. `onTop` falls by one for each counter: 加0 gets -1 and 加8 gets -9, so no two added
  // counters share a value. The adds start together, and the call returns only when all of them
  // are done.
  await page.evaluate(async (n) => {
    const z = (window as T).zorbinTest;
    const box = z.Boxes.getHCounts();
    await Promise.all(
      Array.from({ length: n }, (_, i) =>
        box.add(z.fixtures.makeCounter({ title: `加${i}`, uuid: `x${i}`, onTop: -1 - i, counts: i })),
      ),
    );
  }, n);
}

/**
 * The setting must be written before the reload, because the page picks its look when it starts.
 * Returning means the look's container is visible, not that its rows are built or its entrances
 * are over, so callers wait for those themselves.
 */
async function showSkin(page: Page, skin: number): Promise<void> {
  await page.evaluate((v) => (window as T).zorbinTest.configs().put('skin', v), skin);
  await reload(page);
  await page.getByTestId(`skin-${skin}`).waitFor();
}

/** Waits until no animation runs but the endless ones (the rocking category name). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** Scrolls the list with the wheel, as a user does, until its end is reached. */
async function wheelToEnd(page: Page, skin: number): Promise<void> {
  const list = page.getByTestId(`skin-${skin}`);
  // Wheel events go to whatever lies under the pointer, so it is parked over the list first. The
  // point also lies inside the 360 by 800 viewport used later.
  await page.mouse.move(215, 400);
  for (let i = 0; i < 200; i++) {
    // The one pixel of slack absorbs fractional scroll positions: with a height of 3000 and 800
    // visible, 2199 already counts as the end. Testing before the wheel turn lets a list that fits
    // the screen return without scrolling.
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) return;
    await page.mouse.wheel(0, 1500);
    // Two animation frames give the page time to apply the scroll and build the next rows, which
    // may change `scrollHeight` before the end is tested again.
    await page.waitForFunction(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
    );
  }
  throw new Error('the list never reached its end');
}

/** Where the centre of the row lands: inside the row itself, or on something drawn over it. */
const centreHitsRow = (page: Page, title: string) =>
  page.evaluate((t) => {
    const row = document.querySelector(`[data-title="${t}"]`);
    if (!row) return 'not in the page';
    const r = row.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // `contains` is true for the row itself and its descendants, and false for the null hit of a
    // centre outside the viewport. In the other cases the covering element's test id is returned,
    // so a failed assertion names what lies on top.
    return row.contains(hit)
      ? 'row'
      : (hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'other');
  }, title);

/**
 * Counts rows present in the document, on screen or not, which is what shows whether off-screen
 * rows are really dropped.
 */
const rowsInPage = (page: Page) => page.getByTestId('count-item').count();

describe('long home lists', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it.each([
    ['the list looks', [0, 1, 2, 3], [0]],
    ['the card looks', [4, 5, 6, 8, 9, 10, 11], [4, 11]],
  ])('%s let their last counter scroll fully above the tab bar', async (_, looks, narrow) => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    // 13 counters: the samples and nine more.
    await addCounters(page, 9);
    // 加8 is the last of the nine added counters, so it must be the row found at the end in every
    // look.
    for (const skin of looks) {
      await showSkin(page, skin);
      await counterRow(page, '摸鱼').waitFor();
      await wheelToEnd(page, skin);
      await settled(page);
      await counterRow(page, '加8').waitFor();
      expect(await centreHitsRow(page, '加8'), `look ${skin}`).toBe('row');
      // The centre test alone would pass with the row's lower half under the bar, so its bottom
      // edge is compared with the top of the drag strip too.
      const bottom = await counterRow(page, '加8').evaluate((el) => el.getBoundingClientRect().bottom);
      const bar = await page.getByTestId('drag-strip').evaluate((el) => el.getBoundingClientRect().top);
      expect(bottom, `look ${skin}: the last row ends above the drag strip`).toBeLessThanOrEqual(bar);
      if (narrow.includes(skin)) await page.screenshot({ path: `test-results/home-end-430-look${skin}.png` });
    }
    await page.setViewportSize({ width: 360, height: 800 });
    // The counters are still stored, so only the look is set again; its reload also makes the page
    // start at the narrower width.
    for (const skin of narrow) {
      await showSkin(page, skin);
      await wheelToEnd(page, skin);
      await settled(page);
      expect(await centreHitsRow(page, '加8'), `look ${skin} at 360 wide`).toBe('row');
      await page.screenshot({ path: `test-results/home-end-360-look${skin}.png` });
    }
  });

  it.each([
    ['the list looks', [0, 1, 3]],
    ['the card looks', [8, 11]],
  ])('%s keep only the rows near the viewport and play entrances once', async (_, looks) => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    await addCounters(page, 300);
    const entering = () => page.locator('[data-entrance="play"]').count();

    for (const skin of looks) {
      await showSkin(page, skin);
      await counterRow(page, '摸鱼').waitFor();
      // What shows first enters (the cookie grid has no entrance); far fewer rows than counters are built.
      if (skin !== 3) expect(await entering(), `look ${skin}`).toBeGreaterThan(0);
      // With 304 counters stored, fewer than 100 rows shows that the list builds only a part of
      // them.
      expect(await rowsInPage(page), `look ${skin}`).toBeLessThan(100);
      await wheelToEnd(page, skin);
      await counterRow(page, '加299').waitFor();
      // The first row must be gone from the document, not merely scrolled out of view.
      expect(await counterRow(page, '摸鱼').count(), `look ${skin}: the first row left the page`).toBe(0);
      expect(await rowsInPage(page)).toBeLessThan(100);
      // Rows built while scrolling show at once, back at the top too.
      expect(await entering(), `look ${skin}: nothing enters after the first showing`).toBe(0);
      await page.getByTestId(`skin-${skin}`).evaluate((el) => el.scrollTo({ top: 0 }));
      await counterRow(page, '摸鱼').waitFor();
      expect(await entering(), `look ${skin}: the first rows do not enter again`).toBe(0);
    }
  });

  it.each([0, 11])(
    'back from a detail page look %i shows at once, where it was, with nothing sliding in',
    async (skin) => {
      s = await openSession(APP_START_PAGE);
      const page = s.page;
      await enterQuietly(page);
      await topRoute(page);
      await addCounters(page, 60);
      await showSkin(page, skin);
      await settled(page);
      const list = page.getByTestId(`skin-${skin}`);
      await list.evaluate((el) => el.scrollTo({ top: 2000 }));
      await settled(page);
      // The row in the middle of the screen.
      const title = await page
        .waitForFunction(() =>
          document.elementFromPoint(215, 450)?.closest('[data-title]')?.getAttribute('data-title'),
        )
        .then((h) => h.jsonValue() as Promise<string>);
      // The samples come first and their titles do not start with 加, so this also proves that the
      // scroll moved past them.
      expect(title).toMatch(/^加/);
      const before = await list.evaluate((el) => el.scrollTop);
      await counterRow(page, title).click();
      const detail = page.getByTestId('detail-page');
      await detail.waitFor();
      await detail.getByRole('button', { name: '返回' }).click();
      await detail.waitFor({ state: 'detached' });
      // Everything is read in one call right after the detail page is gone. Waiting for `settled`
      // here would let a replayed entrance finish and go unnoticed.
      const shown = await page.evaluate((skin) => {
        const el = document.querySelector(`[data-testid="skin-${skin}"]`)!;
        // Only animations on elements inside the list count, so one running elsewhere in the page
        // does not fail the test.
        const moving = document
          .getAnimations()
          .filter(
            (a) =>
              a.playState === 'running' &&
              a.effect instanceof KeyframeEffect &&
              a.effect.target instanceof Element &&
              el.contains(a.effect.target),
          ).length;
        // A row counts when it overlaps the viewport and has a height; at least three are needed,
        // so an empty or collapsed list fails even if its scroll position is right.
        const rows = [...el.querySelectorAll('[data-testid="count-item"]')].filter((r) => {
          const b = r.getBoundingClientRect();
          return b.bottom > 0 && b.top < innerHeight && b.height > 0;
        }).length;
        return { top: el.scrollTop, moving, rows };
      }, skin);
      expect(shown.top).toBe(before);
      expect(shown.moving).toBe(0);
      expect(shown.rows).toBeGreaterThan(2);
    },
  );

  it.each([
    ['the list looks', [0, 1, 2, 3]],
    ['the card looks', [4, 5, 6, 8, 9, 10, 11]],
  ])('%s name their rows by what they show, with no button inside a row', async (_, looks) => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    for (const skin of looks) {
      await showSkin(page, skin);
      await counterRow(page, '摸鱼').waitFor();
      await settled(page);
      const found = await new AxeBuilder({ page })
        .include(`[data-testid="skin-${skin}"]`)
        .withRules(['label-content-name-mismatch', 'nested-interactive', 'aria-allowed-attr', 'button-name'])
        .analyze();
      // Flattening the violations to rule id and a piece of HTML makes a failure print the
      // offending elements.
      expect(
        found.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 80)}`)),
        `look ${skin}`,
      ).toEqual([]);
    }
  });

  it('counts and opens the detail page by keyboard, and shows a long press on its way', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    // Reads the stored count, not the text on the row, so it works whichever look is shown. It
    // throws if no counter has the title.
    const number = (title: string) =>
      page.evaluate(
        (t) => (window as T).zorbinTest.Boxes.getHCounts().values.find((c: T) => c.title === t).counts,
        title,
      );
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-title') ?? null);
    /** Tabs from the page's start until the counter's row has the focus. */
    async function tabTo(title: string): Promise<void> {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // The focus is tested before each press, so tabbing stops on the row, and the limit of 30
      // keeps an unreachable row from looping forever.
      for (let i = 0; i < 30 && (await focused()) !== title; i++) await page.keyboard.press('Tab');
      expect(await focused()).toBe(title);
    }
    const detail = page.getByTestId('detail-page');

    for (const skin of [0, 4]) {
      await showSkin(page, skin);
      await settled(page);
      const row = counterRow(page, '剪头发');
      // The row says which keys do what; the quick-action button is not inside it.
      const hint = await row.evaluate(
        (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
      );
      expect(hint).toBe('回车或空格：打开详情；Shift+回车或按住回车：计次');
      expect(await row.locator('button').count()).toBe(0);

      // Shift+Enter is the long press: a count.
      const start = await number('剪头发');
      await tabTo('剪头发');
      await page.keyboard.press('Shift+Enter');
      await expect.poll(() => number('剪头发')).toBe(start + 1);
      // Enter held for the long-press time counts too, and taps nothing when let go.
      await page.keyboard.down('Enter');
      // The key is still down while this polls, so the second count can only come from holding it,
      // not from letting go.
      await expect.poll(() => number('剪头发')).toBe(start + 2);
      await page.keyboard.up('Enter');
      // Enter is the tap: the detail page.
      await page.keyboard.press('Enter');
      await detail.waitFor();
      expect(await page.evaluate(() => (window as T).zorbinTest.nav.currentRoute)).toBe('/detail');
      expect(await page.evaluate(() => (window as T).zorbinTest.nav.current.arguments.title)).toBe('剪头发');
      await detail.getByRole('button', { name: '返回' }).click();
      await detail.waitFor({ state: 'detached' });
      // The shown number must be exactly two above the start: neither releasing the held Enter nor
      // the Enter that opened the detail page may have counted.
      await counterRow(page, '剪头发')
        .getByText(String(start + 2), { exact: true })
        .waitFor();
    }

    // With the gestures swapped, Enter counts and Shift+Enter opens the detail page.
    await page.evaluate(() => (window as T).zorbinTest.kv().write('click_model', true));
    // The reload in here follows the write of `click_model`, so the page starts with the gestures
    // swapped.
    await showSkin(page, 0);
    await settled(page);
    const start = await number('摸鱼');
    await tabTo('摸鱼');
    await page.keyboard.press('Enter');
    await expect.poll(() => number('摸鱼')).toBe(start + 1);
    await page.keyboard.press('Shift+Enter');
    await detail.waitFor();
    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
    // The normal gestures are restored and loaded before the mouse press below, which relies on
    // holding being the one that counts.
    await page.evaluate(() => (window as T).zorbinTest.kv().write('click_model', false));
    await reload(page);
    await page.getByTestId('skin-0').waitFor();

    // A held press shows it is on its way, and stops showing it once the count is made.
    const row = counterRow(page, '游泳次卡');
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      expect(await row.getAttribute('data-long-press')).toBe('holding');
      // The button stays down until an entry pointing at this counter's key exists, so the mark is
      // read as absent while the press is still going on.
      await page.waitForFunction(() =>
        (window as T).zorbinTest.Boxes.getHNotes().values.some(
          (e: T) =>
            e.countKey ===
            (window as T).zorbinTest.Boxes.getHCounts().values.find((c: T) => c.title === '游泳次卡').key,
        ),
      );
      expect(await row.getAttribute('data-long-press')).toBeNull();
    } finally {
      // Releasing in `finally` keeps the mouse button from staying down when an assertion fails.
      await page.mouse.up();
    }
  });
});
