import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';

/**
 * Past the consent page, the what's-new sheet and the font offer of a fresh profile. The offer is
 * waited for, since it would take the focus from a field being edited.
 */
async function firstStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意' }).click();
  await page.getByText('关 闭').click();
  await page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });
  await page.getByText('是否下载一个字体包').waitFor({ timeout: 20_000 });
  await page.getByTestId('card-dialog').getByText('取消', { exact: true }).click();
  await page.getByTestId('card-dialog').waitFor({ state: 'detached' });
}

const detail = (page: Page) => page.getByTestId('detail-page');
const sheet = (page: Page) => page.getByTestId('quick-editor');

async function openDetail(page: Page, title: string): Promise<void> {
  await page.getByTestId('count-row').filter({ hasText: title }).click();
  await detail(page).waitFor();
}

async function openSheet(page: Page): Promise<void> {
  await detail(page).getByTestId('timeline-card').first().getByTestId('entry-text').click();
  await sheet(page).waitFor();
}

describe('the entry editors in the built app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it('changes an entry on the quick sheet: amount and sign, refusals, time, archive and delete', async () => {
    s = await openSession();
    const { page } = s;
    await firstStart(page);
    await openDetail(page, '摸鱼');
    const d = detail(page);
    await d.getByRole('button', { name: '计次' }).click();
    await d.getByTestId('timeline-card').first().waitFor();
    await openSheet(page);
    const q = sheet(page);
    for (const t of ['单位数量', '1 次', '第1次摸鱼大成功 🐟🎉', '刚刚', '没有感想...', '删 除', '归 档', '分 享', '关 闭'])
      await q.getByText(t, { exact: true }).waitFor();
    await expect.poll(() => q.textContent()).toMatch(/\d{4}\/\d\d\/\d\d \d\d:\d\d/);
    await q.getByText('关 闭', { exact: true }).evaluate((el) => el.getAnimations({ subtree: true }));
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: 'test-results/quick-sheet.png' });

    await q.getByRole('button', { name: '修改数量' }).click();
    const field = q.getByRole('textbox', { name: '修改数值' });
    await expect.poll(() => field.inputValue()).toBe('1.0');
    await field.fill('');
    await field.pressSequentially('3');
    await q.getByRole('button', { name: '负数' }).click();
    await q.getByRole('button', { name: '保存数量' }).click();
    await q.getByText('-3 次', { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/quick-sheet-saved.png' });

    // letters cannot be typed or pasted; empty, a lone point and 400 nines change nothing
    for (const bad of ['', '.', '9'.repeat(400)]) {
      await q.getByRole('button', { name: '修改数量' }).click();
      await field.fill(bad);
      await field.pressSequentially('ab');
      expect(await field.inputValue()).toBe(bad);
      await q.getByRole('button', { name: '保存数量' }).click();
      await q.getByText('-3 次', { exact: true }).waitFor();
    }
    await q.getByRole('button', { name: '修改数量' }).click();
    await page.evaluate(() => navigator.clipboard?.writeText?.('x1y').catch(() => undefined));
    await field.focus();
    await field.evaluate((el: HTMLInputElement) => {
      el.select();
      document.execCommand('insertText', false, 'x1y');
    });
    expect(await field.inputValue()).toBe('1');
    await q.getByRole('button', { name: '负数' }).click();
    // dragging the sheet down closes it as "关 闭" does
    const handle = (await q.getByTestId('drag-bar').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 300, { steps: 8 });
    await page.mouse.up();
    await q.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await openDetail(page, '摸鱼');
    await d.getByTestId('detail-summary').getByText('总计 -3 次').waitFor();
    await openSheet(page);
    await q.getByText('-3 次', { exact: true }).waitFor();
    await q.getByRole('button', { name: '修改数量' }).click();
    await expect.poll(() => field.inputValue()).toBe('3.0');
    expect(await q.getByRole('button', { name: '负数' }).evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(244, 67, 54)',
    );
    await q.getByRole('button', { name: '保存数量' }).click();

    // the clock: yesterday, two hours earlier
    await q.getByRole('button', { name: '修改时间' }).click();
    const picker = page.getByTestId('date-time-picker');
    const target = await page.evaluate(() => {
      const t = new Date(Date.now() - 26 * 3600 * 1000);
      const p2 = (n: number) => String(n).padStart(2, '0');
      return {
        年: String(t.getFullYear()),
        月: p2(t.getMonth() + 1),
        日: p2(t.getDate()),
        时: p2(t.getHours()),
        day: `${t.getFullYear()}${p2(t.getMonth() + 1)}${p2(t.getDate())}`,
      };
    });
    for (const label of ['年', '月', '日', '时'] as const) {
      const wheel = picker.getByRole('listbox', { name: label });
      await wheel.getByRole('option', { name: target[label], exact: true }).dispatchEvent('click');
      await wheel.getByRole('option', { name: target[label], exact: true, selected: true }).waitFor();
    }
    await picker.getByRole('button', { name: '确定' }).click();
    await q.getByText('1 天前', { exact: true }).waitFor();
    await q.getByText('关 闭', { exact: true }).click();
    await q.waitFor({ state: 'detached' });
    const moved = d.locator(`[data-day="${target.day}"]`);
    if ((await moved.count()) > 0) await expect.poll(() => moved.textContent()).toMatch(/1$/);

    // archive, then the sheet offers the restore
    await openSheet(page);
    await q.getByText('归 档', { exact: true }).click();
    await q.waitFor({ state: 'detached' });
    await d.getByTestId('timeline-card').getByText('已归档').waitFor();
    await openSheet(page);
    await q.getByText('还 原', { exact: true }).click();
    await q.waitFor({ state: 'detached' });
    await d.getByTestId('timeline-card').getByText('已归档').waitFor({ state: 'detached' });

    // delete asks first; its cancel leaves the sheet open
    await openSheet(page);
    await q.getByText('删 除', { exact: true }).click();
    const confirm = page.getByTestId('card-dialog');
    await confirm.getByText('取消', { exact: true }).click();
    await confirm.waitFor({ state: 'detached' });
    await q.getByText('删 除', { exact: true }).click();
    await confirm.getByText('删除该日志', { exact: true }).click();
    await q.waitFor({ state: 'detached' });
    await d.getByTestId('timeline-card').waitFor({ state: 'detached' });
  });
});
