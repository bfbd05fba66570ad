/*
 * Tests the recurring rule that archives or deletes a counter's entries, first as edited on its
 * page and then as run by the app. The helpers work on the app's stored records through
 * window.zorbinTest: some read rules and entries back as plain data, others write entries or make
 * a rule due. A rule must exist before armRule can change it, and opening the rule page is what
 * creates it. The first test fixes the clock so that dates can be written out; the second uses the
 * current time, restarts the app and then moves the clock forward.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import {
  counterRow,
  APP_START_PAGE,
  HAIRCUT,
  SWIM,
  enterQuietly,
  reload,
  shellShown,
  type T,
  viaDetail,
} from './pages/app_start_session';

/** Opens the rule page from the detail tool sheet's "周期删除". */
async function openRules(page: Page, key: number): Promise<void> {
  await viaDetail(page, key);
  await page.getByTestId('detail-page').getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '周期删除' }).click();
  // Waits for the page's content, so callers can read the stored rule or press its buttons
  // straight away.
  await page.getByTestId('auto-delete-page').getByText('定时规划').waitFor();
}

/**
 * Plain copy of a stored rule. `cycle` is the kind of period and `times` its number: cycle 0 with
 * times 3 is every three days, 1 with 7 is each Sunday, 2 with 1 is the first of each month, and 3
 * is the yearly kind.
 */
interface RuleView {
  countKey: number;
  enable: boolean;
  isAutoDelete: boolean;
  cycle: number;
  times: number;
  /**
   * ISO text in UTC, so turn it back into a Date before reading local hours.
   */
  next: string;
}

/**
 * The fields are picked inside the page because evaluate hands back a serialised copy, not the
 * live records.
 */
const rules = (page: Page): Promise<RuleView[]> =>
  page.evaluate(() =>
    (window as T).zorbinTest.Boxes.getHTask().values.map((t: T) => ({
      countKey: t.countKey,
      enable: t.enable,
      isAutoDelete: t.isAutoDelete,
      cycle: t.cycle,
      times: t.times,
      next: t.nextUpdateDate.toISOString(),
    })),
  );

/**
 * Gives the attribute's text, 'true' or 'false', or null if it is absent, so compare with strings.
 * Without `exact`, a short name such as "删除" would also match any button whose name contains it.
 */
const pressed = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).getAttribute('aria-pressed');

/** Adds entries to a counter as counting would. */
async function addEntries(page: Page, key: number, n: number): Promise<void> {
  await page.evaluate(
    async ([k, count]) => {
      const z = (window as T).zorbinTest;
      for (let i = 0; i < count; i++) {
        // Ids and numbers start afresh on each call, so a second call for the same counter would
        // repeat them. Call it once per counter.
        const e = Object.assign(new z.models.HNotes(), {
          uuid: `e${k}-${i}`,
          createdDate: new Date(),
          types: 0,
          title: '',
          context: '',
          label: [],
          rank: 3.5,
          textStyle: new Map(),
          otherStyle: new Map(),
          reservedFlag: false,
          updateDate: new Date(),
          icons: 0,
          isDel: false,
          countKey: k,
          count: 1,
          total: 0,
          emoji: '',
          images: [],
          no: i + 1,
          addCount: i + 1,
        });
        await z.Boxes.getHNotes().add(e);
      }
      // The entries went straight into the box, so the counter's own number is raised by hand. A
      // counter at 0 given three entries then shows 3 on the home list.
      const c = z.Boxes.getHCounts().get(k);
      c.counts += count;
      await c.save();
    },
    [key, n] as const,
  );
}

/**
 * One isDel flag for each entry still stored. Archiving keeps the entries and turns their flags
 * true, while deleting leaves an empty list.
 */
const entries = (page: Page, key: number) =>
  page.evaluate(
    (k) =>
      (window as T).zorbinTest.Boxes.getHNotes()
        .values.filter((e: T) => e.countKey === k)
        .map((e: T) => e.isDel) as boolean[],
    key,
  );

/** Makes the counter's rule enabled with the given action, due at `next`. */
async function armRule(page: Page, key: number, isAutoDelete: boolean, next: number): Promise<void> {
  await page.evaluate(
    async ([k, del, at]) => {
      const z = (window as T).zorbinTest;
      // Takes the counter's first rule. If its rule page was never opened there is none, and the
      // next line throws on undefined.
      const t = z.Boxes.getHTask().values.find((r: T) => r.countKey === k);
      t.enable = true;
      t.isAutoDelete = del;
      t.nextUpdateDate = new Date(at);
      await t.save();
    },
    [key, isAutoDelete, next] as const,
  );
}

