// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView, useCovered } from './navigator_view';
import { rebuildApp, useAppRebuild } from './rebuild';

describe('covered pages', () => {
  it('are not built again while covered, report it, and catch up when they show', async () => {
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
    expect(seen.at(-1)).toBe(true);
    const before = renders.home;
    act(() => rebuildApp());
    act(() => rebuildApp());
    expect(renders.home).toBe(before);
    expect(renders.top).toBeGreaterThan(1);

    act(() => navigator.back());
    expect(seen.at(-1)).toBe(false);
    expect(renders.home).toBeGreaterThan(before);
    // the same node: it was kept mounted all along
    expect(screen.getByTestId('home')).toBe(home);
  });
});
