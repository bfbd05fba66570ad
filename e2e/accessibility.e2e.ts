import AxeBuilder from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE, enterQuietly, reload, shellShown, type T } from './pages/app_start_session';

/**
 * The app's fixed design colours, which keep their look below 4.5:1; each is matched by its exact
 * text/background pair or by the element it sits in. Any other contrast finding fails.
 */
const FIXED_COLOURS: { pair?: [string, string]; within?: string }[] = [
  // the default theme colour, white on it, and its tints and shades drawn with it
  { pair: ['#2f80ed', '#ffffff'] },
  { pair: ['#ffffff', '#2f80ed'] },
  { pair: ['#2f80ed', '#eaf2fd'] },
  { pair: ['#eaf2fd', '#2f80ed'] },
  { pair: ['#2f80ed', '#eef3fd'] },
  { pair: ['#1c4d8e', '#2f80ed'] },
  { pair: ['#215aa6', '#2f80ed'] },
  // the board's two faint lines in white at 24 %
  { pair: ['#619ef1', '#2f80ed'] },
  // the month calendar: empty days in light grey, the weekday row, the red stamp at 35 %
  { pair: ['#e0e0e1', '#fafafa'] },
  { pair: ['#74788d', '#ffffff'] },
  { pair: ['#ffc2c2', '#ffffff'] },
  // the year calendar: grey month numbers on their grey boxes, the footer in grey at 40 %
  { pair: ['#969696', '#ededed'] },
  { pair: ['#cccccc', '#ffffff'] },
  // the detail page's week strip in its red and blue accents
  { within: '[data-testid="week-strip"]' },
  // the entry chips: blue title chip, its badge at 80 %, the orange mood chip
  { pair: ['#ffffff', '#2196f3'] },
  { pair: ['#ffffff', '#4dabf5'] },
  { pair: ['#ffffff', '#ffab40'] },
  // palette colours: count numbers and the timeline's time labels
  { within: '[data-testid="count-number"]' },
  { within: 'button[aria-label^="修改时间 "]' },
];

/** Serious and critical axe findings on what is on screen, as "rule: element" lines. */
async function axeFindings(page: Page): Promise<string[]> {
  // wait until entrances and slides have settled: axe reads colours as they are drawn
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      if (v.id === 'color-contrast') {
        const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number };
        const fixed = FIXED_COLOURS.some((c) => c.pair && c.pair[0] === d.fgColor && c.pair[1] === d.bgColor);
        const within = FIXED_COLOURS.flatMap((c) => (c.within ? [c.within] : []));
        const inFixed = await page.evaluate(
          ([sel, outer]) => outer.some((o) => document.querySelector(sel)?.closest(o)),
          [String(n.target[0]), within] as const,
        );
        if (fixed || inFixed) continue;
        found.push(`color-contrast ${d.fgColor} on ${d.bgColor} ${d.contrastRatio}: ${n.html.slice(0, 120)}`);
      } else found.push(`${v.id}: ${n.html.slice(0, 120)}`);
    }
  }
  return found;
}

/** Presses Tab (Shift+Tab with `back`) until the target has the focus. */
async function tabTo(page: Page, target: ReturnType<Page['getByRole']>, back = false): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`no tab stop reaches ${String(target)}`);
}

const entry = (page: Page) =>
  page.evaluate(() => {
    const z = (window as T).zorbinTest;
    const e = z.Boxes.getHNotes().values.find((n: T) => n.countKey === 1);
    return e ? { time: e.createdDate.getTime(), text: e.context as string, rank: e.rank as number } : null;
  });

