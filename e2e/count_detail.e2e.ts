/*
 * Plays through a counter's detail page and what opens from it: the statistics board, the month
 * and year calendars, and a widget link. Each test starts a session of its own, gets past the
 * first-start dialogs and enters through the counter's row on the home. Counts are made by taps
 * and checked in the summary, the day tiles and the timeline cards, often again after a reload.
 * The font offer can appear at an unforeseen moment, so a handler declines it during ordinary
 * locator actions, and the part that hovers with the raw mouse waits it out first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { counterRow, holdUntil } from './pages/app_start_session';
import { declineFontOffer, fontOffer } from './pages/font_offer';

/**
 * Pages whose offer has already been declined. Without this record `settleFontOffer` would wait
 * for an offer that has come and gone. The weak set does not keep closed pages alive.
 */
const declined = new WeakSet<Page>();

/** Past the consent page and the what's-new sheet of a fresh profile; the font offer is declined when it shows. */
async function firstStart(page: Page): Promise<void> {
  // Registered before the first click, because the offer may cover the page during any later step.
  // Playwright runs the handler when the offer is visible as a locator action is attempted; raw
  // mouse calls do not trigger it.
  await page.addLocatorHandler(fontOffer(page), async () => {
    await declineFontOffer(page);
    declined.add(page);
  });
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByText('关 闭').click();
  // The sheet must be gone from the document before rows beneath it are tapped.
  await page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });
}

const detail = (page: Page) => page.getByTestId('detail-page');

/** The font offer comes seconds after the start and takes the hover from what lies under it: let it come and go first. */
async function settleFontOffer(page: Page): Promise<void> {
  if (declined.has(page)) return;
  // Removed first, so that the handler and the lines below don't both try to decline the same
  // offer.
  await page.removeLocatorHandler(fontOffer(page));
  await fontOffer(page).waitFor({ timeout: 30_000 });
  await declineFontOffer(page);
}

/**
 * Expects the home to be showing, since it taps the counter's row there.
 */
async function openDetail(page: Page, title: string): Promise<void> {
  await counterRow(page, title).click();
  await detail(page).waitFor();
}

/**
 * Reloads the whole page, so what is seen afterwards comes from storage. The app starts on its
 * main page again, hence the second tap on the row.
 */
async function reopen(page: Page, title: string): Promise<void> {
  await page.reload();
  await page.getByTestId('main-page').waitFor();
  await openDetail(page, title);
}

/** A press held until what it does is seen. */
const longPress = holdUntil;

