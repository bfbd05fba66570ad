/*
 * Walks the reminder page and the list of pending reminders through the app's own start-up, by
 * clicks and by direct calls on the window hook. A test first gets past the consent page with
 * enterQuietly, then reaches a counter's reminder page through its detail page. Results are
 * checked in three places: the text on screen, the counter's otherStyle map, and the pending or
 * delivered requests of the notification layer. Notification permission has to be granted before a
 * reminder is arranged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import {
  APP_START_PAGE,
  HAIRCUT,
  SWIM,
  enterQuietly,
  reload,
  shellShown,
  type T,
  viaDetail,
} from './pages/app_start_session';

/** Opens the reminder page with the detail page's bell. */
async function openReminder(page: Page, key: number): Promise<void> {
  // viaDetail first returns to the home route and looks up the current title by key, so this works
  // from a page opened above home and after a renaming.
  await viaDetail(page, key);
  await page.getByTestId('detail-page').getByRole('button', { name: '提醒', exact: true }).click();
  await page.getByTestId('count-notification-page').getByText('🕙 定时周期').waitFor();
}

/**
 * Reads the counter as the running page holds it, so what it shows proves storage only after a
 * reload. The map becomes a plain object, in which an entry never written is simply missing.
 */
const styleMap = (page: Page, key: number) =>
  page.evaluate(
    (k) =>
      Object.fromEntries((window as T).zorbinTest.Boxes.getHCounts().get(k).otherStyle) as Record<
        string,
        unknown
      >,
    key,
  );

/** Waits for a tip and closes it, so the next one shows at once. */
async function tip(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor();
  await page.getByRole('button', { name: '好的' }).first().click();
  // Without this wait, a following call that expects the same text could find the tip that is
  // still closing.
  await page.getByText(text).waitFor({ state: 'detached' });
}

/**
 * The label of this button doubles as the state: '安排提醒' means the reminder is off, '取消安排' that it
 * is on.
 */
