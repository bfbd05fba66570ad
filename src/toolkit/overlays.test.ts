// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { OverlayLayer, SnackbarQueue, snackbars } from './overlays';

// Checks the snackbar queue by itself on a fake clock, then its drawing through OverlayLayer on
// the real one. The first group builds a new SnackbarQueue for each test and reads its state
// directly. The second goes through the shared snackbars instance, since that is the queue
// OverlayLayer draws, and closes what it showed.
describe('snackbar queue', () => {
  let q: SnackbarQueue;
  beforeEach(() => {
    // Must come before the first show(), which calls setTimeout at once; a real timer would not
    // follow advanceTimersByTime.
    vi.useFakeTimers();
    q = new SnackbarQueue();
  });
  afterEach(() => vi.useRealTimers());

  it('shows one at a time in order, each for its own duration', () => {
    q.show({ message: 'a', durationMs: 3000 });
    q.show({ message: 'b', durationMs: 5000 });
    expect(q.current?.options.message).toBe('a');
    expect(q.waiting).toBe(1);
    vi.advanceTimersByTime(2999);
    expect(q.current?.options.message).toBe('a');
    vi.advanceTimersByTime(1);
    expect(q.current?.options.message).toBe('b');
    vi.advanceTimersByTime(5000);
    expect(q.isOpen).toBe(false);
  });

  it('closeCurrent removes the shown one at once and the next shows with a fresh timer', async () => {
    const a = q.show({ message: 'a' });
    q.show({ message: 'b', durationMs: 1000 });
    // Left alone, a would run to 3000 ms. Closing it at 2500 clears its timer and starts b's, so b
    // leaves at 3500.
    vi.advanceTimersByTime(2500);
    await q.closeCurrent();
    await a.closed;
    expect(q.current?.options.message).toBe('b');
    vi.advanceTimersByTime(999);
    expect(q.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(q.isOpen).toBe(false);
  });

  it('closing a waiting snackbar drops it; closeAll empties the queue', async () => {
    q.show({ message: 'a' });
    const b = q.show({ message: 'b' });
    q.show({ message: 'c' });
    await b.close();
    await q.closeCurrent();
    expect(q.current?.options.message).toBe('c');
    q.show({ message: 'd' });
    // The queue is emptied before c closes, so d is never moved up into its place.
    q.closeAll();
    expect(q.isOpen).toBe(false);
    expect(q.waiting).toBe(0);
  });
});

describe('snackbar live region', () => {
  it('stays in place while snackbars come and go, and takes the text of each', async () => {
    render(createElement(OverlayLayer));
    const live = screen.getByTestId('snackbar-live');
    expect(live.getAttribute('role')).toBe('status');
    expect(live.textContent).toBe('');
    let bar!: ReturnType<typeof snackbars.show>;
    act(() => {
      bar = snackbars.show({ title: '计次成功', message: '快快补充' });
    });
    // toBe compares node identity, so a remounted region holding the same text would fail.
    expect(screen.getByTestId('snackbar-live')).toBe(live);
    expect(live.textContent).toBe('计次成功快快补充');
    await act(() => bar.close());
    expect(screen.getByTestId('snackbar-live')).toBe(live);
    expect(live.textContent).toBe('');
  });
});