describe('archive-or-delete rules', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('the rule page makes one disabled rule and changes it as the user chooses', async () => {
    s = await openSession(APP_START_PAGE, {
      // Months count from 0, so this is Monday 10 March 2025 at 10:00. The dates below follow from
      // it: three days on is the 13th, and the next Wednesday is the 12th.
      onPage: (p) => void p.clock.install({ time: new Date(2025, 2, 10, 10, 0) }),
    });
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await openRules(page, HAIRCUT);
    const field = page.getByRole('textbox', { name: '天数' });

    expect(await pressed(page, '每N天')).toBe('true');
    expect(await field.inputValue()).toBe('3');
    expect(await pressed(page, '归档')).toBe('true');
    await page.getByText('2025/03/13').waitFor();
    await page.getByRole('button', { name: '启用周期' }).waitFor();
    // Merely opening the page has stored this rule, still disabled. Matching against a one-item
    // array also proves there is no second one.
    expect(await rules(page)).toMatchObject([
      { countKey: HAIRCUT, enable: false, isAutoDelete: false, cycle: 0, times: 3 },
    ]);

    await page.getByRole('button', { name: '每周三' }).click();
    await page.getByText('2025/03/12').waitFor();
    expect(await pressed(page, '每周N')).toBe('true');
    await page.getByRole('button', { name: '每月1号' }).click();
    await page.getByText('2025/04/01').waitFor();
    await page.getByRole('button', { name: '每年5月1日' }).click();
    await page.getByText('05/01', { exact: true }).waitFor();
    await page.getByText('2025/05/01').waitFor();
    expect((await rules(page))[0]).toMatchObject({ cycle: 3, times: 1 });
    // 10 June lies past this year's 1 May, so the same button must now give 2026 instead of 2025.
    await page.clock.setSystemTime(new Date(2025, 5, 10, 10, 0));
    await page.getByRole('button', { name: '每年5月1日' }).click();
    await page.getByText('2026/05/01').waitFor();
    // Back to March, because the steps below count from there: one day on must be 11 March.
    await page.clock.setSystemTime(new Date(2025, 2, 10, 10, 0));

    // 0 days stores 1; 10 days then "每周N" gives Sunday (7); 45 then "每月N日" gives the 1st.
    await page.getByRole('button', { name: '每N天' }).click();
    await field.fill('0');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('2025/03/11').waitFor();
    expect(await field.inputValue()).toBe('1');
    await field.fill('10');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '每周N' }).click();
    expect(await page.getByRole('textbox', { name: '每周几' }).inputValue()).toBe('7');
    expect((await rules(page))[0]).toMatchObject({ cycle: 1, times: 7 });
    await page.getByRole('button', { name: '每N天' }).click();
    // No month has a 45th day. The weekly field turned 10 into 7, its highest value, but here the
    // number becomes 1 and not 31.
    await field.fill('45');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '每月N日' }).click();
    expect(await page.getByRole('textbox', { name: '每月几号' }).inputValue()).toBe('1');
    expect((await rules(page))[0]).toMatchObject({ cycle: 2, times: 1 });

    // An empty "确定" is the tip and leaves the rule as it was.
    const before = await rules(page);
    await page.getByRole('textbox', { name: '每月几号' }).fill('');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('请设置一个周期天数').waitFor();
    // Compares whole records, so the refused input must not have moved the next date either.
    expect(await rules(page)).toEqual(before);

    // The next run from the picker: dismissed keeps the date, a later year is taken at 00:00.
    const picker = page.getByTestId('date-time-picker');
    await page.getByRole('button', { name: /下次执行日期/ }).click();
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByText('2025/04/01').waitFor();
    await page.getByRole('button', { name: /下次执行日期/ }).click();
    // dispatchEvent fires the click without the visibility and position checks of a real click, so
    // the option need not be in the visible part of the list.
    await picker
      .getByRole('listbox', { name: '年' })
      .getByRole('option', { name: '2027' })
      .dispatchEvent('click');
    // Confirming before the selection has settled could still take the old year.
    await picker
      .getByRole('listbox', { name: '年' })
      .getByRole('option', { name: '2027', selected: true })
      .waitFor();
    await picker.getByRole('button', { name: '确定' }).click();
    await page.getByText('2027/04/01').waitFor();
    // The page made this date at its own local midnight and getHours reads it in the test process,
    // so both must run in the same time zone.
    expect(new Date((await rules(page))[0].next).getHours()).toBe(0);

    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '启用周期' }).click();
    // The button names what the next press would do, so "暂停周期" means the rule is now running.
    await page.getByRole('button', { name: '暂停周期' }).waitFor();
    expect(await pressed(page, '删除')).toBe('true');

    await reload(page);
    await shellShown(page);
    await openRules(page, HAIRCUT);
    expect(await pressed(page, '每月N日')).toBe('true');
    expect(await page.getByRole('textbox', { name: '每月几号' }).inputValue()).toBe('1');
    expect(await pressed(page, '删除')).toBe('true');
    await page.getByRole('button', { name: '暂停周期' }).waitFor();
    // Opening the page again must find the stored rule and not add another.
    expect(await rules(page)).toHaveLength(1);
  });

  it('due rules run at start and on the two-hour tick; a typed address adds no rule', async () => {
    s = await openSession(APP_START_PAGE, { onPage: (p) => void p.clock.install() });
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await addEntries(page, HAIRCUT, 3);
    await addEntries(page, SWIM, 3);
    // Opening each page creates the rule that armRule looks up below.
    for (const key of [HAIRCUT, SWIM]) {
      await openRules(page, key);
      await page.evaluate(() => (window as T).zorbinTest.nav.back());
    }
    await page.evaluate(() => (window as T).zorbinTest.nav.until((r: T) => r.name === '/'));
    // Today's midnight is never later than now, so a rule set to it is already due at the next
    // start.
    const today = await page.evaluate(() => new Date(new Date().setHours(0, 0, 0, 0)).getTime());
    await expect.poll(() => counterRow(page, '剪头发').getByTestId('count-number').textContent()).toBe('3');
    await armRule(page, HAIRCUT, true, today);
    // Due in one hour: too late for the coming start, but well before the two hours run further
    // down.
    await armRule(page, SWIM, false, Date.now() + 3600_000);
    const swimNext = (await rules(page)).find((r) => r.countKey === SWIM)!.next;

    await reload(page);
    await shellShown(page);
    // Deleting must remove the entries themselves; ones that were only flagged would keep this
    // waiting.
    await page.waitForFunction((k) => {
      const z = (window as T).zorbinTest;
      return z.Boxes.getHNotes().values.every((e: T) => e.countKey !== k);
    }, HAIRCUT);
    // The counter is recounted: nothing live is left, and the home list shows it.
    const haircutNumber = counterRow(page, '剪头发').getByTestId('count-number');
    await expect.poll(() => haircutNumber.textContent()).toBe('0');
    expect(
      await page.evaluate((k) => (window as T).zorbinTest.Boxes.getHCounts().get(k).counts, HAIRCUT),
    ).toBe(0);
    const after = await rules(page);
    // The run has to move the date on, since a rule left at today's midnight would still be due at
    // the following start.
    expect(new Date(after.find((r) => r.countKey === HAIRCUT)!.next).getTime()).toBeGreaterThan(Date.now());
    // Not due yet at start: archived on the tick after it fell due.
    expect(await entries(page, SWIM)).toEqual([false, false, false]);
    expect(after.find((r) => r.countKey === SWIM)!.next).toBe(swimNext);
    // 7200_000 ms is two hours, which takes the clock past the one-hour due time and up to a tick.
    await page.clock.runFor(7200_000);
    await page.waitForFunction(
      (k) =>
        (window as T).zorbinTest.Boxes.getHNotes()
          .values.filter((e: T) => e.countKey === k)
          .every((e: T) => e.isDel),
      SWIM,
    );
    // The wait above would also pass with no entries left, so the exact list shows that all three
    // were kept and archived.
    expect(await entries(page, SWIM)).toEqual([true, true, true]);
    await page.waitForFunction((k) => (window as T).zorbinTest.Boxes.getHCounts().get(k).counts === 0, SWIM);

    // The goto loads the app afresh, and the rules counted at the end must still be there.
    await page.evaluate(() => (window as T).zorbinTest.saveDisk());
    await page.goto(`${s.baseUrl}${APP_START_PAGE}?deepLink=/countAuto`);
    await page.getByText('无该计次项目，请确认是否已经被删除').waitFor();
    await page.waitForFunction(() => (window as T).zorbinTest.nav.currentRoute === '/');
    expect(await rules(page)).toHaveLength(2);
  });
});
