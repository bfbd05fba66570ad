/*
 * Exercises counting by long press and the features around it: undo, the entry editor, quiet
 * settings, the per-day index, migration of older data, the time picker, clearing a day and a
 * second tab. Helpers hold the pointer on a row until the expected result appears, and others copy
 * counters and entries out of the browser's boxes through the zorbinTest hook. A test usually acts
 * on the page, checks the rows or snackbar, then compares the stored records, often after a
 * reload. Counter keys run against the row order: 摸鱼 is 3, 游泳次卡 is 2 and 剪头发 is 1.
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

const row = counterRow;

/** Holds the pointer on a row until `seen` resolves (what the long press makes appear), then lets go. */
async function longPress(page: Page, title: string, seen: () => Promise<unknown>): Promise<void> {
  const box = (await row(page, title).boundingBox())!;
  // Presses a third of the way across the row and halfway down it, in page coordinates taken from
  // the row's current box.
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // The hold has no fixed length; it ends when the awaited result is seen. The finally releases
  // the button even when that wait times out, so the pointer is not left pressed.
  try {
    await seen();
  } finally {
    await page.mouse.up();
  }
}

/** Long-presses until the row shows `expected`. */
async function countOn(page: Page, title: string, expected: string): Promise<void> {
  // Waits for the number while the pointer is still down, so the count has to happen during the
  // press, not on release. The exact match keeps an expected 1 from being satisfied by 19.
  await longPress(page, title, () =>
    row(page, title).getByTestId('count-number').getByText(expected, { exact: true }).waitFor(),
  );
}

const snackbar = (page: Page) => page.getByTestId('snackbar');

async function rows(page: Page): Promise<string[][]> {
  const list = page.getByTestId('count-item');
  // all() takes the rows present at that moment without waiting, so the first row must have been
  // drawn or the list could come back empty.
  await list.first().waitFor();
  const out: string[][] = [];
  for (const item of await list.all()) {
    out.push([(await item.getAttribute('data-title'))!, await item.getByTestId('count-number').innerText()]);
  }
  return out;
}

/**
 * Here count is what one entry adds, no is its position among the counter's entries and addCount
 * is the running total. The third of three single counts has count 1, no 3 and addCount 3.
 */
interface EntryView {
  key: number;
  countKey: number;
  title: string;
  count: number;
  no: number | null;
  addCount: number | null;
  isDel: boolean;
}

const entries = (page: Page): Promise<EntryView[]> =>
  page.evaluate(() =>
    (window as T).zorbinTest.Boxes.getHNotes().values.map((e: T) => ({
      key: e.key,
      countKey: e.countKey,
      title: e.title,
      count: e.count,
      no: e.no,
      addCount: e.addCount,
      isDel: e.isDel,
    })),
  );

/**
 * The key goes in as an argument because the function runs in the browser, where the variables of
 * the test do not exist.
 */
const counts = (page: Page, key: number): Promise<number> =>
  page.evaluate((k) => (window as T).zorbinTest.Boxes.getHCounts().get(k).counts, key);

/**
 * Built in the browser so that it uses the page's clock and time zone. Months count from zero and
 * both parts are padded, so 6 May 2024 gives 20240506.
 */
const todayKey = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  });

