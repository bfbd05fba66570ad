import { afterEach, describe, expect, it } from 'vitest';
import { openSession, type Page, type Session } from './harness';
import { APP_START_PAGE as PAGE, reload, topRoute, type T } from './pages/app_start_session';

/** Font family and size of the element holding the text, and of the app's root. */
const fontOf = (page: Page, text: string) =>
  (text === 'tab' ? page.getByTestId('bottom-bar-title') : page.getByText(text, { exact: true }))
    .first()
    .evaluate((el) => {
      const own = getComputedStyle(el);
      const root = getComputedStyle(document.querySelector('.app-root')!);
      return { sameFamily: own.fontFamily === root.fontFamily, size: parseFloat(own.fontSize) };
    });

describe('text in controls', () => {
  let s: Session | undefined;
  afterEach(async () => {
    await s?.close();
    s = undefined;
  });

  it("buttons take the app's font and text scale", async () => {
    s = await openSession(PAGE);
    await s.page.getByRole('button', { name: '同意' }).waitFor();
    for (const label of ['同意', '退出']) {
      expect(await fontOf(s.page, label)).toEqual({ sameFamily: true, size: 18 });
    }
    await topRoute(s.page);
    await s.page.evaluate(async () => {
      const z = (window as T).zorbinTest;
      z.kv().write('device_first_open', false);
      await z.configs().put('fontDownload', true);
      await z.configs().put('fontSizeScale', 1.5);
    });
    await reload(s.page);
    await s.page.getByTestId('what-new-sheet').waitFor();
    expect(await fontOf(s.page, '更新内容')).toEqual({ sameFamily: true, size: 36 });
    expect(await fontOf(s.page, '新增两款皮肤')).toEqual({ sameFamily: true, size: 21 });
    expect(await fontOf(s.page, '关 闭')).toEqual({ sameFamily: true, size: 21 });
    expect(await fontOf(s.page, 'tab')).toEqual({ sameFamily: true, size: 21 });
  });
});
