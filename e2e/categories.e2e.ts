/*
 * Drives the ordering pages for counters and categories in a real browser, checking the rows on
 * screen against the records held in the app. Page-side reads go through the `zorbinTest` hook,
 * while drags and swipes use raw mouse events aimed at measured row positions, so transitions must
 * finish before a row is measured. The one long test builds on its own state: counters are ordered
 * first, then two categories are added, moved, renamed and deleted. Its last part reloads the page
 * to show that the result was stored. Moving a step changes the ranks, keys and counts that later
 * steps expect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE, enterQuietly, reload, topRoute, type T } from './pages/app_start_session';

/**
 * Lists live counters from the highest `onTop` down, as title and value pairs. `filter` makes a
 * new array, so the sort leaves the one it was called on in its own order.
 */
const counterOrder = (page: Page) =>
  page.evaluate(() =>
    (window as T).zorbinTest.Boxes.getHCounts()
      .values.filter((c: T) => !c.isDel)
      .sort((a: T, b: T) => b.onTop - a.onTop)
      .map((c: T) => [c.title, c.onTop]),
  );

/**
 * Keeps the box's own order, which is not the display order: after the deletion below it reads
 * Zorbin, 归档, 丙 while the page shows Zorbin, 丙, 归档.
 */
const categories = (page: Page) =>
  page.evaluate(() =>
    (window as T).zorbinTest.Boxes.getHCategory().values.map((c: T) => [c.key, c.title, c.rank]),
  );

/** Waits until page transitions and entrances have finished, so rows stand where they will be hit. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

/**
 * Reads the attribute from the rows in document order. The callback runs inside the page and can't
 * see this function's variables, so the name is handed over as an argument. It does not wait for
 * rows to appear.
 */
const shownRows = (page: Page, attr: string) =>
  page.locator(`[${attr}]`).evaluateAll((els, a) => els.map((e) => e.getAttribute(a)), attr);

/**
 * Needs a visible element: without a box the `!` lets null through and the next line throws.
 */
async function center(page: Page, selector: string) {
  const b = (await page.locator(selector).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, w: b.width };
}

/** Holds a row still until it lifts, then drags it onto another row. */
async function liftAndDrop(page: Page, from: string, to: string) {
  // Both positions are taken before the press, because rows may shift once one is lifted.
  const a = await center(page, `[data-category-row="${from}"]`);
  const b = await center(page, `[data-category-row="${to}"]`);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // The pointer must stay still until the lifted copy exists; moving at once is what `swipe` does.
  await page.getByTestId('lifted-category').waitFor();
  // Ends 6 px past the target's centre in the direction of travel: with the target's centre at y
  // 200, a drag from above ends at 206 and one from below at 194.
  await page.mouse.move(b.x, b.y + (b.y > a.y ? 6 : -6), { steps: 12 });
  await page.mouse.up();
  await page.getByTestId('lifted-category').waitFor({ state: 'detached' });
}

/** A quick horizontal swipe across most of the row. */
async function swipe(page: Page, title: string, direction: 'right' | 'left') {
  const a = await center(page, `[data-category-row="${title}"]`);
  // For a row 300 px wide centred at x 200, right runs from 80 to 260 (60 % of the width) and left
  // from 320 to 110 (70 %).
  const sx = direction === 'right' ? a.x - a.w * 0.4 : a.x + a.w * 0.4;
  const ex = direction === 'right' ? a.x + a.w * 0.2 : a.x - a.w * 0.3;
  await page.mouse.move(sx, a.y);
  await page.mouse.down();
  // Moves straight after the press, with a slight vertical drift of 2 px like a finger's.
  await page.mouse.move(ex, a.y + 2, { steps: 8 });
  await page.mouse.up();
}

/** Waits until the swiped row stands in its place again. */
async function rowBack(page: Page, title: string) {
  // Compares with the identity matrix literally, so a computed transform of `none` would not end
  // the wait.
  await page.waitForFunction(
    (t) =>
      getComputedStyle(document.querySelector(`[data-category-row="${t}"]`)!).transform ===
      'matrix(1, 0, 0, 1, 0, 0)',
    title,
  );
}