describe('keyboard and screen reader', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('sets the text scale, counts, moves and edits an entry with the keyboard alone; axe finds nothing serious', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    expect(await axeFindings(page)).toEqual([]);

    // the display preferences, reached by keyboard: a tap on a row counts, and the text scale grows
    const bar = page.getByTestId('bottom-bar');
    const prefs = async (steps: () => Promise<void>) => {
      await tabTo(page, bar.getByRole('button', { name: '设置' }));
      await page.keyboard.press('Enter');
      // marked as the shown tab at once, without a pointer
      expect(await bar.getByRole('button', { name: '设置' }).getAttribute('aria-current')).toBe('page');
      await tabTo(page, page.getByRole('button', { name: /显示&偏好设置/ }));
      await page.keyboard.press('Enter');
      await page.getByRole('slider', { name: '字体缩放' }).waitFor();
      await steps();
      await tabTo(page, page.getByRole('button', { name: '返回' }), true);
      await page.keyboard.press('Enter');
      await page.getByRole('slider', { name: '字体缩放' }).waitFor({ state: 'detached' });
      await tabTo(page, bar.getByRole('button', { name: '计次' }));
      await page.keyboard.press('Enter');
    };
    const tapCounts = page.getByRole('switch', { name: '单击项目立即计次' });
    await prefs(async () => {
      expect(await axeFindings(page)).toEqual([]);
      await tabTo(page, tapCounts);
      await page.keyboard.press(' ');
      await expect.poll(() => tapCounts.getAttribute('aria-checked')).toBe('true');
      const slider = page.getByRole('slider', { name: '字体缩放' });
      await tabTo(page, slider);
      await page.keyboard.press('End');
      await expect
        .poll(() => page.evaluate(() => (window as T).zorbinTest.configs().get('fontSizeScale')))
        .toBe(1.5);
      expect(await slider.getAttribute('aria-valuenow')).toBe('1.5');
    });
    expect(await axeFindings(page)).toEqual([]);

    // the home: Enter on a row is its tap, which now counts
    const row = page.getByTestId('main-tab-0').getByRole('button', { name: /^剪头发/ });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await page.getByTestId('snackbar-live').getByText('计次成功').waitFor();
    await expect.poll(() => entry(page)).not.toBeNull();
    const counted = (await entry(page))!;

    // the tap back to opening the detail page, and Enter on the row opens it
    await prefs(async () => {
      await tabTo(page, tapCounts);
      await page.keyboard.press(' ');
      await expect.poll(() => tapCounts.getAttribute('aria-checked')).toBe('false');
    });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    const detail = page.getByTestId('detail-page');
    await detail.waitFor();
    expect(await axeFindings(page)).toEqual([]);

    // the entry's card opens the quick editor; its clock opens the picker, whose wheels take keys
    await tabTo(page, detail.getByTestId('timeline-card').first().getByRole('button').first());
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '修改时间' }) });
    await sheet.waitFor();
    expect(await axeFindings(page)).toEqual([]);
    await tabTo(page, sheet.getByRole('button', { name: '修改时间' }));
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: '选择时间' });
    const day = picker.getByRole('listbox', { name: '日' });
    await tabTo(page, day);
    const before = await day.getByRole('option', { selected: true }).innerText();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => day.getByRole('option', { selected: true }).innerText()).not.toBe(before);
    expect(await axeFindings(page)).toEqual([]);
    await tabTo(page, picker.getByRole('button', { name: '确定' }));
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await expect.poll(async () => (await entry(page))!.time).not.toBe(counted.time);

    // the full editor: text and rating, then save
    await tabTo(page, sheet.getByRole('button', { name: '编辑日志' }));
    await page.keyboard.press('Enter');
    const text = page.getByPlaceholder('写点感想吧!');
    await tabTo(page, text);
    await page.keyboard.type('键盘写的');
    const rating = page.getByRole('slider', { name: '评分' });
    await tabTo(page, rating);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await axeFindings(page)).toEqual([]);
    await tabTo(page, page.getByRole('button', { name: '保存' }), true);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await entry(page))!.text).toBe('键盘写的');
    expect((await entry(page))!.rank).toBe(counted.rank - 1);

    // back to the home
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await tabTo(page, detail.getByRole('button', { name: '返回' }), true);
    await page.keyboard.press('Enter');
    await detail.waitFor({ state: 'detached' });
    await row.waitFor();
  });

  it('axe finds nothing serious on the main pages, their sheets and the lock page', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      for (let i = 0; i < 3; i++)
        await z.Boxes.getHNotes().add(
          z.fixtures.makeNote({ countKey: 1, createdDate: new Date(2026, 0, 10 + i), context: `感想${i}` }),
        );
    });
    const bar = page.getByTestId('bottom-bar');
    const check = async (where: string) =>
      expect({ where, found: await axeFindings(page) }).toEqual({ where, found: [] });
    const route = (name: string) => page.locator(`[data-route="${name}"]`);
    const back = async (gone: ReturnType<Page['getByTestId']>) => {
      await page.goBack();
      await gone.waitFor({ state: 'detached' });
    };

    // the home's tool sheet and category sheet
    await page.getByTestId('main-tab-0').getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '工具' }).waitFor();
    await check('home tools');
    await page.keyboard.press('Escape');
    await bar.getByRole('button', { name: '计次' }).click();
    await page.getByRole('dialog').first().waitFor();
    await check('category sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // the detail page and its board, month and year calendars and reminder page
    await page
      .getByTestId('main-tab-0')
      .getByRole('button', { name: /^剪头发/ })
      .click();
    const detail = page.getByTestId('detail-page');
    await detail.waitFor();
    for (const [label, name] of [
      ['统计', '/countBoard'],
      ['日历', '/mouthView'],
      ['提醒', '/countNotification'],
    ] as const) {
      await detail.getByRole('button', { name: label, exact: true }).click();
      const shown = route(name);
      await shown.waitFor();
      await check(label);
      if (label === '日历') {
        await page.getByRole('button', { name: '年历' }).click();
        await page.getByTestId('year-page').waitFor();
        await check('年历');
        await back(page.getByTestId('year-page'));
      }
      await back(shown);
    }
    await back(detail);

    // the notes tab as list and as wall
    await bar.getByRole('button', { name: '日志' }).click();
    const notes = page.getByTestId('notes-page');
    for (const mode of ['列表模式', '瀑布流模式']) {
      await notes.getByRole('button', { name: '更多' }).click();
      await page.getByRole('button', { name: mode }).click();
      await check(mode);
    }
    await notes.getByRole('button', { name: '按项目筛选' }).click();
    await page.getByRole('dialog', { name: '选择计次项目' }).waitFor();
    await check('counter chooser');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // the settings and each page they lead to
    await bar.getByRole('button', { name: '设置' }).click();
    await check('settings');
    for (const [row, name] of [
      [/我的字体/, '/fonts'],
      [/桌面小组件设定/, '/widget'],
      [/应用隐私锁/, '/auth'],
      [/显示&偏好设置/, '/PreSettingPage'],
      [/数据备份与还原/, '/icloud'],
    ] as const) {
      await page.getByRole('button', { name: row }).click();
      const shown = route(name);
      await shown.waitFor();
      await check(name);
      if (name === '/PreSettingPage') {
        await page.getByRole('button', { name: /^格式\d$/ }).click();
        await page.getByRole('dialog', { name: /时间格式偏好/ }).waitFor();
        await check('time format sheet');
        await page.keyboard.press('Escape');
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      if (name === '/icloud') {
        await page.getByRole('button', { name: /WebDav 备份/ }).click();
        await route('/webdav').waitFor();
        await check('/webdav');
        await back(route('/webdav'));
      }
      await back(shown);
    }

    // the other looks of the home, and the lock page
    for (const skin of [4, 6]) {
      await page.evaluate((k) => (window as T).zorbinTest.configs().put('skin', k), skin);
      await reload(page);
      await shellShown(page);
      await check(`home look ${skin}`);
    }
    await page.evaluate(() => (window as T).zorbinTest.configs().put('onLock', true));
    await reload(page);
    await page.waitForFunction(() => (window as T).zorbinTest?.nav.currentRoute === '/authNow');
    await check('lock page');
  });
});