describe('a counter detail page in the built app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('counts from the + button and the week strip, and keeps entries, switches and time labels across a reload', async () => {
    s = await openSession();
    const { page } = s;
    await firstStart(page);
    await openDetail(page, '摸鱼');
    const d = detail(page);
    await d.getByText('不摸鱼怎么能提高工作效率呢？').waitFor();
    const summary = d.getByTestId('detail-summary');
    await summary.getByText('0 条记录, 总计 0 次').waitFor();
    const tiles = d.getByTestId('week-strip').getByRole('button');
    // Guards the loop below, which would pass without checking a thing if there were no tiles.
    expect(await tiles.count()).toBeGreaterThan(0);
    // A tile's text is its weekday and count run together, such as 周三0.
    for (const label of await tiles.allTextContents()) expect(label).toMatch(/^周[一二三四五六日]0$/);
    await page.screenshot({ path: 'test-results/detail-empty.png' });

    await d.getByRole('button', { name: '计次' }).click();
    const card = d.getByTestId('timeline-card');
    await card.getByText('第1次摸鱼大成功 🐟🎉').waitFor();
    await card.getByRole('button', { name: /^切换显示：第1次/ }).waitFor();
    await summary.getByText('1 条记录, 总计 1 次').waitFor();
    // Builds the day key in the page, so it follows the browser's clock and time zone. Months
    // count from zero and both parts are padded: 5 March 2024 gives 20240305.
    const todayKey = await page.evaluate(() => {
      const t = new Date();
      return `${t.getFullYear()}${String(t.getMonth() + 1).padStart(2, '0')}${String(t.getDate()).padStart(2, '0')}`;
    });
    const today = d.locator(`[data-day="${todayKey}"]`);
    await expect.poll(() => today.textContent()).toMatch(/1$/);

    // the badge switches between ordinal and amount; a half-star tap rates the entry
    await card.getByRole('button', { name: /^切换显示：第1次/ }).click();
    await card.getByRole('button', { name: /^切换显示：\+1次/ }).waitFor();
    const stars = card.getByRole('slider', { name: '评分' });
    const box = (await stars.boundingBox())!;
    // A tap at 65 % of the slider's width must read 3.5, which a rating limited to whole stars
    // could not give.
    await page.mouse.click(box.x + box.width * 0.65, box.y + box.height / 2);
    await expect.poll(() => stars.getAttribute('aria-valuenow')).toBe('3.5');

    // the time label: a long press switches every label to the time of day
    const label = d.getByRole('button', { name: /^修改时间/ });
    // The label starts as a date such as 03/05; after the long press it reads as a time such as
    // 14:20.
    expect(await label.textContent()).toMatch(/^\d\d\/\d\d$/);
    await longPress(page, label, () => expect.poll(() => label.textContent()).toMatch(/^\d\d:\d\d$/));

    // the tool sheet's switch hides the strip for this counter
    await d.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '隐藏周视图' }).click();
    // Waits for the strip to leave the document, not merely to be hidden, which the count of zero
    // after the reload relies on too.
    await d.getByTestId('week-strip').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/detail-counted.png' });

    await reopen(page, '摸鱼');
    await d.getByText('第1次摸鱼大成功 🐟🎉').waitFor();
    await summary.getByText('1 条记录, 总计 1 次').waitFor();
    // Finding the badge by its amount shows that the switch away from the ordinal was stored.
    await d.getByRole('button', { name: /\+1次/ }).waitFor();
    expect(await d.getByRole('slider', { name: '评分' }).getAttribute('aria-valuenow')).toBe('3.5');
    expect(await d.getByRole('button', { name: /^修改时间/ }).textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await d.getByTestId('week-strip').count()).toBe(0);
    await d.getByRole('button', { name: '更多' }).click();
    // The same switch now carries the opposite name, because the strip is hidden.
    await page.getByRole('button', { name: '显示周视图' }).click();
    await d.getByTestId('week-strip').waitFor();

    // another counter keeps its own switches and shows what is left of a countdown
    await d.getByRole('button', { name: '返回' }).click();
    await openDetail(page, '游泳次卡');
    await d.getByTestId('week-strip').waitFor();
    await d.getByRole('button', { name: '计次' }).click();
    await summary.getByText('已消耗 1 次').waitFor();
    // The card stands for 20 uses: one used leaves 19.
    await summary.getByText('剩余 19 次').waitFor();
    // a tap on another day of the week counts on that day
    const days = await d
      .getByTestId('week-strip')
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-day')!));
    // Takes the first day in the strip that isn't today, so the new count can't be mistaken for
    // the one just made.
    const other = days.find((day) => day !== todayKey)!;
    await d.locator(`[data-day="${other}"]`).click();
    await expect.poll(() => d.locator(`[data-day="${other}"]`).textContent()).toMatch(/1$/);
    // The total spans days: one count today and one on the other day make 2.
    await summary.getByText('已消耗 2 次').waitFor();
  });

  it('clears every entry, and deletes the counter only when asked to', async () => {
    s = await openSession();
    const { page } = s;
    await firstStart(page);
    await openDetail(page, '剪头发');
    const d = detail(page);
    const summary = d.getByTestId('detail-summary');
    await d.getByRole('button', { name: '计次' }).click();
    // Waiting for the summary between the taps makes sure the first count has landed before the
    // second is made.
    await summary.getByText('1 条记录, 总计 1 次').waitFor();
    await d.getByRole('button', { name: '计次' }).click();
    await summary.getByText('2 条记录, 总计 2 次').waitFor();

    const more = d.getByRole('button', { name: '更多' });
    await more.click();
    await page.getByRole('button', { name: '清空全部日志' }).click();
    const dialog = page.getByTestId('card-dialog');
    await dialog.getByText('是否删除全部日志？').waitFor();
    await dialog.getByText('取消', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling leaves both entries in place.
    expect(await d.getByTestId('timeline-card').count()).toBe(2);

    await more.click();
    await page.getByRole('button', { name: '清空全部日志' }).click();
    await dialog.getByText('全部删除', { exact: true }).click();
    // `first()` is looked up afresh while waiting, so this ends when no card is left, not when the
    // first of two is gone.
    await d.getByTestId('timeline-card').first().waitFor({ state: 'detached' });
    await summary.getByText('0 条记录, 总计 0 次').waitFor();
    for (const t of await d.getByTestId('week-strip').getByRole('button').allTextContents())
      expect(t).toMatch(/0$/);

    await more.click();
    await page.getByRole('button', { name: '删除项目' }).click();
    await dialog.getByText('是否删除计次项目及全部日志？').waitFor();
    await dialog.getByText('取消', { exact: true }).click();
    // Unlike the clearing dialog, cancelling this one also leaves the detail page: the home shows
    // with the counter kept, and the page has to be opened again below.
    await page.getByTestId('count-index-page').getByText('剪头发').waitFor();
    expect(await detail(page).count()).toBe(0);

    await openDetail(page, '剪头发');
    await more.click();
    await page.getByRole('button', { name: '删除项目' }).click();
    await dialog.getByText('全部删除', { exact: true }).click();
    await detail(page).waitFor({ state: 'detached' });
    await page.getByTestId('count-index-page').getByText('剪头发').waitFor({ state: 'detached' });
    await page.reload();
    // Waits for another counter's row first; a count of zero would also hold on a page that has
    // not loaded its list.
    await page.getByTestId('count-index-page').getByText('摸鱼').waitFor();
    expect(await page.getByTestId('count-index-page').getByText('剪头发').count()).toBe(0);
  });

  it("shows a counter's totals and trend on the statistics board, whose switches hold", async () => {
    s = await openSession();
    const { page } = s;
    await firstStart(page);
    await openDetail(page, '摸鱼');
    const d = detail(page);
    // A counter without entries offers no statistics; after the three counts below the button is
    // there.
    expect(await d.getByRole('button', { name: '统计' }).count()).toBe(0);
    for (const n of [1, 2, 3]) {
      await d.getByRole('button', { name: '计次' }).click();
      await d.getByTestId('detail-summary').getByText(`${n} 条记录, 总计 ${n} 次`).waitFor();
    }
    await d.getByRole('button', { name: '统计' }).click();
    const board = page.getByTestId('count-board');
    await board.getByText('「摸鱼」统计').waitFor();
    const totals = board.getByTestId('board-totals');
    // The text content joins numbers and captions without spaces: three entries, and a sum of
    // three since each adds one.
    await expect.poll(() => totals.textContent()).toMatch(/^3总次数3总量\(次\)/);
    await board.getByText('累积数量趋势').waitFor();

    // touching the middle of the curve shows the second entry
    const chart = board.locator('.recharts-surface');
    // The offer would cover the chart, and the plain mouse move below does not call the handler
    // that declines it.
    await settleFontOffer(page);
    const box = (await chart.boundingBox())!;
    // With three entries the second lies near the middle of the curve. Its running total is 2,
    // which the tooltip must show.
    await page.mouse.move(box.x + box.width * 0.55, box.y + box.height / 2);
    await board.getByTestId('chart-tooltip').getByText('第2次记录').waitFor();
    await board.getByTestId('chart-tooltip').getByText('累积2 次').waitFor();

    // Buttons are named after what a tap will do, so this one turns the chart from running totals
    // to single amounts.
    await board.getByRole('button', { name: '显示单次数量' }).click();
    await board.getByText('单次数量趋势').waitFor();
    await board.getByRole('button', { name: '隐藏坐标数字' }).click();
    await board.getByTestId('chart-legend').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/board.png' });

    await board.getByRole('button', { name: '说明' }).click();
    const card = page.getByTestId('card-dialog');
    await card.getByText('例如第一次月考、第二次月考').waitFor();
    await card.getByText('明白了').click();
    await card.waitFor({ state: 'detached' });

    await board.getByRole('button', { name: '返回' }).click();
    await d.getByRole('button', { name: '统计' }).click();
    // The board was closed and opened again without touching its switches, so the single amounts
    // and the hidden legend must have been kept outside the closed page.
    await board.getByText('单次数量趋势').waitFor();
    expect(await board.getByTestId('chart-legend').count()).toBe(0);
  });

  it('counts and clears days on the month calendar, picks a month on the year calendar and saves a picture', async () => {
    s = await openSession();
    const { page } = s;
    await firstStart(page);
    await openDetail(page, '摸鱼');
    const d = detail(page);
    await d.getByRole('button', { name: '日历' }).click();
    const month = page.getByTestId('month-page');
    await month.getByText('摸鱼日历').first().waitFor();
    // Taken from the test process's clock, and the cells and labels below are worked out from it.
    const today = new Date();
    // Here `data-day` is the plain day of the month, unlike the eight-digit key on the week strip.
    const cell = (day: number) => month.getByTestId('month-grid').locator(`[data-day="${day}"]`);
    const day = today.getDate();

    // a tap counts on the day, "撤销" turns it back
    await cell(day).click();
    await expect.poll(() => cell(day).textContent()).toBe('1');
    await page.getByRole('button', { name: '撤销' }).click();
    // A cell shows its count once there is one and its day number otherwise: on the 15th it goes
    // from 15 to 1, and back to 15 when undone.
    await expect.poll(() => cell(day).textContent()).toBe(String(day));
    await cell(day).click();
    await cell(day).click();
    await expect.poll(() => cell(day).textContent()).toBe('2');

    // a long press asks before clearing the day
    const clear = async (choice: string) => {
      // Presses by hand because the button must stay down until the question appears; it is
      // released before a choice is clicked.
      const box = (await cell(day).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.getByText('要清空当日全部计次吗？').waitFor();
      await page.mouse.up();
      await page.getByRole('button', { name: choice }).click();
    };
    await clear('取消');
    await expect.poll(() => cell(day).textContent()).toBe('2');
    await clear('清空');
    // The cleared cell shows its day number again, not a zero.
    await expect.poll(() => cell(day).textContent()).toBe(String(day));

    // the ratio box steps through its five names
    for (const name of ['1:1', '4:3', '16:9', '9:16', '3:4']) {
      // The pattern matches whichever ratio the button shows now. It starts at 3:4, so the fifth
      // tap comes round to 3:4 again.
      await month.getByRole('button', { name: /^(3:4|1:1|4:3|16:9|9:16)$/ }).click();
      await month.getByRole('button', { name, exact: true }).waitFor();
    }

    // months step across the year's end
    const label = month.getByTestId('month-label');
    const start = await label.textContent();
    // `getMonth` counts from zero, so one step more than its value reaches last December: in March
    // that is 3 steps, from 3 to 12 of the year before.
    for (let i = 0; i < today.getMonth() + 1; i++)
      await month.getByRole('button', { name: '上个月' }).click();
    expect(await label.textContent()).toBe(`${today.getFullYear() - 1}/12`);
    for (let i = 0; i < today.getMonth() + 1; i++)
      await month.getByRole('button', { name: '下个月' }).click();
    // The same number of steps forward must end on the label read at the start.
    expect(await label.textContent()).toBe(start);

    // the year calendar: two years back, March
    await month.getByRole('button', { name: '年历' }).click();
    const year = page.getByTestId('year-page');
    // Zero, because the counts made on the month page were cleared before.
    await year.getByTestId('year-footer').getByText(`${today.getFullYear()}年度 共 0 次`).waitFor();
    await year.getByRole('button', { name: '上一年' }).click();
    await year.getByRole('button', { name: '上一年' }).click();
    await page.screenshot({ path: 'test-results/year.png' });
    await year.getByRole('button', { name: `${today.getFullYear() - 2}年3月` }).click();
    // Picking a month closes the year page and moves the month page beneath it to that month.
    await year.waitFor({ state: 'detached' });
    expect(await label.textContent()).toBe(`${today.getFullYear() - 2}/3`);
    await page.screenshot({ path: 'test-results/month.png' });

    // the camera saves the card as a picture
    const download = page.waitForEvent('download');
    // The wait for the download is started before this click, otherwise the event could pass
    // unheard.
    await month.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await page.getByText('已经保存到相册').waitFor();
  });

  it('opened from a widget link, counts once, and not again after a reload', async () => {
    s = await openSession();
    const { page } = s;
    await firstStart(page);
    // Loads the app anew with the link in its address; consent is already given in this session.
    // The `cid` of 0 belongs to 拖延症.
    await page.goto(`${s.baseUrl}?message=click&cid=0`);
    const d = detail(page);
    await d.getByText('拖延症').first().waitFor();
    await d.getByTestId('detail-summary').getByText('1 条记录, 总计 1 次').waitFor();
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    // After the reload the app stands on its main page, so the counter is opened by hand. A total
    // still at 1 shows the link was not carried out twice.
    await openDetail(page, '拖延症');
    await d.getByTestId('detail-summary').getByText('1 条记录, 总计 1 次').waitFor();
    expect(await d.getByTestId('timeline-card').count()).toBe(1);
  });
});