describe('counting', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('a long press counts, "撤销" takes it back, "记录" opens the editor; all of it survives a reload', async () => {
    s = await openSession();
    const page = s.page;
    const sounds: string[] = [];
    // Registered before the first press, so the sound request that counting causes cannot be
    // missed.
    page.on('request', (r) => {
      if (r.url().includes('/sounds/')) sounds.push(r.url());
    });
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('关 闭').click();
    await page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });
    // The font-pack offer follows a few seconds after the first start.
    const offer = page.getByTestId('card-dialog');
    // Given up to 15 seconds because the offer appears on its own timer. It is closed here so that
    // it cannot come up over the rows during a long press.
    await offer.getByText('取消', { exact: true }).click({ timeout: 15_000 });
    await offer.waitFor({ state: 'detached' });
    expect(await rows(page)).toEqual([
      ['摸鱼', '0'],
      ['游泳次卡', '20'],
      ['剪头发', '0'],
      ['拖延症', '0'],
    ]);

    await countOn(page, '摸鱼', '1');
    await snackbar(page).getByText('计次成功').waitFor();
    await snackbar(page).getByRole('button', { name: '撤销' }).waitFor();
    await snackbar(page).getByRole('button', { name: '记录' }).waitFor();
    expect(sounds.length).toBeGreaterThan(0);
    await countOn(page, '摸鱼', '2');
    // This counter shows what is left, so one count lowers its number from 20 to 19.
    await countOn(page, '游泳次卡', '19');

    // Two quick long presses: the second while the first one's snackbar shows.
    await countOn(page, '剪头发', '1');
    await countOn(page, '剪头发', '2');
    // Undo takes back one count and not both, so the row goes from 2 to 1.
    await snackbar(page).getByRole('button', { name: '撤销' }).click();
    await row(page, '剪头发').getByText('1', { exact: true }).waitFor();

    await countOn(page, '拖延症', '1');
    await snackbar(page).getByRole('button', { name: '记录' }).click();
    await page.getByTestId('editor-page').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('editor-page').waitFor({ state: 'detached' });

    await page.reload();
    expect(await rows(page)).toEqual([
      ['摸鱼', '2'],
      ['游泳次卡', '19'],
      ['剪头发', '1'],
      ['拖延症', '1'],
    ]);

    // The same files seen through the start-up test page.
    await page.goto(s.baseUrl + APP_START_PAGE);
    await page.getByTestId('count-item').first().waitFor();
    const all = await entries(page);
    const byCounter = (k: number) => all.filter((e) => e.countKey === k);
    // Two entries for 摸鱼, one for 游泳次卡, one for 剪头发 after the undo and one for 拖延症 make five; the
    // undone entry has to be gone from storage as well.
    expect(all).toHaveLength(5);
    expect(byCounter(3).map((e) => [e.title, e.count, e.no, e.addCount])).toEqual([
      ['第1次摸鱼大成功 🐟🎉', 1, 1, 1],
      ['第2次摸鱼大成功 🐟🎉', 1, 2, 2],
    ]);
    expect(byCounter(2).map((e) => [e.title, e.count])).toEqual([['消耗游泳次卡', 1]]);
    expect(byCounter(1).map((e) => [e.no, e.addCount])).toEqual([[1, 1]]);
    expect(await counts(page, 3)).toBe(2);
    expect(await counts(page, 1)).toBe(1);
    const widget = await page.evaluate(() => {
      const data = JSON.parse(localStorage.getItem('zorbin.widget.data') ?? '{}');
      return [data.cid_3 as string, data.cid_1 as string];
    });
    // The second part of each underscore-separated widget string is the count, which must agree
    // with the counters: 2 for key 3 and 1 for key 1.
    expect(widget.map((r) => r.split('_')[1])).toEqual(['2', '1']);
    const today = await todayKey(page);
    expect(await page.evaluate(() => (window as T).zorbinTest.days(3))).toEqual([today]);
    expect(await page.evaluate(() => (window as T).zorbinTest.days(1))).toEqual([today]);
  });

  it('"editNow" opens the editor at once; with tips off the count is stored quietly', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await topRoute(page);
    await page.evaluate(() => (window as T).zorbinTest.kv().write('editNow', true));
    await reload(page);
    await longPress(page, '摸鱼', () => page.getByTestId('editor-page').waitFor());
    // Checked once the editor is visible, because count() does not wait and an earlier zero would
    // say nothing.
    expect(await snackbar(page).count()).toBe(0);
    const args = await page.evaluate(() => {
      // The keys are sorted so the comparison does not depend on the order in which the arguments
      // were set. The note title already reads 第1次, so the entry exists when the editor opens.
      const a = (window as T).zorbinTest.nav.current.arguments;
      return {
        keys: Object.keys(a).sort(),
        note: a.note.title,
        count: a.count.title,
        fromIndex: a.fromIndex,
      };
    });
    expect(args).toEqual({
      keys: ['count', 'fromIndex', 'note'],
      note: '第1次摸鱼大成功 🐟🎉',
      count: '摸鱼',
      fromIndex: true,
    });
    // the check mark puts the entry's card page in the editor's place; back is the home tab
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByTestId('share-page').getByText('第1次摸鱼大成功 🐟🎉').waitFor();
    // Two routes and not three: the card page has replaced the editor, which is why a single back
    // step leads home.
    expect(
      await page.evaluate(() => (window as T).zorbinTest.nav.routes.map((r: { name: string }) => r.name)),
    ).toEqual(['/', '/share']);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('share-page').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/');

    // editNow has to be off again, or the next press would open the editor and the effect of
    // showTips could not be seen.
    await page.evaluate(() => {
      const kv = (window as T).zorbinTest.kv();
      kv.write('editNow', false);
      kv.write('showTips', false);
    });
    await reload(page);
    await countOn(page, '摸鱼', '2');
    expect(await snackbar(page).count()).toBe(0);
    expect(await topRoute(page)).toBe('/');
    // The entry made through the editor and the quiet one are both stored, so turning tips off
    // silences the message and not the count.
    expect((await entries(page)).filter((e) => e.countKey === 3)).toHaveLength(2);
  });

  it('with a per-day database that cannot open a count is still stored and shown, with a tip about the index', async () => {
    s = await openSession(APP_START_PAGE);
    await enterQuietly(s.page, s.baseUrl + APP_START_PAGE + '?failObjectDb=1');
    const page = s.page;
    await countOn(page, '摸鱼', '1');
    await snackbar(page).getByText('计次成功').waitFor();
    await snackbar(page).getByRole('button', { name: '撤销' }).waitFor();
    expect(await counts(page, 3)).toBe(1);
    // The widget data is polled for, as it may be written after the row has changed. Its count
    // must reach 1 even though the per-day database failed.
    await page.waitForFunction(() => window.zorbinWidget?.data.cid_3?.split('_')[1] === '1');
    // The index tip waits behind the count's snackbar.
    await snackbar(page).getByText('计次成功').waitFor({ state: 'detached', timeout: 10_000 });
    await snackbar(page)
      .getByText(/日历索引更新失败/)
      .waitFor();
  });

  it('a count made while the per-day database is still opening lists the day', async () => {
    s = await openSession(APP_START_PAGE);
    await enterQuietly(s.page, s.baseUrl + APP_START_PAGE + '?slowObjectDb=3000');
    const page = s.page;
    await countOn(page, '摸鱼', '1');
    const today = await todayKey(page);
    // The day list may be missing while the database opens, so an absent result is treated as
    // empty and asked for again. The wait ends when the day of the early count has been added.
    await page.waitForFunction(
      async (day) => ((await (window as T).zorbinTest.days(3)) ?? []).includes(day),
      today,
    );
  });

  it('older data is migrated once after the data-version card', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await page.getByTestId('count-item').first().waitFor();
    // Older storage: no archive category yet, and a countdown counter with unmarked entries.
    const key = await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      const cats = z.Boxes.getHCategory();
      // Removes the archive category so the storage looks like that of an older install before the
      // reload starts the app on it.
      for (const c of cats.values) if (c.title === '归档') await c.delete();
      z.kv().write('np8-6', true);
      // The template has the placeholders the old way round, and versionHCount is not set. The
      // migration is expected to swap !c with !r and to mark the counter v2.
      const counter = z.fixtures.makeCounter({
        title: '旧次卡',
        plus: false,
        total: 10,
        counts: 0,
        otherStyle: new Map([['title', '!c次，还剩!r']]),
      });
      const k = await z.Boxes.getHCounts().add(counter);
      // Days are added as 3, 1, 2 so that numbering by date differs from numbering by insertion.
      // Each entry holds 5, a value the migration must replace.
      for (const day of [3, 1, 2]) {
        await z.Boxes.getHNotes().add(
          z.fixtures.makeNote({
            countKey: k,
            count: 5,
            createdDate: new Date(2023, 0, day),
            otherStyle: new Map(),
          }),
        );
      }
      return k;
    });
    await reload(page);
    await page.getByText('迁移旧数据').click();
    await page.waitForFunction((k) => {
      const c = (window as T).zorbinTest.Boxes.getHCounts().get(k);
      return c.otherStyle.get('versionHCount') === 'v2';
    }, key);
    const read = () =>
      page.evaluate((k) => {
        const z = (window as T).zorbinTest;
        const c = z.Boxes.getHCounts().get(k);
        const list = z.Boxes.getHNotes()
          .values.filter((e: T) => e.countKey === k)
          .map((e: T) => [e.createdDate.getDate(), e.no, e.count, e.addCount]);
        return { title: c.otherStyle.get('title'), list, flag: z.kv().read('np8-7') };
      }, key);
    const after = await read();
    expect(after.title).toBe('!r次，还剩!c');
    // Storage order is unchanged, but no follows the date: the entry of day 3, added first, gets
    // number 3. Each count becomes 1, so the running totals are 1, 2 and 3 by date.
    expect(after.list).toEqual([
      [3, 3, 1, 3],
      [1, 1, 1, 1],
      [2, 2, 1, 2],
    ]);
    // The reload must not come before this flag is stored, since the rest of the test checks that
    // the migration is not offered again.
    await page.waitForFunction(() => (window as T).zorbinTest.kv().read('np8-7') === false);
    await reload(page);
    await page.getByTestId('count-item').first().waitFor();
    expect(await page.getByText('迁移旧数据').count()).toBe(0);
    // A second pass would swap the placeholders back to the old order, so the unchanged title
    // shows that the migration ran once.
    expect((await read()).title).toBe('!r次，还剩!c');
  });

  it('the time picker keeps to its range and stores a confirmed time; the day clearing asks first', async () => {
    s = await openSession(APP_START_PAGE);
    const page = s.page;
    await enterQuietly(page);
    await page.getByTestId('count-item').first().waitFor();
    await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      // A fixed updateDate in 2020 makes it visible if changing an entry's time also touched that
      // field.
      const add = (countKey: number, d: Date) =>
        z.Boxes.getHNotes().add(
          z.fixtures.makeNote({ countKey, createdDate: d, updateDate: new Date(2020, 0, 1) }),
        );
      // These entries mark the edges of 6 May 2024: its first moment, its last minute and the
      // first moment of the next day. The fourth is on the same day but belongs to counter 2.
      await add(3, new Date(2024, 4, 6, 0, 0, 0, 0));
      await add(3, new Date(2024, 4, 6, 23, 59));
      await add(3, new Date(2024, 4, 7, 0, 0));
      await add(2, new Date(2024, 4, 6, 12, 0));
    });
    // The wheels are turned by picking an option, wherever it is on its wheel.
    const picker = page.getByTestId('date-time-picker');
    const wheel = (label: string) => picker.getByRole('listbox', { name: label });
    // The promise is parked on window instead of being returned, because it would otherwise hold
    // evaluate until the picker is closed, and the test has to close it.
    const open = () =>
      page.evaluate(() => {
        const z = (window as T).zorbinTest;
        const first = z.Boxes.getHNotes().values[0];
        (window as T).pickerDone = z.count_note_util.changeHNoteTime(null, first).then(() => true);
      });
    const firstTime = () =>
      page.evaluate(() => {
        const e = (window as T).zorbinTest.Boxes.getHNotes().values[0];
        return [e.createdDate.getTime(), e.updateDate.getTime()];
      });
    const before = await firstTime();

    await open();
    const selected = async (label: string) =>
      wheel(label).getByRole('option', { selected: true }).innerText();
    expect([await selected('年'), await selected('月'), await selected('日'), await selected('时')]).toEqual([
      '2024',
      '05',
      '06',
      '00',
    ]);
    expect(await wheel('年').getByRole('option').first().innerText()).toBe('1970');
    expect(await wheel('年').getByRole('option').last().innerText()).toBe('2200');
    // Sent as an event rather than a real click, since the option can lie outside the visible part
    // of the wheel where the pointer could not reach it.
    await wheel('年').getByRole('option', { name: '2200' }).dispatchEvent('click');
    await wheel('年').getByRole('option', { name: '2200', selected: true }).waitFor();
    // The range ends at 05:09 on 1 January 2200, and each wheel is cut by the choices before it.
    // In 2200 one month and one day remain, hours stop at 05, and with hour 05 the minutes stop at
    // 09.
    expect(await wheel('月').getByRole('option').allInnerTexts()).toEqual(['01']);
    expect(await wheel('日').getByRole('option').allInnerTexts()).toEqual(['01']);
    expect(await wheel('时').getByRole('option').last().innerText()).toBe('05');
    await wheel('时').getByRole('option', { name: '05' }).dispatchEvent('click');
    await wheel('分').getByRole('option', { name: '09' }).waitFor();
    expect(await wheel('分').getByRole('option').last().innerText()).toBe('09');
    await wheel('分').getByRole('option', { name: '09' }).dispatchEvent('click');
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await firstTime()).toEqual(before);

    await open();
    await picker.waitFor();
    // A click outside the picker closes it like cancel does, and neither date may change.
    await page.mouse.click(200, 100);
    await picker.waitFor({ state: 'detached' });
    expect(await firstTime()).toEqual(before);

    await open();
    await wheel('年').getByRole('option', { name: '2200' }).dispatchEvent('click');
    await wheel('时').getByRole('option', { name: '05' }).dispatchEvent('click');
    await wheel('分').getByRole('option', { name: '09' }).dispatchEvent('click');
    // Confirming before the wheel has settled on 09 could store a different minute, so the
    // selection is awaited first.
    await wheel('分').getByRole('option', { name: '09', selected: true }).waitFor();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    const moved = new Date(2200, 0, 1, 5, 9).getTime();
    // Confirming changes createdDate alone; updateDate must still be the value read at the start.
    // Month 0 in the expected date is January.
    expect(await firstTime()).toEqual([moved, before[1]]);
    await reload(page);
    await page.getByTestId('count-item').first().waitFor();
    expect(await firstTime()).toEqual([moved, before[1]]);

    // Clearing 2024-05-06 of counter 3; the entry moved away is no longer that day's.
    const clear = () =>
      page.evaluate(() => {
        const z = (window as T).zorbinTest;
        void z.count_note_util.cleanDaysNote(z.Boxes.getHCounts().get(3), new Date(2024, 4, 6));
      });
    const dialog = page.getByRole('dialog', { name: '要清空当日全部计次吗？' });
    // The original midnight entry now lies in 2200, so a new one is added to test the lower edge
    // of the day.
    await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      await z.Boxes.getHNotes().add(
        z.fixtures.makeNote({ countKey: 3, createdDate: new Date(2024, 4, 6, 0, 0, 0, 0) }),
      );
    });
    await clear();
    await dialog
      .getByText('点击「确定」取消「2024年05月06日」全部计次，并删除全部计次日志，无法还原哦！')
      .waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Four entries from the start plus the one just added: cancelling the dialog has removed
    // nothing.
    expect(await entries(page)).toHaveLength(5);
    await clear();
    await dialog.getByRole('button', { name: '清空' }).click();
    await dialog.waitFor({ state: 'detached' });
    const left = (await entries(page)).map((e) => e.countKey);
    // Left: counter 3's entries of 2200 and of 05-07, and counter 2's entry of 05-06.
    expect(left.sort()).toEqual([2, 3, 3]);
  });

  it('a second tab says the app is open elsewhere and starts once the first tab has closed', async () => {
    s = await openSession();
    await s.page.getByRole('button', { name: '同意' }).click();
    await s.page.getByText('关 闭').click();
    await s.page.getByTestId('count-item').first().waitFor();
    // Opened from the same session so that both tabs share one storage, which is what lets the
    // second find the first.
    const second = await s.newPage();
    await second.goto(s.baseUrl);
    await second.getByText('Zorbin 已在另一个标签页中打开').waitFor();
    await s.page.close();
    // The test does not reload the second tab; closing the first is enough for it to go on by
    // itself, and the rows then show that it can read the data.
    await second.getByTestId('main-page').waitFor();
    expect((await rows(second)).map((r) => r[0])).toEqual(['摸鱼', '游泳次卡', '剪头发', '拖延症']);
  });
});
