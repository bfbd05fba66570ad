/*
 * Checks what the individual home looks show and how they react to presses, swipes, the
 * quick-action card and reloads. Tests prepare counters through the page's `zorbinTest` object,
 * pick a look with `showSkin`, act with real mouse or keyboard input, and compare the result with
 * both the page and the stored counters. Most counts are followed by a reload, which separates
 * what was stored from what was merely drawn. `longPress` relies on `pointInside`, which relies on
 * `settled`, so a press lands on a card that has stopped moving. Each test has its own session in
 * `s`, closed after it.
 */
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

const item = counterRow;
const route = (page: Page) => page.evaluate(() => (window as T).zorbinTest.nav.currentRoute as string);
/**
 * Waits for the route to be reached, whereas `route` reads it once; use this one after a click,
 * since navigation may not be finished when the click returns.
 */
const atRoute = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as T).zorbinTest.nav.currentRoute === n, name);
/**
 * Goes back through the app's own navigator, not through a button on the page, so it works for
 * cards and pages alike.
 */
const back = (page: Page) => page.evaluate(() => (window as T).zorbinTest.nav.back());

async function showSkin(page: Page, skin: number): Promise<void> {
  await page.evaluate((v) => (window as T).zorbinTest.configs().put('skin', v), skin);
  await reload(page);
  await page.getByTestId(`skin-${skin}`).waitFor();
}

/** Changes stored counters by title, then reloads so the home reads them again. */
async function edit(page: Page, changes: Record<string, Record<string, unknown>>): Promise<void> {
  // Counters whose title is not in `ch` are left alone, and only the named fields of the others
  // change. Callers follow an edit with `showSkin`, whose reload makes the home read the saved
  // values. Only the counter is written, no entry: a `counts` set here has no entries behind it.
  await page.evaluate(async (ch) => {
    const z = (window as T).zorbinTest;
    for (const c of z.Boxes.getHCounts().values) {
      const over = ch[c.title];
      if (!over) continue;
      Object.assign(c, over);
      await c.save();
    }
  }, changes);
}

/** Waits until entrances have finished, so cards stand where they will be hit. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/**
 * Brings the counter's row to the middle of the list and finds a point of it that the row itself
 * receives: `elementFromPoint` there lands inside the row, not on the bars drawn over the list.
 */
async function pointInside(page: Page, title: string): Promise<{ x: number; y: number }> {
  // Centring keeps the row away from the bars at the edges, and the wait that follows lets it stop
  // moving before its rectangle is measured.
  await item(page, title).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settled(page);
  const point = await item(page, title).evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The centre is tried first, then points further out, 15 at most. For a row starting at x 10
    // and 400 wide, the x values are 210, 130 and 290 at each height.
    for (const fy of [0.5, 0.35, 0.65, 0.2, 0.8])
      for (const fx of [0.5, 0.3, 0.7]) {
        const x = r.x + r.width * fx;
        const y = r.y + r.height * fy;
        const hit = document.elementFromPoint(x, y);
        // The weekly error text is skipped because it takes taps for itself: it copies the error.
        if (hit && el.contains(hit) && !hit.closest('[data-testid="week-error"]')) return { x, y };
      }
    return null;
  });
  expect(point, `a point inside "${title}" that the row receives`).not.toBeNull();
  return point!;
}

/**
 * Holds the button until `seen` resolves, so the press has no fixed length. `seen` must wait for
 * the effect of the press; if it returned at once, the button would come up early and the press
 * would be a tap.
 */
async function longPress(page: Page, title: string, seen: () => Promise<unknown>): Promise<void> {
  const { x, y } = await pointInside(page, title);
  await page.mouse.move(x, y);
  await page.mouse.down();
  try {
    await seen();
  } finally {
    // Runs even when `seen` times out, so the button is never left down for what follows.
    await page.mouse.up();
  }
}

/**
 * The colours come in document order, so they can be compared by position before and after a card
 * is removed.
 */
