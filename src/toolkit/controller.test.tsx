// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { Controller, useController } from './controller';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { rebuildApp, useAppRebuild } from './rebuild';

class Counter extends Controller {
  n = 0;
}

describe('controller views', () => {
  it('update() re-renders id-less views; update(ids) only views with a listed id', () => {
    const c = new Counter();
    const renders = { plain: 0, week: 0, other: 0 };
    // Counts its own renders in a plain object, which React does not watch, so counting triggers
    // no further render.
    function View({ id, slot }: { id?: string; slot: keyof typeof renders }) {
      useController(c, id);
      renders[slot]++;
      return <span>{c.n}</span>;
    }
    render(
      <>
        <View slot="plain" />
        <View slot="week" id="week" />
        <View slot="other" id="other" />
      </>,
    );
    act(() => c.update());
    act(() => c.update(['week']));
    // Each view starts at 1 from the first render. update() raises the version the plain view
    // reads, and update(['week']) that of the week view. The other view is notified both times,
    // but its version stays 0, so React skips it.
    expect(renders).toEqual({ plain: 2, week: 2, other: 1 });
  });

  it('an app rebuild re-renders the pages without remounting them', async () => {
    let mounts = 0;
    let renders = 0;
    function Page() {
      // Runs again only when the page is remounted.
      useEffect(() => {
        mounts++;
      }, []);
      renders++;
      return <i data-testid="page" />;
    }
    const navigator = new Navigator();
    navigator.setRoutes([{ name: '/', page: () => <Page /> }]);
    function Root() {
      return <NavigatorView navigator={navigator} rebuild={useAppRebuild()} />;
    }
    // The route is opened before the first render, so the page is already there when the view
    // mounts.
    await act(async () => {
      void navigator.offAllNamed('/');
    });
    render(<Root />);
    const node = screen.getByTestId('page');
    act(() => rebuildApp());
    expect(renders).toBe(2);
    expect(mounts).toBe(1);
    // The same DOM node as before the rebuild shows that React updated the page in place.
    expect(screen.getByTestId('page')).toBe(node);
  });
});
