// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { Navigator } from './navigator';
import { NavigatorView, useCovered, usePageController } from './navigator_view';
import { rebuildApp, useAppRebuild } from './rebuild';

describe('covered pages', () => {
  it('are not built again while covered, report it, and catch up when they show', async () => {
    // Both counters go up on each component run, and `seen` gets one entry per run of Home, so
    // `seen.at(-1)` is what Home was told at its latest render.
    const renders = { home: 0, top: 0 };
    const seen: boolean[] = [];
    function Home() {
      renders.home++;
      seen.push(useCovered());
      return <i data-testid="home" />;
    }
    function Top() {
      renders.top++;
      return <i data-testid="top" />;
    }
    const navigator = new Navigator();
    navigator.setRoutes([
      { name: '/', page: () => <Home /> },
      { name: '/top', page: () => <Top /> },
    ]);
    function Root() {
      return <NavigatorView navigator={navigator} rebuild={useAppRebuild()} />;
    }
    await act(async () => {
      void navigator.offAllNamed('/');
    });
    render(<Root />);
    const home = screen.getByTestId('home');
    await act(async () => {
      void navigator.toNamed('/top');
    });
    // the page slides in over the home, which still shows beneath it until it has entered
    act(() => navigator.entered(navigator.current!));
    // Once the top page is no longer entering, `under` turns false for the home entry and
    // `covered` turns true. Home reads that through context, so it renders once more even though
    // its built element is kept.
    expect(seen.at(-1)).toBe(true);
    // Read only now, because being covered has itself just caused a render of Home.
    const before = renders.home;
    act(() => rebuildApp());
    act(() => rebuildApp());
    // While covered, `useBuilt` hands back the element from its last build, and with the context
    // value unchanged too, React has no reason to run Home again.
    expect(renders.home).toBe(before);
    expect(renders.top).toBeGreaterThan(1);

    act(() => navigator.back());
    expect(seen.at(-1)).toBe(false);
    expect(renders.home).toBeGreaterThan(before);
    // the same node: it was kept mounted all along
    expect(screen.getByTestId('home')).toBe(home);
  });
});

describe('page controllers', () => {
  it('are made once per page, also when its first render is dropped and done again', async () => {
    // One number per constructor call: the first controller gets 1, and a second one would get 2
    // and show up here.
    const made: number[] = [];
    class PageLogic extends Controller {
      static readonly typeName = 'PageLogic';
      constructor(readonly n: number) {
        super();
        made.push(n);
      }
    }
    let release: () => void = () => {};
    let waiting: Promise<void> | null = new Promise<void>((r) => (release = r));
    function Page() {
      // Must run before the throw: the dropped render loses its ref, but the controller is already
      // registered under the route's id, where the retry finds it.
      const logic = usePageController(PageLogic, () => new PageLogic(made.length + 1));
      // Like a page whose code or data is still loading: the render is thrown away and redone.
      if (waiting) throw waiting;
      return <i data-testid="page">{logic.n}</i>;
    }
    const navigator = new Navigator();
    navigator.setRoutes([
      { name: '/', page: () => <i /> },
      { name: '/page', page: () => <Page /> },
    ]);
    await act(async () => {
      void navigator.offAllNamed('/');
    });
    render(
      <NavigatorView
        navigator={navigator}
        rebuild={0}
        wrap={(child) => <Suspense fallback={<b data-testid="busy" />}>{child}</Suspense>}
      />,
    );
    await act(async () => {
      void navigator.toNamed('/page');
    });
    expect(screen.getByTestId('busy')).toBeTruthy();
    await act(async () => {
      // Keep the promise in `done`, then clear `waiting` before releasing it, or the retried
      // render would throw again.
      const done = waiting;
      waiting = null;
      release();
      await done;
    });
    expect(screen.getByTestId('page').textContent).toBe('1');
    expect(made).toEqual([1]);
  });
});

describe('dialog and sheet names', () => {
  it.each([
    [
      'its marked title',
      <div key="t">
        <span data-dialog-title>清空</span>
        <h2>别的</h2>
      </div>,
      undefined,
      '清空',
    ],
    [
      'its first heading',
      <div key="h">
        <p>说明</p>
        <h2>自定义Emoji</h2>
      </div>,
      undefined,
      '自定义Emoji',
    ],
    ['the label it was given', <div key="l">内容</div>, '选择时间', '选择时间'],
  ])('a dialog is named by %s', async (_what, body, label, name) => {
    const navigator = new Navigator();
    navigator.setRoutes([{ name: '/', page: () => <i /> }]);
    await act(async () => {
      void navigator.offAllNamed('/');
    });
    const view = render(<NavigatorView navigator={navigator} />);
    await act(async () => {
      // Without a label, the name comes from the first match in document order, not selector
      // order: in the first row the marked span wins because it stands before the h2.
      void navigator.dialog(() => body, { label });
    });
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
    // Takes this row's dialog out of the document before the next row looks for its own.
    view.unmount();
  });
});