const colours = (page: Page) =>
  page.getByTestId('quick-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
const bigNumber = (page: Page, title: string) => item(page, title).getByTestId('big-number').textContent();

describe('more home looks', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('quick style and focus last: palette cards, numbers, the quick-action card and its five roads', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    await edit(page, {
      摸鱼: { counts: 12345, plus: true },
      游泳次卡: { plus: false, total: 20000, counts: 1 },
    });
    await showSkin(page, 4);
    await page.screenshot({ path: 'test-results/home-skin4.png' });
    // 12345 is shown shortened to 1.2W+. With `plus` false the card shows what is left of the
    // total, here 20000 - 1 = 19999, and in full.
    expect(await bigNumber(page, '摸鱼')).toBe('1.2W+');
    expect(await bigNumber(page, '游泳次卡')).toBe('19999');
    const palette = await colours(page);
    expect(palette.length).toBe(4);

    // A long press counts, and the number stays after a reload.
    const before = Number(await bigNumber(page, '剪头发'));
    await longPress(page, '剪头发', () =>
      page.waitForFunction(
        (n) =>
          document.querySelector('[data-title="剪头发"] [data-testid="big-number"]')?.textContent ===
          String(n),
        before + 1,
      ),
    );
    // The number seen during the press could be drawn from memory alone; after the reload it has
    // to come from storage.
    await reload(page);
    await page.getByTestId('skin-4').waitFor();
    expect(await bigNumber(page, '剪头发')).toBe(String(before + 1));

    // The more button opens the card; back and the mask close it.
    const more = (title: string) => page.getByRole('button', { name: `快捷操作：${title}` });
    const card = page.getByTestId('quick-action-card');
    await more('摸鱼').click();
    for (const label of ['计次详情', '编辑项目', '查看日历', '定时设置', '删除&归档'])
      await card.getByRole('button', { name: label }).waitFor();
    expect(await card.getByTestId('quick-action-name').textContent()).toBe('摸鱼');
    await page.screenshot({ path: 'test-results/home-quick.png' });
    await back(page);
    await card.waitFor({ state: 'detached' });
    // Back must have closed the card only and left the home as the current route.
    expect(await route(page)).toBe('/');
    await more('摸鱼').click();
    // This point near the bottom left of the 430 by 932 viewport lies outside the card, so the
    // click lands on the mask.
    await page.mouse.click(10, 900);
    await card.waitFor({ state: 'detached' });

    await more('摸鱼').click();
    await card.getByRole('button', { name: '计次详情' }).click();
    await atRoute(page, '/detail');
    expect(await page.evaluate(() => (window as T).zorbinTest.nav.current.arguments.title)).toBe('摸鱼');
    await back(page);

    // The editor left without saving rebuilds nothing.
    await more('摸鱼').click();
    await card.getByRole('button', { name: '编辑项目' }).click();
    await atRoute(page, '/new');
    expect(await page.evaluate(() => (window as T).zorbinTest.nav.current.arguments.HCount.title)).toBe(
      '摸鱼',
    );
    const version = () =>
      page.evaluate(() => document.querySelector('[data-testid="skin-4"]')?.getAttribute('data-version'));
    // Read while the editor is open, so the home must still be in the document beneath it. The
    // same value after going back means the list was not rebuilt.
    const v0 = await version();
    await back(page);
    await atRoute(page, '/');
    expect(await version()).toBe(v0);

    // Back from the calendar the stored value is the sum of the live entries again.
    await page.evaluate(async () => {
      // 999 disagrees with the counter's entries on purpose. Coming back from the calendar must
      // replace it with their sum, which is the `before + 1` awaited below.
      const c = (window as T).zorbinTest.Boxes.getHCounts().values.find((x: T) => x.title === '剪头发');
      c.counts = 999;
      await c.save();
    });
    await more('剪头发').click();
    await card.getByRole('button', { name: '查看日历' }).click();
    await atRoute(page, '/mouthView');
    await back(page);
    await page.waitForFunction(
      (n) =>
        (window as T).zorbinTest.Boxes.getHCounts().values.find((x: T) => x.title === '剪头发').counts === n,
      before + 1,
    );

    await more('剪头发').click();
    await card.getByRole('button', { name: '定时设置' }).click();
    await atRoute(page, '/countNotification');
    await back(page);

    // The delete card first; the quick-action card closes only after it.
    await more('摸鱼').click();
    await card.getByRole('button', { name: '删除&归档' }).click();
    const del = page.getByTestId('card-dialog');
    for (const label of ['删除该项目', '移动到「归档」', '取消'])
      await del.getByText(label, { exact: true }).waitFor();
    // The quick-action card has to stay visible behind the dialog until a choice is made.
    expect(await card.isVisible()).toBe(true);
    await del.getByText('移动到「归档」', { exact: true }).click();
    await card.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () =>
        (window as T).zorbinTest.Boxes.getHCounts().values.find((x: T) => x.title === '摸鱼').isDel === true,
    );
    await expect.poll(() => page.getByTestId('quick-card').count()).toBe(3);
    // Colours belong to positions, not to counters: with the first card archived, the other three
    // move up and take the first three colours.
    expect(await colours(page)).toEqual(palette.slice(0, 3));

    // Focus last: "无记录" without entries, "刚刚" right after a count, and still after a reload.
    await showSkin(page, 5);
    const last = (title: string) => item(page, title).getByTestId('last-entry').textContent();
    expect(await last('拖延症')).toBe('无记录');
    await longPress(page, '拖延症', () =>
      page.waitForFunction(
        () =>
          document.querySelector('[data-title="拖延症"] [data-testid="last-entry"]')?.textContent === '刚刚',
      ),
    );
    await reload(page);
    await page.getByTestId('skin-5').waitFor();
    expect(await last('拖延症')).toBe('刚刚');
    // The counter had no entries before, so the one press brings it to 1.
    expect(await bigNumber(page, '拖延症')).toBe('1');

    // A window only 120 high still lays the cards out.
    await page.setViewportSize({ width: 430, height: 120 });
    // Three cards are expected because the archived one stays away. The check is repeated until
    // the layout has followed the new window size.
    await page.waitForFunction(() => {
      const cards = [...document.querySelectorAll('[data-testid="quick-card"]')];
      return cards.length === 3 && cards.every((c) => c.getBoundingClientRect().height > 0);
    });
  });

  it('check-in tiles and hologram cards: this week with today ticked after a count, and the failure text', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    // Seven counters, so the seventh hologram card shows the first one's accent again.
    await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      for (let i = 0; i < 3; i++)
        await z.Boxes.getHCounts().add(z.fixtures.makeCounter({ title: `加${i}`, uuid: `x${i}` }));
    });
    const ticks = (title: string) =>
      item(page, title)
        .getByTestId('week-day')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-ticked') === 'true'));
    // `getDay` starts at Sunday as 0, while the week row starts on Monday. Wednesday gives (3 + 6)
    // % 7 = 2 and Sunday gives 6. It is computed in the page so that the browser's own clock and
    // time zone decide the day.
    const todayIndex = await page.evaluate(() => (new Date().getDay() + 6) % 7);
    const onlyToday = Array.from({ length: 7 }, (_, i) => i === todayIndex);

    // Each look uses a different counter, because the first one keeps today's tick after its count
    // and would fail the check for an empty week.
    for (const [skin, title] of [
      [6, '剪头发'],
      [11, '拖延症'],
    ] as const) {
      await showSkin(page, skin);
      // At least one row must exist before the loading check, since `every` is true for an empty
      // list.
      await expect.poll(() => page.getByTestId('week-row').count()).toBeGreaterThan(0);
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="week-row"]')].every(
          (r) => r.getAttribute('data-loading') === 'false',
        ),
      );
      expect(await ticks(title)).toEqual(Array(7).fill(false));
      await longPress(page, title, () =>
        page.waitForFunction(
          ([i, t]) =>
            document
              .querySelectorAll(`[data-title="${t}"] [data-testid="week-day"]`)
              [i]?.getAttribute('data-ticked') === 'true',
          [todayIndex, title] as const,
        ),
      );
      // Compares the whole week, so a tick on a wrong day fails as well as a missing one.
      expect(await ticks(title)).toEqual(onlyToday);
      await reload(page);
      await page.getByTestId(`skin-${skin}`).waitFor();
      // Polled because the week is loaded again after the reload and its ticks may arrive after
      // the cards.
      await expect.poll(() => ticks(title)).toEqual(onlyToday);
      await settled(page);
      await page.screenshot({ path: `test-results/home-skin${skin}.png` });
    }
    // The hologram look from the end of the loop is still shown; the first seven labels belong to
    // its first card.
    const labels = await page
      .getByTestId('week-label')
      .evaluateAll((els) => els.slice(0, 7).map((e) => e.textContent));
    expect(labels).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    const accents = await page
      .getByTestId('hologram-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-accent')));
    expect(accents.length).toBe(7);
    expect(accents[6]).toBe(accents[0]);
    expect(accents[0]).toBe('ff00bcd4');

    // A per-day database that cannot be read: every card says so, and a tap copies the error.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => (window as T).zorbinTest.saveDisk());
    await page.goto(`${s.baseUrl}${APP_START_PAGE}?failObjectDb=1`);
    await page.getByTestId('skin-11').waitFor();
    await expect.poll(() => page.getByText('数据异常,点击复制错误').count()).toBe(7);
    await page.getByText('数据异常,点击复制错误').first().click();
    // Only the prefix is compared, as the error text follows it. Reading the clipboard here
    // depends on the permissions granted above.
    await page.waitForFunction(async () =>
      (await navigator.clipboard.readText()).startsWith('打卡页面错误：'),
    );
    // The tap must be used up by the error text and not open the card's detail page.
    expect(await route(page)).toBe('/');
  });
  it('progress cards: goal bars and percent texts, colours, and a count by long press', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      // `entries()` yields index and value, so 加0 starts at -2 and the other two at 0, each with a
      // goal of 3. The negative count tests the lower end of the bar.
      for (const [i, counts] of [-2, 0, 0].entries())
        await z.Boxes.getHCounts().add(
          z.fixtures.makeCounter({ title: `加${i}`, uuid: `x${i}`, counts, total: 3 }),
        );
    });
    await edit(page, {
      摸鱼: { total: 0, counts: 1, plus: true },
      游泳次卡: { total: 0, counts: 0, plus: true },
      剪头发: { total: 3, counts: 1, plus: true },
      拖延症: { total: 3, counts: 5, plus: true },
    });
    // With `attr` the attribute of each match is read, otherwise its text. It is passed on as an
    // argument because the callback runs in the browser.
    const read = (testId: string, attr?: string) =>
      page
        .getByTestId(testId)
        .evaluateAll((els, a) => els.map((e) => (a ? e.getAttribute(a) : e.textContent)), attr);
    // In card order: no goal but a count gives 1, and no goal and no count gives 0. Then 1 of 3
    // gives a third, 5 of 3 is capped at 1, -2 of 3 is raised to 0, and the last two are 0 of 3.
    const ratios = ['1', '0', String(1 / 3), '1', '0', '0', '0'];

    await showSkin(page, 8);
    await expect.poll(() => read('goal-bar', 'data-ratio')).toEqual(ratios);
    expect(await page.getByTestId('percent').count()).toBe(0);
    const palette = await read('waterfall-card', 'data-color');
    // Seven distinct values in the set mean that no two of the seven cards share a colour.
    expect(new Set(palette).size).toBe(7);
    await settled(page);
    await page.screenshot({ path: 'test-results/home-skin8.png' });

    await showSkin(page, 10);
    await expect.poll(() => read('percent')).toEqual(['100%', '0%', '33%', '100%', '0%', '0%', '0%']);
    expect(await read('goal-bar', 'data-ratio')).toEqual(ratios);
    const neon = await read('neon-card', 'data-color');
    expect(neon[0]).toBe('ff00bcd4');
    expect(neon[6]).toBe(neon[0]);
    // This counter has no goal, so its first count takes it straight from 0% to 100%.
    await longPress(page, '游泳次卡', () =>
      page.waitForFunction(
        () =>
          document.querySelector('[data-title="游泳次卡"] [data-testid="percent"]')?.textContent === '100%',
      ),
    );
    await reload(page);
    await page.getByTestId('skin-10').waitFor();
    await expect.poll(() => read('percent')).toEqual(['100%', '100%', '33%', '100%', '0%', '0%', '0%']);
    await settled(page);
    await page.screenshot({ path: 'test-results/home-skin10.png' });
  });
  it('the timeline: connectors between dots only, the last entry only for counted counters', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    await edit(page, { 剪头发: { total: 3, counts: 1, plus: true } });
    await showSkin(page, 9);
    const cards = page.getByTestId('timeline-card');
    await expect.poll(() => cards.count()).toBe(4);
    // Four dots need three links: the first card has no connector above and the last has none
    // below, which leaves three of each kind.
    expect(await page.getByTestId('connector-above').count()).toBe(3);
    expect(await page.getByTestId('connector-below').count()).toBe(3);
    expect(await item(page, '剪头发').getByTestId('percent').textContent()).toBe('33%');
    // The edit set a count on 剪头发 but wrote no entry, so no card has a last entry to show yet.
    expect(await page.getByTestId('last-entry').count()).toBe(0);
    await longPress(page, '拖延症', () =>
      page.waitForFunction(
        () =>
          document.querySelector('[data-title="拖延症"] [data-testid="last-entry"]')?.textContent ===
          '最后记录: 刚刚',
      ),
    );
    await reload(page);
    await page.getByTestId('skin-9').waitFor();
    // Comparing the full list of texts also proves that the other three cards still show none.
    await expect.poll(() => page.getByTestId('last-entry').allTextContents()).toEqual(['最后记录: 刚刚']);
    expect(await item(page, '拖延症').getByTestId('count-number').textContent()).toBe('1');
    await settled(page);
    await page.screenshot({ path: 'test-results/home-skin9.png' });
  });
  it('the pager: one counter a page, the index kept, the background picture and its page', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    await edit(page, { 剪头发: { plus: true, total: 0, counts: 0 } });
    await showSkin(page, 7);
    const skin = page.getByTestId('skin-7');
    await expect.poll(() => page.getByTestId('video-page').count()).toBe(4);
    expect(await page.getByTestId('video-picture').count()).toBe(0);

    // Two swipes to the left reach the third page: the index follows, shown nowhere.
    for (let k = 0; k < 2; k++) {
      // The index before the swipe is kept so that the wait below can tell when the page has
      // turned; a second swipe started earlier could fall into the running one.
      const from = await skin.getAttribute('data-index');
      await page.mouse.move(380, 700);
      await page.mouse.down();
      // Moving in ten steps sends intermediate pointer events, as a finger would, instead of a
      // single jump of 320 pixels.
      await page.mouse.move(60, 700, { steps: 10 });
      await page.mouse.up();
      await page.waitForFunction(
        (f) => document.querySelector('[data-testid="skin-7"]')?.getAttribute('data-index') !== f,
        from,
      );
    }
    expect(await skin.getAttribute('data-index')).toBe('2');
    const shownIndex = page.getByTestId('video-index').first();
    expect(await shownIndex.textContent()).toBe('2');
    // An alpha of 0 makes the index invisible although its text is in the document.
    expect(await shownIndex.evaluate((e) => getComputedStyle(e).color)).toBe('rgba(0, 0, 0, 0)');
    const third = item(page, '剪头发');
    expect(await third.isVisible()).toBe(true);
    // Pages 2 to 4 are built around the third; its goal half shows 0 for a counter without a goal.
    expect(await page.getByTestId('video-times').nth(1).textContent()).toBe('0');

    // A tap on the background does nothing; a long press opens the crossed box, and back returns.
    await page.mouse.click(200, 120);
    expect(await route(page)).toBe('/');
    await page.mouse.move(200, 120);
    await page.mouse.down();
    await page.getByTestId('back-images').waitFor();
    await page.mouse.up();
    await page.getByTestId('placeholder').waitFor();
    await back(page);
    await page.getByTestId('back-images').waitFor({ state: 'detached' });
    // Opening and leaving the background page must not send the pager back to its first counter.
    expect(await skin.getAttribute('data-index')).toBe('2');

    // A long press on the big icon counts.
    await longPress(page, '剪头发', () =>
      page.waitForFunction(
        () =>
          (window as T).zorbinTest.Boxes.getHCounts().values.find((x: T) => x.title === '剪头发').counts ===
          1,
      ),
    );
    // So does Shift+Enter on it, by keyboard.
    await item(page, '剪头发').focus();
    // The long press before brought the count to 1, so this one has to make it 2.
    await page.keyboard.press('Shift+Enter');
    await page.waitForFunction(
      () =>
        (window as T).zorbinTest.Boxes.getHCounts().values.find((x: T) => x.title === '剪头发').counts === 2,
    );

    // With the picture in the documents files it covers the pages.
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 40;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#c33';
      g.fillRect(0, 0, 40, 40);
      // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited.
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg'));
      // Walks down the origin's private file system from its root to documents/noteImages/361,
      // creating each folder that is not there yet.
      let dir = await navigator.storage.getDirectory();
      for (const d of ['documents', 'noteImages', '361'])
        dir = await dir.getDirectoryHandle(d, { create: true });
      const w = await (await dir.getFileHandle('IMG_2098.jpg', { create: true })).createWritable();
      await w.write(blob);
      // The written data reaches the file only when the stream is closed, so this must finish
      // before the reload.
      await w.close();
    });
    await reload(page);
    await skin.waitFor();
    // `complete` is also true for an image that failed to load, so the width is checked too: 40 is
    // that of the canvas drawn above.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="video-picture"]') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth === 40;
    });
    await page.screenshot({ path: 'test-results/home-skin7.png' });
  });
});
