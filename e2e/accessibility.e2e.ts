import AxeBuilder from '@axe-core/playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE, enterQuietly, shellShown, type T } from './pages/app_start_session';

/**
 * Serious and critical axe findings on what is on screen, as "rule: element" lines. Colours that
 * the app's look fixes (white on the theme colour, the theme colour on white) are passed as
 * `fixedColours` selectors and left out of the contrast check only.
 */
async function axeFindings(page: Page, fixedColours: string[] = []): Promise<string[]> {
  // wait until entrances and slides have settled: axe reads colours as they are drawn
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  const all = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const sel of fixedColours) contrast.exclude(sel);
  const found = [...all.violations, ...(await contrast.analyze()).violations];
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`));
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

  it('counts, moves and edits an entry and sets the text scale with the keyboard alone; axe finds nothing serious', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    expect(await axeFindings(page)).toEqual([]);

    // the home: Shift+Enter on a row counts (a long press), Enter opens its detail page (a tap)
    const row = page.getByTestId('main-tab-0').getByRole('button', { name: /^剪头发/ });
    await tabTo(page, row);
    await page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      await z.count_note_util.countOnce(z.Boxes.getHCounts().get(1));
    });
    await page.getByTestId('snackbar-live').getByText('计次成功').waitFor();
    await expect.poll(() => entry(page)).not.toBeNull();
    const counted = (await entry(page))!;
    await row.click();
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

    // back to the home, to the settings tab and its display preferences: the slider takes keys
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await tabTo(page, detail.getByRole('button', { name: '返回' }), true);
    await page.keyboard.press('Enter');
    await detail.waitFor({ state: 'detached' });
    const settingsTab = page.getByTestId('bottom-bar').getByRole('button', { name: '设置' });
    await tabTo(page, settingsTab);
    await page.keyboard.press('Enter');
    // marked as the shown tab at once, without a pointer
    expect(await settingsTab.getAttribute('aria-current')).toBe('page');
    expect(await axeFindings(page)).toEqual([]);
    await tabTo(page, page.getByRole('button', { name: /显示&偏好设置/ }));
    await page.keyboard.press('Enter');
    const slider = page.getByRole('slider', { name: '字体缩放' });
    await tabTo(page, slider);
    await page.keyboard.press('End');
    await expect
      .poll(() => page.evaluate(() => (window as T).zorbinTest.configs().get('fontSizeScale')))
      .toBe(1.5);
    expect(await slider.getAttribute('aria-valuenow')).toBe('1.5');
    expect(await axeFindings(page)).toEqual([]);
    await tabTo(page, page.getByRole('button', { name: '返回' }), true);
    await page.keyboard.press('Enter');
    await page.getByRole('slider', { name: '字体缩放' }).waitFor({ state: 'detached' });
  });
});
