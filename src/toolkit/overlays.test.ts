import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarQueue } from './overlays';

describe('snackbar queue', () => {
  let q: SnackbarQueue;
  beforeEach(() => {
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
    q.closeAll();
    expect(q.isOpen).toBe(false);
    expect(q.waiting).toBe(0);
  });
});
