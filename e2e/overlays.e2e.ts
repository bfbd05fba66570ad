/*
 * Drives sheets and card dialogs in a browser page and checks where keyboard focus goes and what
 * each way of closing reports. Two tests use the controls test page, where the outcome is read
 * from its result element; the third uses the app itself under a controlled clock. focusIn reduces
 * the focus to one word or label, and tabAround repeats that reading after each key press. Each
 * test opens its own session, which afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';

/** Where the keyboard focus is: inside the top dialog or sheet, or the text of what holds it. */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports body or null; both mean that focus was lost from
    // the overlay.
    if (!el || el === document.body) return 'body';
    const dialogs = [...document.querySelectorAll('[role="dialog"]')];
    // The last dialog in document order counts as the top one. Focus left in a dialog beneath it
    // yields that element's own text, so a leak downwards also fails the 'overlay' checks.
    if (dialogs.length > 0 && dialogs[dialogs.length - 1].contains(el)) return 'overlay';
    // An element without text, such as an input, is reported by its tag name.
    return el.textContent?.trim() || el.tagName;
  });

async function tabAround(page: Page, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    // Every third press goes backwards, so both directions are tried while the focus still moves
    // on: 7 presses are 5 forward and 2 back, a net 3 steps forward.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    seen.push(await focusIn(page));
  }
  return seen;
}

describe('overlays in the browser', () => {
  let s: Session | undefined;
  afterEach(async () => {
    // The session is undefined if opening failed. Clearing it afterwards keeps a later failed open
    // from closing the same session twice.
    await s?.close();
    s = undefined;
  });

  it('sheets hold the keyboard: Tab stays inside, Enter confirms, Escape cancels, focus comes back', async () => {
    s = await openSession('testpages/controls.html');
    const page = s.page;
    const result = page.getByTestId('result');
    await page.getByRole('button', { name: '输入' }).click();
    const field = page.getByTestId('bottom-input-field');
    await expect(focusIn(page)).resolves.toBe('overlay');
    // The set folds the readings together, so one press that lands outside adds a second member
    // and fails the comparison.
    expect(new Set(await tabAround(page, 7))).toEqual(new Set(['overlay']));
    // the buttons of the sheet are reachable and act on Enter
    await page.getByTestId('bottom-input-ok').focus();
    await page.keyboard.press('Enter');
    await expect(result.textContent()).resolves.toBe('input:abc');
    await expect(focusIn(page)).resolves.toBe('输入');

    await page.keyboard.press('Enter'); // the focused "输入" opens it again
    await field.waitFor();
    await field.fill('12');
    // Enter is pressed in the field itself here, so confirming has to work without moving to the
    // button.
    await page.keyboard.press('Enter');
    await expect(result.textContent()).resolves.toBe('input:12');
    await page.getByRole('button', { name: '输入' }).click();
    await field.waitFor();
    await page.keyboard.press('Escape');
    // textContent is read once, without retrying, so the sheet must be gone before the result is
    // compared.
    await field.waitFor({ state: 'detached' });
    await expect(result.textContent()).resolves.toBe('input:undefined');

    await page.getByRole('button', { name: '颜色' }).click();
    await page.getByTestId('color-picker').waitFor();
    // 30 presses give 20 forward and 10 back, a net 10 steps through the picker.
    expect(new Set(await tabAround(page, 30))).toEqual(new Set(['overlay']));
    await page.keyboard.press('Escape');
    await expect(result.textContent()).resolves.toBe('color:none');
    await expect(focusIn(page)).resolves.toBe('颜色');
  });

  it("a downward drag on a sheet's handle closes it; a short one lets it settle back", async () => {
    s = await openSession('testpages/controls.html');
    const page = s.page;
    const drag = async (dy: number) => {
      // The bar is measured anew for each drag, because its place depends on where the sheet is
      // now.
      const box = (await page.getByTestId('drag-bar').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Five moves instead of one jump give the sheet a path to follow: 2 px each for a drag of
      // 10, 44 px each for 220.
      for (let i = 1; i <= 5; i++) await page.mouse.move(x, y + (dy * i) / 5);
      await page.mouse.up();
    };
    await page.getByRole('button', { name: '颜色' }).click();
    await page.getByTestId('color-picker').waitFor();
    await drag(10);
    // The sheet must have settled before the next drag measures the bar; otherwise the pointer
    // could go down where the bar no longer is.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('.tk-sheet-body')!).transform === 'none',
    );
    await expect(page.getByTestId('result').textContent()).resolves.toBe('');
    await drag(220);
    await page.getByTestId('color-picker').waitFor({ state: 'detached' });
    await expect(page.getByTestId('result').textContent()).resolves.toBe('color:none');
  });

  it('in the app, the keyboard stays in the sheet and the font offer, and reaches its rows', async () => {
    // The page's clock is put under the test's control so that the delay before the font offer can
    // be run through at once.
    s = await openSession('', { onPage: (page) => void page.clock.install() });
    const page = s.page;
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByTestId('what-new-sheet').waitFor();
    await expect(focusIn(page)).resolves.toBe('overlay');
    expect(new Set(await tabAround(page, 5))).toEqual(new Set(['overlay']));
    await page.keyboard.press('Escape');
    await page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });

    // Fires the page timers of the next nine seconds, which brings up the font offer.
    await page.clock.runFor(9000);
    const card = page.getByTestId('card-dialog');
    await card.getByRole('button', { name: '取消' }).waitFor();
    await expect(focusIn(page)).resolves.toBe('overlay');
    expect(new Set(await tabAround(page, 5))).toEqual(new Set(['overlay']));
    // Tab from the first row reaches the next one; Enter on "取消" declines
    await card.getByRole('button', { name: '立即下载' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await card.waitFor({ state: 'detached' });
    // the tab bar is back in reach
    const reached: string[] = [];
    // Stops as soon as the label is met; twelve presses bound the search, and a failure then shows
    // the labels passed on the way.
    for (let i = 0; i < 12 && !reached.includes('设置'); i++) {
      await page.keyboard.press('Tab');
      reached.push(await focusIn(page));
    }
    expect(reached).toContain('设置');
  });
});
