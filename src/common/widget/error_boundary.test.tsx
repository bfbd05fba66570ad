// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp, overlayDialogInit } from '../../app/my_app';
import { provideConfigsBox } from '../store/app_stores';
import { FakeClipboard } from '../../platform/clipboard';
import { resetPorts, setPort } from '../../platform/platform';
import { nav } from '../../toolkit/navigator';
import { rebuildApp } from '../../toolkit/rebuild';
import { StyleTypeError } from '../../models/style_map';
import { ErrorBoundary } from './error_boundary';

/**
 * Fails on each render. Its return type never still lets it be used as a component, and its name
 * matters, because a test looks for it in the copied text.
 */
function Broken(): never {
  throw new StyleTypeError('show_rank', 'yes');
}

let clipboard: FakeClipboard;

beforeEach(() => {
  clipboard = new FakeClipboard();
  // A new fake for each test, so text copied in one cannot satisfy an expectation in another.
  setPort('clipboard', clipboard);
  // React reports every caught render error on the console; the boundary is what is tested here
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  resetPorts();
  // Gives the console its real methods back, which the spies above had replaced.
  vi.restoreAllMocks();
  nav.reset();
});

describe('ErrorBoundary', () => {
  // Each card has a boundary of its own, so the failure of the first must not take the second down
  // with it.
  it('draws a failed card as a box whose button copies the error; its neighbours stay', async () => {
    render(
      <div>
        <ErrorBoundary label="日志">
          <Broken />
        </ErrorBoundary>
        <ErrorBoundary label="日志">
          <span>好好的卡片</span>
        </ErrorBoundary>
      </div>,
    );
    screen.getByText('好好的卡片');
    const box = screen.getByRole('group', { name: '日志无法显示' });
    expect(box.textContent).not.toContain('show_rank'); // the box itself is empty but for its button
    // The async act and the extra promise turn let the copy finish before the clipboard is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '复制错误信息' }));
      await Promise.resolve();
    });
    // The first line is the error's name and message, built from the key and value that Broken
    // passes; "string" is the type of 'yes'.
    expect(clipboard.text).toMatch(/^StyleTypeError: style key "show_rank" holds string yes\n/);
    expect(clipboard.text).toContain('Broken'); // where in the tree it failed
  });

  it('a failing page leaves the stack usable: "返回" takes the user back to the page below', async () => {
    // Returns undefined for each key, so the app runs as if no setting had been stored.
    provideConfigsBox(() => ({ get: () => undefined, put: () => undefined }));
    nav.reset();
    nav.setRoutes([
      { name: '/', page: () => <button type="button">首页按钮</button> },
      { name: '/bad', page: () => <Broken /> },
    ]);
    // The stack gets its first page before the app is rendered, so the first render already has a
    // page to draw.
    void nav.offAllNamed('/');
    render(<MyApp builder={overlayDialogInit()} />);
    screen.getByRole('button', { name: '首页按钮' });
    // the bottom page has nowhere to go back to: only the copy button
    await act(async () => {
      void nav.toNamed('/bad');
      await Promise.resolve();
    });
    screen.getByRole('group', { name: '页面无法显示' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => {
      await Promise.resolve();
    });
    // Both checks are needed: the route must be popped, and the error box must be gone from the
    // screen as well.
    expect(nav.currentRoute).toBe('/');
    expect(screen.queryByRole('group', { name: '页面无法显示' })).toBeNull();
  });

  it('a bottom page that fails offers no way back, only the copy', () => {
    provideConfigsBox(() => ({ get: () => undefined, put: () => undefined }));
    nav.reset();
    nav.setRoutes([{ name: '/', page: () => <Broken /> }]);
    void nav.offAllNamed('/');
    render(<MyApp builder={overlayDialogInit()} />);
    const box = screen.getByRole('group', { name: '页面无法显示' });
    // Comparing the whole list of labels proves that "返回" is absent, which looking up the copy
    // button alone would not.
    expect([...box.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['复制错误信息']);
  });

  it('tries a failed page again at the next app rebuild, once the value is repaired', () => {
    provideConfigsBox(() => ({ get: () => undefined, put: () => undefined }));
    // An ordinary variable outside React: changing it draws nothing by itself, so the repaired
    // page can appear only through the rebuild that follows.
    let broken = true;
    function Flaky() {
      if (broken) throw new StyleTypeError('show_rank', 'yes');
      return <span>修好了</span>;
    }
    nav.reset();
    nav.setRoutes([{ name: '/', page: () => <Flaky /> }]);
    void nav.offAllNamed('/');
    render(<MyApp builder={overlayDialogInit()} />);
    screen.getByRole('group', { name: '页面无法显示' });
    // a rebuild while still broken draws the box again, without looping
    act(() => rebuildApp());
    // The boundary retried, caught the same error again and settled on the box; an endless retry
    // would not let act return normally.
    screen.getByRole('group', { name: '页面无法显示' });
    broken = false;
    act(() => rebuildApp());
    screen.getByText('修好了');
  });
});
