// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Controller, useController } from './controller';
import { rebuildApp, useAppRebuild } from './rebuild';

class Counter extends Controller {
  n = 0;
}

describe('controller views', () => {
  it('update() re-renders id-less views; update(ids) only views with a listed id', () => {
    const c = new Counter();
    const renders = { plain: 0, week: 0, other: 0 };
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
    expect(renders).toEqual({ plain: 2, week: 2, other: 1 });
  });

  it('an app rebuild re-renders without remounting', () => {
    let mounts = 0;
    let renders = 0;
    function Child() {
      const [id] = [Math.random()];
      renders++;
      return <i data-id={id} />;
    }
    function Root() {
      useAppRebuild();
      return <Child />;
    }
    function Counted() {
      mounts++;
      return <Root />;
    }
    render(<Counted />);
    act(() => rebuildApp());
    expect(renders).toBe(2);
    expect(mounts).toBe(1);
  });
});
