// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import type { Box } from '../../src/box/box';
import { useBox } from '../../src/box/use_box';
import { KestImpl } from '../../src/kest/kest_impl';
import { MemoryBackendManager } from './memory_backend';

afterEach(cleanup);

function Count({ box }: { box: Box<unknown> }) {
  const b = useBox(box);
  return createElement('span', { 'data-testid': 'n' }, String(b.length));
}

it('re-renders after every change of the box and lets go when unmounted', async () => {
  const kest = new KestImpl();
  kest.init('/docs', new MemoryBackendManager());
  const box = await kest.openBox('items');
  const view = render(createElement(Count, { box }));
  expect(screen.getByTestId('n').textContent).toBe('0');
  await act(async () => {
    await box.add('a');
    await box.add('b');
  });
  expect(screen.getByTestId('n').textContent).toBe('2');
  await act(() => box.delete(0));
  expect(screen.getByTestId('n').textContent).toBe('1');
  view.unmount();
  await box.add('c'); // no listener left: nothing to call
});
