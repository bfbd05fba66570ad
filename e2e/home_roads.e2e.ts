/*
 * Drives the built app through its home screen in two scenarios: a tap that counts beside a long
 * press that opens the detail page, and a change of look followed by renaming a counter from its
 * quick-action card. Each test opens its own session and leaves it in the shared `s`, where the
 * hook finds it even after a failed assertion. What was set through the interface is looked at
 * again after a reload, which shows that it was stored and not just held in memory. Gestures that
 * depend on position first wait for running animations to end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import {
  APP_START_PAGE,
  counterRow,
  enterQuietly,
  holdUntil,
  reload,
  shellShown,
  type T,
} from './pages/app_start_session';

const item = counterRow;
// By the row's title attribute: the home is read under a covering page too, where it has no accessible name.
const number = (page: Page, title: string) =>
  page.locator(`[data-title="${title}"]`).getByTestId('count-number').textContent();
/**
 * Playwright matches names by substring unless `exact` is set, so a short tab name could also hit
 * a longer one that contains it.
 */
const tab = (page: Page, name: string) =>
  page.getByTestId('bottom-bar').getByRole('button', { name, exact: true }).click();

/** Waits until entrances have finished, so cards stand where they will be hit. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** Holds the pointer on a counter until `seen` resolves. */
async function hold(page: Page, title: string, seen: () => Promise<unknown>): Promise<void> {
  await settled(page);
  // A trial click runs the checks for visible, stable and uncovered without pressing, so the hold
  // begins on a reachable counter and no tap is counted.
  await item(page, title).click({ trial: true });
  await holdUntil(page, item(page, title), seen);
}

describe('the home roads in the built app', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    // Cleared so that, if the next test fails before its session opens, the hook does not close
    // this one twice.
    s = undefined;
  });

  it('with "单击项目立即计次" on, a tap counts and a long press opens the detail page, also after a reload', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    await tab(page, '设置');
    await page.getByRole('button', { name: '🙈 显示&偏好设置' }).click();
    await page.getByRole('switch', { name: '单击项目立即计次' }).click();
    // The click can return before the setting is written, and the reload below would then race the
    // write.
    await page.waitForFunction(() => (window as T).zorbinTest.kv().read('click_model') === true);
    await page.getByRole('button', { name: '返回' }).click();
    await tab(page, '计次');
    await reload(page);
    await shellShown(page);

    // Read, not assumed: if the counter starts at 7, the tap must give 8 and the long press must
    // leave it at 8.
    const before = Number(await number(page, '剪头发'));
    await settled(page);
    await item(page, '剪头发').click();
    await expect.poll(() => number(page, '剪头发')).toBe(String(before + 1));
    await page.getByText('计次成功').waitFor();
    expect(await page.getByTestId('detail-page').count()).toBe(0);

    // the long press opens the page and counts nothing more
    await hold(page, '剪头发', () => page.getByTestId('detail-page').waitFor());
    await page
      .getByTestId('detail-page')
      .getByTestId('detail-summary')
      .getByText(`总计 ${before + 1} 次`)
      .waitFor();
    await page.getByTestId('detail-page').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('detail-page').waitFor({ state: 'detached' });
    expect(Number(await number(page, '剪头发'))).toBe(before + 1);
  });

  it('"修改皮肤" redraws the home in the chosen look, whose quick-action card edits a counter with a save', async () => {
    s = await openSession(APP_START_PAGE);
    const { page } = s;
    await enterQuietly(page);
    await shellShown(page);
    // Seeing the first look here gives its absence further down a meaning; `count()` does not
    // wait, so that check also comes after the new look has appeared.
    await page.getByTestId('skin-0').waitFor();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByTestId('index-tool-bar').getByRole('button', { name: '修改皮肤' }).click();
    const tile = page.getByRole('button', { name: '快捷Style', exact: true });
    await tile.scrollIntoViewIfNeeded();
    await settled(page);
    await tile.click({ position: { x: 60, y: 60 } });
    await page.getByTestId('skin-page').waitFor({ state: 'detached' });
    await page.getByTestId('skin-4').waitFor();
    expect(await page.getByTestId('skin-0').count()).toBe(0);
    await expect.poll(() => page.getByTestId('quick-card').count()).toBe(4);

    await page.getByRole('button', { name: '快捷操作：摸鱼' }).click();
    const card = page.getByTestId('quick-action-card');
    await card.getByRole('button', { name: '编辑项目' }).click();
    await card.waitFor({ state: 'detached' });
    const name = page.getByRole('textbox', { name: '状态名称' });
    await name.fill('发呆');
    await page.getByRole('button', { name: '保存' }).click();
    await name.waitFor({ state: 'detached' });
    await item(page, '发呆').waitFor();
    // The old name must be gone, which tells a rename from an added counter.
    expect(await item(page, '摸鱼').count()).toBe(0);

    await reload(page);
    await page.getByTestId('skin-4').waitFor();
    await item(page, '发呆').waitFor();
  });
});
