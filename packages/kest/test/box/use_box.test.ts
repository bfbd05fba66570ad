// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import type { Box } from '../../src/box/box';
import type { StreamSubscription } from '../../src/keystore/broadcast_stream';
import { useBox } from '../../src/box/use_box';
import { KestImpl } from '../../src/kest/kest_impl';
import { MemoryBackendManager } from './memory_backend';

afterEach(cleanup);

/**
 * The length is read during render, so the text changes only if the hook makes the component
 * render again.
 */
function Count({ box }: { box: Box<unknown> }) {
  const b = useBox(box);
  return createElement('span', { 'data-testid': 'n' }, String(b.length));
}

/** Records every subscription that views take on the box. */
function trackSubscriptions(box: Box<unknown>): StreamSubscription[] {
  const taken: StreamSubscription[] = [];
  // The original method is kept, bound to its box, before it is replaced; otherwise the wrapper
  // would call itself.
  const watch = box.watch.bind(box);
  box.watch = () => {
    const stream = watch();
    return {
      listen: (onData, options) => {
        const sub = stream.listen(onData, options);
        taken.push(sub);
        return sub;
      },
    };
  };
  return taken;
}

it('re-renders after every change of the box and lets go when unmounted', async () => {
  const kest = new KestImpl();
  kest.init('/docs', new MemoryBackendManager());
  const box = await kest.openBox('items');
  // Must come before render, or the subscriptions taken on mounting would be missed.
  const taken = trackSubscriptions(box);
  const view = render(createElement(Count, { box }));
  expect(screen.getByTestId('n').textContent).toBe('0');
  // act() lets React apply the updates caused by both adds before the text is checked.
  await act(async () => {
    await box.add('a');
    await box.add('b');
  });
  expect(screen.getByTestId('n').textContent).toBe('2');
  // Key 0 is the one the first add received, so only 'b' is left.
  await act(() => box.delete(0));
  expect(screen.getByTestId('n').textContent).toBe('1');
  // every() is true for an empty array, so without this check the last expectation would also pass
  // if the hook never subscribed.
  expect(taken.length).toBeGreaterThan(0);
  expect(taken.some((s) => !s.isCanceled)).toBe(true);
  view.unmount();
  expect(taken.every((s) => s.isCanceled)).toBe(true);
});
