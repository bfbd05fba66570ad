/*
 * Exercises the shared controls on a test page of their own, away from the app. Each test calls
 * open for a fresh session, presses a button that shows a control, and reads the outcome from the
 * result element or from window.__controls, which keeps a log and offers helpers for shares and
 * picture compression. Sheets hand back a value when confirmed and nothing when dismissed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Session } from './harness';

describe('shared controls', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  const open = async () => {
    // Stored in the outer s so that afterEach can close it, even when the wait below fails.
    s = await openSession('testpages/controls.html');
    await s.page.getByTestId('rounded-box').waitFor();
    return s.page;
  };

  it('draws the rounded box and the bottom bar, which switches tabs', async () => {
    const page = await open();
    const radius = await page
      .getByTestId('rounded-box')
      .evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(radius).toBe('20px');
    // a built-in picture loads from the shipped assets
    const img = page.getByTestId('asset-icon').locator('img');
    await expect(img.getAttribute('data-icon-asset')).resolves.toBe('assets/images/icon/03/icon00017.png');
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('[data-testid="asset-icon"] img');
      // complete is also true for a picture that failed to load; the natural width of 96 shows
      // that it was really decoded.
      return !!el && el.complete && el.naturalWidth === 96;
    });
    const items = page.getByTestId('bottom-bar-item');
    await expect(items.count()).resolves.toBe(3);
    // the current item shows its title; the others are folded to the icon
    const widths = async () =>
      Promise.all([0, 1, 2].map(async (i) => (await items.nth(i).boundingBox())!.width));
    // Tab 0 is current at the start, so its item is the wide one. After the click on item 2 the
    // comparison turns round.
    const [w0, w1] = await widths();
    expect(w0).toBeGreaterThan(w1);
    await items.nth(2).click();
    await expect(page.getByTestId('tab').textContent()).resolves.toBe('2');
    // The width changes gradually, so measuring waits until the third item's data-t reaches 1.00.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="bottom-bar-item"]')[2].getAttribute('data-t') === '1.00',
    );
    const [a, , c] = await widths();
    expect(c).toBeGreaterThan(a);
  });

  it('returns the typed text from the input sheet, at most six characters', async () => {
    const page = await open();
    await page.getByText('输入', { exact: true }).click();
    const field = page.getByTestId('bottom-input-field');
    await expect(field.inputValue()).resolves.toBe('abc');
    await field.fill('');
    // Keys are sent one at a time, as a person types, so the limit meets the seventh character on
    // its own and drops it.
    await field.pressSequentially('1234567');
    await expect(field.inputValue()).resolves.toBe('123456');
    await page.getByTestId('bottom-input-ok').click();
    await expect(page.getByTestId('result').textContent()).resolves.toBe('input:123456');
    await expect(page.getByTestId('bottom-input').count()).resolves.toBe(0);
  });

  it('returns the picked colour from the colour sheet, nothing when dismissed', async () => {
    const page = await open();
    await page.getByText('颜色', { exact: true }).click();
    await page.getByText('黑白', { exact: true }).click();
    await page.getByTestId('color-swatch').first().click();
    await page.getByTestId('color-picker-ok').click();
    // The result is alpha, red, green and blue in hex, so ff000000 is opaque black, the first
    // swatch.
    await expect(page.getByTestId('result').textContent()).resolves.toBe('color:ff000000');

    // on a white current colour the selected tab's label stays readable
    await page.getByText('颜色', { exact: true }).click();
    await page.getByText('黑白', { exact: true }).click();
    await page.getByTestId('color-swatch').nth(1).click();
    const label = await page
      .getByText('黑白', { exact: true })
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    // The label is dark grey on white. It is read while the sheet is still open, before the colour
    // is confirmed.
    expect(label).toEqual(['rgb(31, 35, 41)', 'rgb(255, 255, 255)']);
    await page.getByTestId('color-picker-ok').click();

    await page.getByText('颜色', { exact: true }).click();
    await page.getByText('自定义', { exact: true }).click();
    await page.getByText('调节').waitFor();
    const wheel = page.locator('.react-colorful__saturation');
    const box = (await wheel.boundingBox())!;
    // Clicks two pixels inside the top right corner of the square, so the point still lands on it.
    // The exact colour depends on the layout, so the test reads it from the sheet and expects the
    // same value back.
    await page.mouse.click(box.x + box.width - 2, box.y + 2);
    const picked = await page.getByTestId('color-picker-current').getAttribute('data-color');
    expect(picked).not.toBe('ff2f80ed');
    await page.getByTestId('color-picker-ok').click();
    await expect(page.getByTestId('result').textContent()).resolves.toBe(`color:${picked}`);

    await page.getByText('颜色', { exact: true }).click();
    await page.getByTestId('color-picker').waitFor();
    // A plain click lands in the middle of the barrier, where the sheet could cover it, so a point
    // near the corner is given. last() picks the barrier latest in the document.
    await page
      .getByTestId('overlay-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('result').textContent()).resolves.toBe('color:none');
  });

  it('lets three count snackbars replace each other, and runs their actions', async () => {
    const page = await open();
    await page.getByText('三次计次', { exact: true }).click();
    const bars = page.getByTestId('snackbar');
    // Three counts leave one bar, not a queue. The log below shows that it belongs to the third
    // count, as both actions report 3.
    await expect(bars.count()).resolves.toBe(1);
    await expect(bars.first().textContent()).resolves.toContain('计次成功');
    await page.getByText('记录', { exact: true }).click();
    await page.getByText('撤销', { exact: true }).click();
    await expect(bars.count()).resolves.toBe(0);
    await expect(page.evaluate(() => window.__controls.log)).resolves.toEqual(['edit 3', 'deleted 3']);
  });

  it('queues a tip behind the one on screen; the share action reaches the chat bridge', async () => {
    const page = await open();
    await page.getByText('分享', { exact: true }).click();
    await page.getByText('提示', { exact: true }).click();
    const bar = page.getByTestId('snackbar');
    // textContent throws when its locator matches two elements, so this line also shows that the
    // tip is not yet on screen beside the first bar.
    await expect(bar.textContent()).resolves.toContain('保存成功');
    await bar.getByText('分享').click();
    await expect(page.evaluate(() => window.__controls.shares())).resolves.toEqual([
      { fileUri: 'file:///docs/card.png', scene: 0 },
    ]);
    // the queued tip follows once the saved-image tip has gone (3 s)
    await page.getByText('一条提示').waitFor({ timeout: 6000 });
    await page.getByText('好的').click();
    await expect(bar.count()).resolves.toBe(0);
  });

  it('compresses a picture on a canvas, scaled down no further than the size bounds', async () => {
    const page = await open();
    const big = await page.evaluate(() => window.__controls.compress(2000, 3000));
    // 2000 by 3000 is scaled by 0.36 to 720 by 1080, keeping its shape, while 300 by 400 keeps its
    // size. The three head bytes are the start of a JPEG file.
    expect(big).toEqual({ head: [0xff, 0xd8, 0xff], width: 720, height: 1080 });
    const small = await page.evaluate(() => window.__controls.compress(300, 400));
    expect(small).toEqual({ head: [0xff, 0xd8, 0xff], width: 300, height: 400 });
  });

  it('loads and starts the shipped sounds; a missing one fails', async () => {
    const page = await open();
    await page.getByText('声音', { exact: true }).click();
    await page.waitForFunction(() => window.__controls.log.length === 4);
    // The sounds may finish loading in any order, so the log is sorted before it is compared.
    const log = await page.evaluate(() => [...window.__controls.log].sort());
    expect(log).toEqual(['failed nope', 'played sound-ding', 'played sound-rise', 'played sound-tap']);
  });
});