describe('categories and orders', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('orders counters by hand, and orders, renames and deletes categories with everything in them', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await topRoute(page);

    // ---- manual order of all counters: A to the third place
    const [A, B, C, D] = (await counterOrder(page)).map((r: unknown[]) => r[0] as string);
    // `void` drops what `toNamed` returns; otherwise `evaluate` would wait for a returned promise
    // to settle.
    await page.evaluate(
      () =>
        void (window as T).zorbinTest.nav.toNamed('/ListRankOrderPage', {
          arguments: { cid: -1, c_name: '全部' },
        }),
    );
    await page.getByRole('heading', { name: '修改 全部 顺序' }).waitFor();
    await settled(page);
    expect(await shownRows(page, 'data-counter-row')).toEqual([A, B, C, D]);
    const from = (await page.getByRole('button', { name: `拖动排序 ${A}` }).boundingBox())!;
    const onto = (await page.getByRole('button', { name: `拖动排序 ${C}` }).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Ending 8 px below the centre of C's handle puts A after C, so A, B, C, D becomes B, C, A, D.
    // No lift is awaited, since this drag starts from a handle.
    await page.mouse.move(onto.x + onto.width / 2, onto.y + onto.height / 2 + 8, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => shownRows(page, 'data-counter-row')).toEqual([B, C, A, D]);
    // Four rows are numbered from the top down, 3 to 0, so the highest `onTop` stands first.
    expect(await counterOrder(page)).toEqual([
      [B, 3],
      [C, 2],
      [A, 1],
      [D, 0],
    ]);
    // The stored `onTops` lies far above the hand-made 0 to 3. The next new counter gets this
    // value plus one and so lands on top.
    const onTops = await page.evaluate(() => (window as T).zorbinTest.kv().read('onTops'));
    expect(onTops).toBeGreaterThan(1000);
    await page.getByRole('button', { name: '返回' }).click();

    // a counter created afterwards stands above the ones ordered by hand
    await page.evaluate(
      () => void (window as T).zorbinTest.nav.toNamed('/new', { arguments: { category: 0 } }),
    );
    await page.getByRole('textbox', { name: '状态名称' }).fill('新来的');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(async () => (await counterOrder(page))[0]).toEqual(['新来的', onTops + 1]);

    // the archive's page orders the archived counters
    await page.evaluate(async (title) => {
      const c = (window as T).zorbinTest.Boxes.getHCounts().values.find((x: T) => x.title === title);
      c.isDel = true;
      // Saved before the archive's page is opened, which must then list D alone.
      await c.save();
    }, D);
    await page.evaluate(
      () =>
        void (window as T).zorbinTest.nav.toNamed('/ListRankOrderPage', {
          arguments: { cid: 1, c_name: '归档' },
        }),
    );
    await page.getByRole('heading', { name: '修改 归档 顺序' }).waitFor();
    expect(await shownRows(page, 'data-counter-row')).toEqual([D]);
    await page.getByRole('button', { name: '返回' }).click();

    // ---- categories: two more, from the editor's category sheet
    await page.evaluate(
      () => void (window as T).zorbinTest.nav.toNamed('/new', { arguments: { category: 0 } }),
    );
    await page.getByRole('button', { name: /^所属分类/ }).click();
    const sheet = page.getByTestId('category-sheet');
    for (const t of ['甲', '乙']) {
      await page.getByRole('button', { name: '新增分类' }).click();
      await page.getByPlaceholder('分类名').fill(t);
      await page.getByRole('button', { name: '确定' }).click();
      await sheet.getByText(t).waitFor();
    }
    await page.getByRole('button', { name: '分类排序' }).click();
    await page.getByRole('heading', { name: '分类排序' }).waitFor();
    await settled(page);
    // New categories stand before 归档, which stays last.
    expect(await shownRows(page, 'data-category-row')).toEqual(['Zorbin', '甲', '乙', '归档']);

    // 乙 up one: 乙 4, Zorbin 5, 甲 3, 归档 1; dragging the archive changes no place
    await liftAndDrop(page, '乙', '甲');
    await expect.poll(() => shownRows(page, 'data-category-row')).toEqual(['Zorbin', '乙', '甲', '归档']);
    // The drag changes ranks, not keys or the box's order: 乙 goes to 4 and 甲 to 3, while key 1
    // keeps rank 1.
    expect(await categories(page)).toEqual([
      [0, 'Zorbin', 5],
      [1, '归档', 1],
      [2, '甲', 3],
      [3, '乙', 4],
    ]);
    await liftAndDrop(page, '归档', 'Zorbin');
    // Index 1 is the archive and index 2 its rank. Waiting for that rank to change shows the drop
    // was handled before the unchanged row order is checked.
    await expect.poll(async () => (await categories(page))[1][2]).not.toBe(1);
    expect(await shownRows(page, 'data-category-row')).toEqual(['Zorbin', '乙', '甲', '归档']);

    // protected rows open nothing and come back
    for (const [t, d] of [
      ['归档', 'right'],
      ['归档', 'left'],
      ['Zorbin', 'left'],
    ] as const) {
      await swipe(page, t, d);
      await rowBack(page, t);
      // `count` does not wait, so the row must be back before the absence of a dialog means
      // something.
      expect(await page.getByRole('heading', { name: /^(修改分类名称|确定要删除)/ }).count()).toBe(0);
    }

    // swipe right renames (text buttons "确定" then "取消")
    await swipe(page, '甲', 'right');
    await page.getByText('修改分类名称').waitFor();
    const field = page.getByPlaceholder('分类名');
    await field.fill('一二三四五六七八九十一二三四五六七八九');
    // Nineteen characters go in and eighteen remain: the field cuts the name at 18.
    expect(await field.inputValue()).toBe('一二三四五六七八九十一二三四五六七八');
    await field.fill('丙');
    await page.getByRole('button', { name: '确定' }).click();
    await rowBack(page, '丙');

    // swipe left asks; "取消" leaves the row
    await swipe(page, '乙', 'left');
    await page.getByText('确定要删除「乙」吗？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await rowBack(page, '乙');

    // two live counters and one archived counter in 乙, each with entries; one counter stays in Zorbin
    const kept = await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      const all = z.Boxes.getHCounts().values;
      const doomed = all.slice(0, 3);
      // Sets the flag on all three, whatever it was before: the first two become live and the
      // third archived.
      doomed.forEach((c: T, i: number) => (c.isDel = i === 2));
      for (const c of doomed) {
        // 3 is the key of 乙, as listed in the categories above.
        c.otherStyle.set('category', 3);
        await c.save();
        // Two entries for each of three counters make six, and the second of each pair carries
        // `isDel`.
        for (let i = 0; i < 2; i++) {
          const n = Object.assign(new z.models.HNotes(), {
            uuid: `n-${c.key}-${i}`,
            createdDate: new Date(),
            types: 0,
            title: 't',
            context: '',
            label: [],
            rank: 0,
            textStyle: new Map(),
            otherStyle: c.otherStyle,
            reservedFlag: false,
            updateDate: new Date(),
            icons: 0,
            isDel: i === 1,
            countKey: c.key,
            count: 1,
            total: 0,
            emoji: '',
            images: [],
          });
          await z.Boxes.getHNotes().add(n);
        }
      }
      return all.slice(3).map((c: T) => c.title);
    });
    // Five counters exist by now, the four from the start and 新来的, so two remain beside the three
    // moved into 乙.
    expect(kept).toHaveLength(2);
    await swipe(page, '乙', 'left');
    await page.getByText('确定要删除「乙」吗？').waitFor();
    await page.getByRole('button', { name: '确定删除' }).click();
    await expect.poll(() => shownRows(page, 'data-category-row')).toEqual(['Zorbin', '丙', '归档']);
    // Counts entries whatever their `isDel` flag, so zero means the flagged ones went too.
    const left = () =>
      page.evaluate(() => ({
        counters: (window as T).zorbinTest.Boxes.getHCounts().values.map((c: T) => c.title),
        entries: (window as T).zorbinTest.Boxes.getHNotes().length,
      }));
    await expect.poll(left).toEqual({ counters: kept, entries: 0 });

    await reload(page);
    await topRoute(page);
    // Read again after the reload, so the deletion must have reached storage and not just memory.
    expect(await left()).toEqual({ counters: kept, entries: 0 });
    expect((await categories(page)).map((r: unknown[]) => r[1])).toEqual(['Zorbin', '归档', '丙']);
    await page.evaluate(() => void (window as T).zorbinTest.nav.toNamed('/rankCategory'));
    await page.getByRole('heading', { name: '分类排序' }).waitFor();
    expect(await shownRows(page, 'data-category-row')).toEqual(['Zorbin', '丙', '归档']);
  });
});
