/*
 * Exercises the ways to change one entry in the built app: the quick sheet, the full editor with
 * its pictures, and the share page. Each test starts from a fresh profile, counts once to get an
 * entry and works on that entry through the controls a user has. Reloads in between show which
 * changes were stored at once, which needed the save button and which were dropped. For pictures
 * the tests also read the browser's private file system, so that the files on disk can be compared
 * with what the editor shows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { counterRow, type T } from './pages/app_start_session';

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
  // The same dialog element is used later to confirm a deletion, so it must be gone before a test
  // goes on.
  await page.getByTestId('card-dialog').waitFor({ state: 'detached' });
}

const detail = (page: Page) => page.getByTestId('detail-page');
const sheet = (page: Page) => page.getByTestId('quick-editor');

async function openDetail(page: Page, title: string): Promise<void> {
  await counterRow(page, title).click();
  await detail(page).waitFor();
}

/**
 * Opens the topmost card, so the counter needs at least one entry. The tests keep a single one,
 * which makes the first card the entry under test.
 */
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
    // What a newly counted entry shows before any edit. A missing text fails the test through the
    // timeout of waitFor, so no separate expect is needed.
    for (const t of [
      '单位数量',
      '1 次',
      '第1次摸鱼大成功 🐟🎉',
      '刚刚',
      '没有感想...',
      '删 除',
      '归 档',
      '分 享',
      '关 闭',
    ])
      await q.getByText(t, { exact: true }).waitFor();
    await expect.poll(() => q.textContent()).toMatch(/\d{4}\/\d\d\/\d\d \d\d:\d\d/);
    await q.getByText('关 闭', { exact: true }).evaluate((el) => el.getAnimations({ subtree: true }));
    // The sheet has to be at rest, or the picture would catch it halfway through its entrance.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: 'test-results/quick-sheet.png' });

    await q.getByRole('button', { name: '修改数量' }).click();
    const field = q.getByRole('textbox', { name: '修改数值' });
    // The sheet shows 1 次 but the field offers the amount with a decimal, 1.0.
    await expect.poll(() => field.inputValue()).toBe('1.0');
    await field.fill('');
    // Typed key by key, so the digits pass through the field's own input handling one at a time.
    await field.pressSequentially('3');
    // The sign is kept apart from the digits: the field holds 3, this button makes it negative,
    // and the sheet then shows -3 次.
    await q.getByRole('button', { name: '负数' }).click();
    await q.getByRole('button', { name: '保存数量' }).click();
    await q.getByText('-3 次', { exact: true }).waitFor();
    await page.screenshot({ path: 'test-results/quick-sheet-saved.png' });

    // letters cannot be typed or pasted; empty, a lone point and 400 nines change nothing
    for (const bad of ['', '.', '9'.repeat(400)]) {
      await q.getByRole('button', { name: '修改数量' }).click();
      await field.fill(bad);
      await field.pressSequentially('ab');
      // The field holds these three values as text, without the letters typed after them; the
      // refusal comes at the save, where -3 次 must still stand. A number of 400 nines is beyond
      // the largest double, about 1.8e308, and would become Infinity.
      expect(await field.inputValue()).toBe(bad);
      await q.getByRole('button', { name: '保存数量' }).click();
      await q.getByText('-3 次', { exact: true }).waitFor();
    }
    await q.getByRole('button', { name: '修改数量' }).click();
    await page.evaluate(() => navigator.clipboard?.writeText?.('x1y').catch(() => undefined));
    await field.focus();
    // insertText takes the browser's editing path and fires input events, much as a paste does.
    // With the content selected it replaces everything, and of x1y only the digit is left.
    await field.evaluate((el: HTMLInputElement) => {
      el.select();
      document.execCommand('insertText', false, 'x1y');
    });
    expect(await field.inputValue()).toBe('1');
    // Changes the sign of an edit that is never saved. Closing the sheet must drop it together
    // with the 1 in the field, so the total after the reload is still -3.
    await q.getByRole('button', { name: '负数' }).click();
    // dragging the sheet down closes it as "关 闭" does
    const handle = (await q.getByTestId('drag-bar').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 2);
    await page.mouse.down();
    // The pointer goes down 298 pixels in 8 steps, which gives the sheet a run of move events to
    // follow before the release.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 300, { steps: 8 });
    await page.mouse.up();
    await q.waitFor({ state: 'detached' });

    // Nothing here asks for a write to disk, so the amount must have been stored by the sheet's
    // own save.
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await openDetail(page, '摸鱼');
    await d.getByTestId('detail-summary').getByText('总计 -3 次').waitFor();
    await openSheet(page);
    await q.getByText('-3 次', { exact: true }).waitFor();
    await q.getByRole('button', { name: '修改数量' }).click();
    // A stored -3 comes back as 3.0 in the field, with the sign shown by the red button instead.
    await expect.poll(() => field.inputValue()).toBe('3.0');
    expect(await q.getByRole('button', { name: '负数' }).evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(244, 67, 54)',
    );
    await q.getByRole('button', { name: '保存数量' }).click();

    // the clock: yesterday, two hours earlier
    await q.getByRole('button', { name: '修改时间' }).click();
    const picker = page.getByTestId('date-time-picker');
    // Worked out inside the page, so that the day and hour follow the same clock and time zone as
    // the app.
    const target = await page.evaluate(() => {
      const n = new Date();
      // 26 hours is longer than any calendar day, so the target falls on an earlier date at
      // whatever hour the test runs.
      const t = new Date(n.getTime() - 26 * 3600 * 1000);
      // getDay() counts from Sunday as 0, and the shift turns that into days since Monday: Monday
      // gives 0, Wednesday 2, Sunday 6.
      const monday = new Date(n.getFullYear(), n.getMonth(), n.getDate() - ((n.getDay() + 6) % 7));
      // The wheels name their options with two digits, so July has to be looked up as 07.
      const p2 = (n: number) => String(n).padStart(2, '0');
      return {
        年: String(t.getFullYear()),
        月: p2(t.getMonth() + 1),
        日: p2(t.getDate()),
        时: p2(t.getHours()),
        day: `${t.getFullYear()}${p2(t.getMonth() + 1)}${p2(t.getDate())}`,
        today: `${n.getFullYear()}${p2(n.getMonth() + 1)}${p2(n.getDate())}`,
        inStrip: t >= monday,
      };
    });
    for (const label of ['年', '月', '日', '时'] as const) {
      const wheel = picker.getByRole('listbox', { name: label });
      await wheel.getByRole('option', { name: target[label], exact: true }).dispatchEvent('click');
      // Each wheel must report its option as selected before the next one is touched. The minutes
      // are left as they were.
      await wheel.getByRole('option', { name: target[label], exact: true, selected: true }).waitFor();
    }
    await picker.getByRole('button', { name: '确定' }).click();
    // 26 hours is one whole day and two hours over, shown as 1 天前.
    await q.getByText('1 天前', { exact: true }).waitFor();
    await q.getByText('关 闭', { exact: true }).click();
    await q.waitFor({ state: 'detached' });
    // today's tile gives the count up on every weekday; the strip shows it on its new day when
    // that day is in this week (not so early on a Monday)
    await expect.poll(() => d.locator(`[data-day="${target.today}"]`).textContent()).toMatch(/0$/);
    const moved = d.locator(`[data-day="${target.day}"]`);
    // On a Monday at 10:00 the target is Sunday 08:00, and on a Tuesday at 01:00 it is Sunday
    // 23:00. Both lie before this week's Monday, so the strip must hold no tile for that day.
    if (target.inStrip) await expect.poll(() => moved.textContent()).toMatch(/1$/);
    else expect(await moved.count()).toBe(0);

    // archive, then the sheet offers the restore
    await openSheet(page);
    await q.getByText('归 档', { exact: true }).click();
    // Archiving closes the sheet by itself, so it has to be opened again to reach the restore,
    // which also closes it.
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
    // Waiting here keeps the next step from finding the cancelled dialog, since the second one has
    // the same test id.
    await confirm.waitFor({ state: 'detached' });
    await q.getByText('删 除', { exact: true }).click();
    await confirm.getByText('删除该日志', { exact: true }).click();
    await q.waitFor({ state: 'detached' });
    await d.getByTestId('timeline-card').waitFor({ state: 'detached' });
  });

  it('edits an entry in full: texts, amount and unit, labels, icon, rating, badge and pictures, kept after a reload', async () => {
    s = await openSession();
    const { page } = s;
    await firstStart(page);
    await openDetail(page, '摸鱼');
    const d = detail(page);
    await d.getByRole('button', { name: '计次' }).click();
    await d.getByTestId('timeline-card').first().waitFor();
    await openSheet(page);
    const q = sheet(page);
    // This locator and the one for the sheet are looked up at each use, so they serve for every
    // later opening as well, even after a reload.
    const ed = page.getByTestId('editor-page');
    await q.getByRole('button', { name: '编辑标题' }).click();
    await ed.waitFor();
    await ed.getByText('编辑日志').waitFor();

    // an empty amount is refused with a tip, nothing stored, the page stays
    await ed.getByRole('textbox', { name: '本次数量' }).fill('');
    await ed.getByRole('button', { name: '保存' }).click();
    await page.getByText('请填写正确的本次数量').waitFor();
    expect(await ed.count()).toBe(1);

    await ed.getByRole('textbox', { name: '输入标题' }).fill('周五的鱼');
    await ed.getByRole('textbox', { name: '写点感想吧!' }).fill('摸得很开心');
    await ed.getByRole('textbox', { name: '本次数量' }).fill('12.5');
    await ed.getByRole('button', { name: '负数' }).click();
    await ed.getByRole('textbox', { name: '单位' }).fill('分');
    const stars = ed.getByRole('slider', { name: '评分' });
    const box = (await stars.boundingBox())!;
    // A click at 65% of the width must read 3.5: on a scale of five that is 3.25, taken up to the
    // next half.
    await page.mouse.click(box.x + box.width * 0.65, box.y + box.height / 2);
    await expect.poll(() => stars.getAttribute('aria-valuenow')).toBe('3.5');
    await ed.getByRole('button', { name: '修改心情标签' }).click();
    // Looked up from the page rather than the editor, as are the colour picker and the icon list,
    // so it does not matter whether they are drawn inside the editor's element.
    const label = page.getByRole('textbox', { name: '标签' });
    await label.fill('开心');
    await page.getByText('确定', { exact: true }).click();
    await ed.getByText('开心', { exact: true }).waitFor();
    await ed.getByRole('button', { name: '心情标签颜色' }).click();
    const colours = page.getByTestId('color-picker');
    await colours.getByTestId('color-swatch').nth(2).click();
    await colours.getByRole('button', { name: '确定' }).click();
    await colours.waitFor({ state: 'detached' });
    await ed.getByRole('button', { name: '更换评分图标' }).click();
    // Without exact, a name that merely begins with 评分图标3 would match too.
    await page.getByRole('listitem', { name: '评分图标3', exact: true }).click();
    await ed.getByRole('button', { name: '隐藏心情和评分' }).click();
    await ed.getByRole('button', { name: '显示心情和评分' }).waitFor();
    await page.screenshot({ path: 'test-results/full-editor.png', fullPage: true });
    await ed.getByRole('button', { name: '保存' }).click();
    await ed.waitFor({ state: 'detached' });
    // The quick sheet stayed open under the editor and must show the stored values without being
    // opened again.
    await q.getByText('周五的鱼', { exact: true }).waitFor();
    await q.getByText('摸得很开心', { exact: true }).waitFor();
    await q.getByText('-12.5 分', { exact: true }).waitFor();
    await q.getByText('关 闭', { exact: true }).click();

    // the badge: absent → 1 (no change), → 2 (the amount), → 1, each saved at once
    await openSheet(page);
    await q.getByRole('button', { name: '编辑标题' }).click();
    const badge = ed.getByTestId('editor-badge');
    await badge.getByText('第1次').waitFor();
    await ed.getByRole('button', { name: '切换标记' }).click();
    await badge.getByText('第1次').waitFor();
    await ed.getByRole('button', { name: '切换标记' }).click();
    await badge.getByText('-12.5分').waitFor();

    // the back chevron keeps title, text and amount as stored
    await ed.getByRole('textbox', { name: '输入标题' }).fill('不要了');
    await ed.getByRole('textbox', { name: '本次数量' }).fill('1');
    await ed.getByRole('button', { name: '返回' }).click();
    await ed.waitFor({ state: 'detached' });
    await q.getByText('周五的鱼', { exact: true }).waitFor();
    await q.getByText('-12.5 分', { exact: true }).waitFor();
    await q.getByText('关 闭', { exact: true }).click();

    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await openDetail(page, '摸鱼');
    // The unit was typed for this entry, yet the counter's total line now uses it too.
    await d.getByTestId('detail-summary').getByText('总计 -12.5 分').waitFor();
    await openSheet(page);
    await q.getByText('周五的鱼', { exact: true }).waitFor();
    await q.getByText('摸得很开心', { exact: true }).waitFor();
    await q.getByRole('button', { name: '编辑标题' }).click();
    // The badge was switched before the editor was left by the back chevron, which dropped the
    // typed texts. That it still shows the amount proves it was stored at the click.
    await badge.getByText('-12.5分').waitFor();
    await ed.getByText('开心', { exact: true }).waitFor();
    await ed.getByRole('button', { name: '显示心情和评分' }).waitFor();
    expect(await stars.getAttribute('aria-valuenow')).toBe('3.5');
    expect(await ed.getByRole('textbox', { name: '单位' }).inputValue()).toBe('分');
    // As on the quick sheet, the field holds the bare amount and the pressed 负数 button carries the
    // sign.
    expect(await ed.getByRole('textbox', { name: '本次数量' }).inputValue()).toBe('12.5');
    expect(await ed.getByRole('button', { name: '负数' }).getAttribute('aria-pressed')).toBe('true');
    await ed.getByRole('button', { name: '切换标记' }).click();
    await badge.getByText('第1次').waitFor();
    await ed.getByRole('button', { name: '返回' }).click();
    await ed.waitFor({ state: 'detached' });
    // the time row's edit button shows the pictures the full editor stored
    await q.getByRole('button', { name: '编辑日志' }).click();
    await ed.waitFor();

    // pictures: three picked (one over 200 KB) appear as a grid and are stored with thumbnails
    const pngs = await page.evaluate(async () => {
      // The pictures are drawn in the page, where a canvas is at hand, and come back as base64
      // text that the test turns into buffers.
      const make = async (w: number, h: number, noisy: boolean) => {
        const c = new OffscreenCanvas(w, h);
        const g = c.getContext('2d')!;
        const img = g.createImageData(w, h);
        // The noisy values leave the PNG encoder little to compress, while a flat 200 shrinks to
        // almost nothing. With 500 × 400 × 4 = 800,000 steps the product stays below 2^53, so it
        // is exact before the shift takes its byte.
        for (let i = 0; i < img.data.length; i++) img.data[i] = noisy ? (i * 2654435761) >>> 24 : 200;
        g.putImageData(img, 0, 0);
        const b = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
        let bin = '';
        // btoa accepts characters up to code 255, so each byte becomes one character.
        for (const x of b) bin += String.fromCharCode(x);
        return btoa(bin);
      };
      return [await make(40, 30, false), await make(500, 400, true), await make(20, 60, false)];
    });
    const files = pngs.map((b64, i) => ({
      name: `p${i}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(b64, 'base64'),
    }));
    // 200 KB is 200 × 1024 = 204,800 bytes. This guards the test's own input: a noisy picture that
    // compressed too well would no longer cover the large case.
    expect(files[1]!.buffer.length).toBeGreaterThan(204800);
    const pick = async (chosen: typeof files) => {
      // The wait is set up before the click and awaited after it. Awaiting it first would block,
      // because the click is what opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await ed.getByRole('button', { name: '选择图片' }).click();
      await (await chooser).setFiles(chosen);
    };
    // the picked pictures' place shows at once and what follows them does not move again
    await page.evaluate(() => {
      const w = window as T;
      w.placeSeen = [];
      // At each change of the DOM this notes whether the placeholder or the pictures are shown,
      // and how far down the rating slider below them stands.
      new MutationObserver(() => {
        const pending = document.querySelector('[data-testid="editor-pictures-pending"]');
        const shown = document.querySelectorAll('[data-testid="image9g-cell"] img').length;
        const below = document.querySelector('[data-testid="editor-page"] [role="slider"]');
        if (below)
          w.placeSeen.push([pending ? 'pending' : `shown ${shown}`, below.getBoundingClientRect().top]);
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await pick(files);
    await expect.poll(() => ed.getByTestId('image9g-cell').locator('img').count()).toBe(3);
    const seen: [string, number][] = await page.evaluate(() => (window as T).placeSeen);
    // The slider's place while the placeholder is shown; the entries recorded later are compared
    // with it.
    const pendingAt = seen.find(([k]) => k === 'pending')?.[1];
    expect(pendingAt).toBeDefined();
    expect(seen.filter(([k]) => k !== 'pending' && k !== 'shown 0').map(([, y]) => y)).toEqual(
      expect.arrayContaining([pendingAt]),
    );
    // From the first placeholder on, all recorded positions must be the same one. Tops of 300,
    // then 420 while pending and 420 with three pictures would pass, since the 300 came earlier.
    expect(new Set(seen.slice(seen.findIndex(([k]) => k === 'pending')).map(([, y]) => y)).size).toBe(1);
    await ed.getByRole('button', { name: '保存' }).click();
    await ed.waitFor({ state: 'detached' });
    await expect.poll(() => q.getByTestId('image9g-cell').count()).toBe(3);
    // Returns the file names by folder under documents/noteImages. Callers ask again after each
    // change, because a result is a snapshot.
    const listing = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const docs = await root.getDirectoryHandle('documents');
        let notes: FileSystemDirectoryHandle;
        try {
          notes = await docs.getDirectoryHandle('noteImages');
        } catch {
          // Without the noteImages folder there is nothing to list, so a caller that asks for a
          // key gets undefined.
          return {};
        }
        const out: Record<string, string[]> = {};
        for await (const [k, h] of notes as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (h.kind !== 'directory') continue;
          out[k] = [];
          for await (const [n] of h as unknown as AsyncIterable<[string]>) out[k].push(n);
          // Digits sort before letters, so the pictures come ahead of their tumb_ files whatever
          // order the directory yields.
          out[k].sort();
        }
        return out;
      });
    const stored = await listing();
    // One entry has pictures at this point, so the first key is its folder.
    const [key] = Object.keys(stored);
    const names = stored[key!]!.filter((n) => !n.startsWith('tumb_'));
    expect(names).toHaveLength(3);
    // Each picture must have a thumbnail under the same name with tumb_ in front, so three
    // pictures make six files.
    for (const n of names) {
      expect(n).toMatch(/^\d{13}\.png$/);
      expect(stored[key!]).toContain(`tumb_${n}`);
    }

    // the viewer: three dots, the first current; a swipe moves on; a double tap zooms to 2 and back
    await q.getByRole('button', { name: '查看图片' }).click();
    const viewer = page.getByTestId('images-viewer');
    const dots = viewer.getByTestId('viewer-dots').locator('span');
    await expect.poll(() => dots.count()).toBe(3);
    await expect.poll(() => dots.first().getAttribute('data-current')).toBe('true');
    await viewer.locator('img').first().waitFor();
    // a dialog with the focus on its back button, each picture named by its place
    await page.getByRole('dialog', { name: '查看图片' }).waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('返回');
    await viewer.getByRole('img', { name: '第 1 张，共 3 张' }).waitFor();
    await page.mouse.move(330, 450);
    await page.mouse.down();
    // A drag of 250 pixels to the left, in steps, so the viewer sees a movement and not a jump.
    await page.mouse.move(80, 450, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => dots.nth(1).getAttribute('data-current')).toBe('true');
    const slide = viewer.getByTestId('viewer-slide').nth(1);
    await slide.dblclick({ position: { x: 200, y: 400 } });
    await expect.poll(() => slide.getAttribute('data-scale')).toBe('2');
    // zoomed, a drag pans the picture instead of turning the page
    await page.mouse.move(300, 450);
    await page.mouse.down();
    await page.mouse.move(150, 450, { steps: 10 });
    await page.mouse.up();
    expect(await dots.nth(1).getAttribute('data-current')).toBe('true');
    // Zooming back out returns the viewer to turning pages, with the second picture still the
    // current one for the crop.
    await slide.dblclick({ position: { x: 200, y: 400 } });
    await expect.poll(() => slide.getAttribute('data-scale')).toBe('1');
    await page.screenshot({ path: 'test-results/viewer.png' });
    // cropping the second picture renames only that file; its thumbnail stays
    const before = (await listing())[key!]!;
    await viewer.getByRole('button', { name: '裁剪' }).click();
    await page.getByRole('button', { name: '向右旋转' }).click();
    await page.getByRole('button', { name: '确定' }).last().click();
    // the new file comes first, the old one goes once the entry names the new one
    await expect.poll(async () => (await listing())[key!]!.includes(names[1]!)).toBe(false);
    const after = (await listing())[key!]!;
    expect(before.filter((n) => !after.includes(n))).toEqual([names[1]]);
    // The thumbnail keeps the old picture's name, so after a crop the two names no longer pair up.
    expect(after.filter((n) => n.startsWith('tumb_'))).toEqual(before.filter((n) => n.startsWith('tumb_')));
    expect(after.find((n) => !before.includes(n))).toMatch(/^\d{13}\.png$/);
    // Escape closes it
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await expect.poll(() => q.getByTestId('image9g-cell').count()).toBe(3);

    // two more replace the list: the three earlier pairs go once it is stored
    await q.getByRole('button', { name: '编辑日志' }).click();
    await pick(files.slice(0, 2));
    // Picking replaces the three stored pictures without clearing them first: the grid holds two,
    // not five.
    await expect.poll(() => ed.getByTestId('image9g-cell').count()).toBe(2);
    await ed.getByRole('button', { name: '保存' }).click();
    await ed.waitFor({ state: 'detached' });
    await expect.poll(() => q.getByTestId('image9g-cell').count()).toBe(2);
    // Two pictures and their two thumbnails. None of the earlier names may be among them.
    await expect.poll(async () => (await listing())[key!]).toHaveLength(4);
    const two = (await listing())[key!]!;
    expect(two.filter((n) => after.includes(n))).toEqual([]);
    // the cross then the chevron keeps every file
    await q.getByRole('button', { name: '编辑日志' }).click();
    await ed.getByRole('button', { name: '清空图片' }).click();
    await ed.getByTestId('editor-pictures').waitFor({ state: 'detached' });
    await ed.getByRole('button', { name: '返回' }).click();
    await ed.waitFor({ state: 'detached' });
    await expect.poll(() => q.getByTestId('image9g-cell').count()).toBe(2);
    // Clearing changes just the editor's own list; the files are touched when the entry is saved,
    // so leaving by the chevron loses nothing.
    expect((await listing())[key!]).toEqual(two);

    // the cross then the check mark removes the folder and asks for the cloud copies' deletion
    await q.getByRole('button', { name: '编辑日志' }).click();
    await ed.getByRole('button', { name: '清空图片' }).click();
    await ed.getByRole('button', { name: '保存' }).click();
    await ed.waitFor({ state: 'detached' });
    // Undefined rather than an empty list: the folder itself has to be gone.
    await expect.poll(async () => (await listing())[key!]).toBeUndefined();
    expect(await page.evaluate(() => window.zorbinCloud?.deleted)).toContain(`Documents/noteImages/${key}`);
    expect(await q.getByTestId('image9g-cell').count()).toBe(0);

    // two pictures saved, then cleared and one picked: after a reload only that one's pair is left
    await q.getByRole('button', { name: '编辑日志' }).click();
    await pick(files.slice(0, 2));
    await expect.poll(() => ed.getByTestId('image9g-cell').count()).toBe(2);
    await ed.getByRole('button', { name: '保存' }).click();
    await ed.waitFor({ state: 'detached' });
    // The folder is looked up under the same key as before, so the entry must get its old folder
    // name back.
    await expect.poll(async () => (await listing())[key!]).toHaveLength(4);
    await q.getByRole('button', { name: '编辑日志' }).click();
    await ed.getByRole('button', { name: '清空图片' }).click();
    await ed.getByTestId('editor-pictures').waitFor({ state: 'detached' });
    await pick(files.slice(2, 3));
    await ed.getByTestId('editor-pictures').waitFor();
    await ed.getByRole('button', { name: '保存' }).click();
    await ed.waitFor({ state: 'detached' });
    await expect.poll(async () => (await listing())[key!]).toHaveLength(2);
    await page.reload();
    await counterRow(page, '摸鱼').waitFor();
    const left = (await listing())[key!]!;
    expect(left).toHaveLength(2);
    // The listing is sorted, so the picture is at 0 and its thumbnail at 1, and their names must
    // match.
    expect(left[1]).toBe(`tumb_${left[0]}`);
  });

  it('shows an entry as a card: placeholders in the title, rating saved at once, the date switch, saving and sharing the picture', async () => {
    s = await openSession();
    const { page } = s;
    await firstStart(page);
    await openDetail(page, '游泳次卡');
    const d = detail(page);
    await d.getByRole('button', { name: '计次' }).click();
    const card = d.getByTestId('timeline-card').first();
    await card.waitFor();
    const box = (await card.getByTestId('entry-text').boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    // The button stays down until the share page has opened, which makes this a long press; a
    // release at once would be the plain click that opens the quick sheet.
    await page.mouse.down();
    const sp = page.getByTestId('share-page');
    await sp.getByText('分享本次').waitFor();
    await page.mouse.up();
    await sp.getByText('没有感想...').waitFor();
    const stars = sp.getByRole('slider', { name: '评分' });
    await stars.waitFor();

    // the pen: a title with placeholders shows the counter's values
    await sp.getByRole('button', { name: '编辑' }).click();
    const ed = page.getByTestId('editor-page');
    await ed.getByRole('textbox', { name: '输入标题' }).fill('!n还剩!c次');
    await ed.getByRole('button', { name: '保存' }).click();
    await ed.waitFor({ state: 'detached' });
    // In the title !n becomes the counter's name and !c its count with a decimal, here 19.0 after
    // one use of the card.
    await sp.getByTestId('share-title').getByText('游泳次卡还剩19.0次').waitFor();

    const b = (await stars.boundingBox())!;
    // No save button follows this click; the rating is looked for again on the timeline after the
    // reload.
    await page.mouse.click(b.x + b.width * 0.65, b.y + b.height / 2);
    await expect.poll(() => stars.getAttribute('aria-valuenow')).toBe('3.5');

    // the header hides the date; the camera saves the card, the paper plane shares a PNG
    await sp.getByRole('button', { name: '隐藏日期' }).waitFor();
    await sp.getByRole('button', { name: '切换日期' }).click();
    await sp.getByRole('button', { name: '隐藏日期' }).waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/share-card.png' });
    await sp.getByRole('button', { name: '保存图片' }).click();
    await page.getByText('已经保存到相册').waitFor();
    // Just the name and the length are returned, which keeps the picture's bytes out of the
    // result.
    const saved = await page.evaluate(() => window.zorbinPhotos!.saved.map((p) => [p.name, p.bytes.length]));
    expect(saved).toHaveLength(1);
    // The name is a local-style date and time with three digits of milliseconds and three fixed
    // zeros: .123000 passes, .123456 does not.
    expect(saved[0]![0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}000\.png$/);
    expect(saved[0]![1]).toBeGreaterThan(1000);
    await sp.getByRole('button', { name: '分享' }).click();
    // The whole list is compared, so exactly one request may exist; the picture saved before must
    // not have caused a share of its own.
    await expect
      .poll(() => page.evaluate(() => window.zorbinShare?.requests.map((r) => [r.mimeType, r.text])))
      .toEqual([['image/png', 'share.png']]);

    await sp.getByRole('button', { name: '返回' }).click();
    await sp.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    await openDetail(page, '游泳次卡');
    await expect
      .poll(() => d.getByRole('slider', { name: '评分' }).first().getAttribute('aria-valuenow'))
      .toBe('3.5');
  });
});