const main = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('reminder page and list', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('opens with defaults, arranges and cancels a daily reminder and survives a reload', async () => {
    s = await openSession(APP_START_PAGE);
    await s.context.grantPermissions(['notifications'], { origin: s.baseUrl });
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await openReminder(page, HAIRCUT);

    await page.getByRole('heading', { name: '「剪头发」定时提醒' }).waitFor();
    await page.getByText('每天通知').waitFor();
    expect(await page.getByTestId('notification-preview-body').textContent()).toBe(
      '是时候「剪头发」一次咯～',
    );
    await page.getByText('Zorbin', { exact: true }).waitFor();
    // Opening the page is enough to store these defaults. The context keeps the '!t' placeholder,
    // while the preview above shows it replaced by the title.
    expect(await styleMap(page, HAIRCUT)).toMatchObject({
      countTitle: 'Zorbin',
      countContext: '是时候「!t」一次咯～',
      repeatMin: '1',
      scheduleLv: 1,
      scheduleOnline: false,
    });

    await main(page, '安排提醒').click();
    await tip(page, '请设置一个开始时间');
    // A daily reminder without a start time is refused, and the refusal must not leave it marked
    // as on.
    expect((await styleMap(page, HAIRCUT)).scheduleOnline).toBe(false);

    // A start time picked a year ahead is stored in the standard text form.
    await page.getByRole('button', { name: /首次开始时间/ }).click();
    const picker = page.getByTestId('date-time-picker');
    // Next year keeps the start in the future on whatever day the test runs.
    const year = String(new Date().getFullYear() + 1);
    // dispatchEvent sends the click straight to the option, without the scrolling and visibility
    // checks of a normal click. The wait for the selected state then makes sure the choice has
    // arrived before it is confirmed.
    await picker
      .getByRole('listbox', { name: '年' })
      .getByRole('option', { name: year })
      .dispatchEvent('click');
    await picker
      .getByRole('listbox', { name: '年' })
      .getByRole('option', { name: year, selected: true })
      .waitFor();
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    const start = String((await styleMap(page, HAIRCUT)).scheduleTime);
    expect(start).toMatch(new RegExp(`^${year}-\\d\\d-\\d\\d \\d\\d:\\d\\d:00\\.000$`));
    // The first 16 characters drop the seconds, so a stored '2030-05-04 10:30:00.000' is looked
    // for as '2030/05/04 10:30'.
    await page.getByText(start.slice(0, 16).replaceAll('-', '/')).waitFor();
    await main(page, '安排提醒').click();
    await tip(page, '已经安排周期提醒通知');
    await main(page, '取消安排').waitFor();
    // A pending request carries the counter's key as its id, which is how the two are matched.
    expect(await page.evaluate(() => window.zorbinNotifications!.pending.map((p) => p.id))).toEqual([
      HAIRCUT,
    ]);

    await reload(page);
    await shellShown(page);
    await openReminder(page, HAIRCUT);
    await main(page, '取消安排').waitFor();
    await main(page, '取消安排').click();
    await tip(page, '已经取消周期提醒通知的安排');
    await main(page, '安排提醒').waitFor();
    expect((await styleMap(page, HAIRCUT)).scheduleOnline).toBe(false);

    // A reminder whose request vanished in the notification layer opens as off.
    await main(page, '安排提醒').click();
    await main(page, '取消安排').waitFor();
    // Removes the requests behind the app's back, so the counter still says it is on. The page has
    // to be left and opened again for the difference to be noticed.
    await page.evaluate(() => (window as T).zorbinTest.platform.notifications.cancelAll());
    await page.evaluate(() => (window as T).zorbinTest.nav.back());
    await openReminder(page, HAIRCUT);
    await main(page, '安排提醒').waitFor();
    // The button can change before the store does, so the stored flag is polled instead of read
    // once.
    await page.waitForFunction(
      (k) => (window as T).zorbinTest.Boxes.getHCounts().get(k).otherStyle.get('scheduleOnline') === false,
      HAIRCUT,
    );
  });

  it('minutes, the edit sheet, the test notification and the list', async () => {
    s = await openSession(APP_START_PAGE);
    await s.context.grantPermissions(['notifications'], { origin: s.baseUrl });
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    // A 12-character title.
    await page.evaluate(async (k) => {
      // The new title is saved before the page opens, because viaDetail finds the row by it. The
      // heading then keeps 6 of the 12 characters.
      const c = (window as T).zorbinTest.Boxes.getHCounts().get(k);
      c.title = '一二三四五六七八九十壹贰';
      await c.save();
    }, SWIM);
    await openReminder(page, SWIM);
    await page.getByRole('heading', { name: '「一二三四五六...」定时提醒' }).waitFor();
    // Two cuts meet here: the title is cut to 10 characters plus '...', then the whole body to 18
    // characters plus '...', which drops the ending after the closing bracket.
    expect(await page.getByTestId('notification-preview-body').textContent()).toBe(
      '是时候「一二三四五六七八九十...」...',
    );

    await page.getByText('🕙 定时周期').click();
    await page.getByTestId('action-sheet').getByRole('button', { name: '分钟级别' }).click();
    const field = page.getByRole('textbox', { name: '重复频率分钟' });
    const days = page.getByTestId('notification-days');
    await field.fill('3000');
    // 3000 minutes are a little over 2 days of 1440 minutes, shown as a whole number.
    expect(await days.textContent()).toBe('2');
    // The button steps by a day, not a minute: 3000 - 1440 = 1560, then 120. The next step would
    // fall below zero and stops at 1.
    for (const expected of ['1560', '120', '1']) {
      await page.getByRole('button', { name: '-1' }).click();
      expect(await field.inputValue()).toBe(expected);
    }
    await field.fill('99999');
    await page.getByRole('button', { name: '+1' }).click();
    // 99999 + 1440 = 101439; a further step from there comes back to 99999.
    expect(await field.inputValue()).toBe('101439');
    await page.getByRole('button', { name: '+1' }).click();
    expect(await field.inputValue()).toBe('99999');
    // An empty field and a zero are both refused, with a tip about the minutes and not about the
    // start time.
    for (const text of ['', '0']) {
      await field.fill(text);
      expect(await days.textContent()).toBe('0');
      await main(page, '安排提醒').click();
      await tip(page, '请设置一个间隔分钟数字');
    }
    // Empty: "-1" reads it as 1.
    await field.fill('');
    await page.getByRole('button', { name: '+1' }).click();
    // For this step the empty field counts as 1, and 1 + 1440 = 1441.
    expect(await field.inputValue()).toBe('1441');
    // The kind chosen and left is not stored.
    expect((await styleMap(page, SWIM)).scheduleLv).toBe(1);

    // Edit sheet: stored however it closes.
    await page.getByRole('button', { name: '编辑', exact: true }).click();
    const sheet = page.getByTestId('notification-edit-sheet');
    await sheet.getByPlaceholder('设置通知标题').fill('游泳');
    await sheet.getByPlaceholder('设置通知内容，!t代表计次标题').fill('该!t啦');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await styleMap(page, SWIM)).toMatchObject({ countTitle: '游泳', countContext: '该!t啦' });
    // With the title cut to 10 characters this body is 15 long, so the second cut does not apply.
    expect(await page.getByTestId('notification-preview-body').textContent()).toBe(
      '该一二三四五六七八九十...啦',
    );
    await reload(page);
    await shellShown(page);
    await openReminder(page, SWIM);
    expect(await page.getByTestId('notification-preview-body').textContent()).toBe(
      '该一二三四五六七八九十...啦',
    );
    // The minutes kind must be chosen again after the reload, since choosing it without arranging
    // stored nothing. The field locator made earlier still works because it is looked up afresh on
    // each use.
    await page.getByText('🕙 定时周期').click();
    await page.getByTestId('action-sheet').getByRole('button', { name: '分钟级别' }).click();

    // Arrange every 30 minutes; the test notification carries the whole title and leaves it pending.
    await field.fill('30');
    await main(page, '安排提醒').click();
    await tip(page, '已经安排周期提醒通知');
    await main(page, '取消安排').waitFor();
    await page.getByRole('button', { name: '发送测试通知' }).click();
    await page.waitForFunction(() => window.zorbinNotifications!.delivered.length === 1);
    const sent = await page.evaluate(() => window.zorbinNotifications!.delivered[0]);
    expect([sent.title, sent.body]).toEqual(['游泳', '该一二三四五六七八九十壹贰啦']);
    expect(await page.evaluate(() => window.zorbinNotifications!.pending.map((p) => p.id))).toEqual([SWIM]);

    // The list: one card per pending request with its summary; a gone counter tips and stays.
    await page.getByRole('button', { name: '全部周期提醒' }).click();
    const list = page.getByTestId('notification-list');
    await list.getByText('游泳', { exact: true }).waitFor();
    // The list cuts the filled-in body itself: 12 of its 14 characters remain, one more of the
    // title than in the preview.
    await list.getByText('该一二三四五六七八九十壹...').waitFor();
    expect(await list.getByTestId('notification-summary').first().textContent()).toBe('每 30 分钟');
    await list.getByRole('button', { name: '编辑提醒' }).click();
    await page.getByRole('heading', { name: '「一二三四五六...」定时提醒' }).waitFor();
    // The list took the reminder page's place above the detail page, and the edit button its own.
    expect(await page.evaluate(() => (window as T).zorbinTest.nav.routes.map((r: T) => r.name))).toEqual([
      '/',
      '/detail',
      '/countNotification',
    ]);
    await list.waitFor({ state: 'detached' });
    await page.evaluate(async (k) => {
      const z = (window as T).zorbinTest;
      z.nav.back();
      // Deleting the record directly leaves its request pending, which is what gives the list a
      // card without a counter.
      await z.Boxes.getHCounts().get(k).delete();
    }, SWIM);
    await openListDirect(page);
    await list.getByRole('button', { name: '编辑提醒' }).click();
    await tip(page, '无该计次项目，请确认是否已经被删除');
    await list.waitFor();
    await list.getByRole('button', { name: '规则介绍' }).click();
    await page.getByText('规则介绍', { exact: true }).waitFor();
  });

  it('"/countNotification" from the address bar tips, closes and writes nothing', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    // Passing an address makes enterQuietly save and go there instead of reloading. The test page
    // then puts the deep link into the address bar before start-up runs.
    await enterQuietly(page, `${s.baseUrl}${APP_START_PAGE}?deepLink=/countNotification`);
    await page.getByText('无该计次项目，请确认是否已经被删除').waitFor();
    await page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/');
    // A normal opening writes countTitle at once, so its absence shows that the sample counter was
    // not touched.
    expect(Object.keys(await styleMap(page, HAIRCUT))).not.toContain('countTitle');
    // With nothing pending the list is empty.
    await openListDirect(page);
    // count() does not wait, so the list must be on screen before zero cards means anything.
    await page.getByTestId('notification-list').getByText('全部周期提醒').waitFor();
    expect(await page.getByRole('button', { name: '编辑提醒' }).count()).toBe(0);
  });
});

/** The list page from the home tool sheet's "周期提醒表". */
async function openListDirect(page: Page): Promise<void> {
  // Returns to home first, since the tool sheet with the list's entry belongs to the home page.
  await page.evaluate(() => (window as T).zorbinTest.nav.until((r: T) => r.name === '/'));
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByTestId('index-tool-bar').getByRole('button', { name: '周期提醒表' }).click();
  await page.getByTestId('notification-list').waitFor();
}
