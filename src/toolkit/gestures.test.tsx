// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { LONG_PRESS_MS, useKeyTapAndLongPress, useTapAndLongPress } from './gestures';

/**
 * Both hooks can be spread on one element because their handler names don't overlap: pointer,
 * click and context-menu handlers come from one, key and blur handlers from the other. The inner
 * button lets a key event bubble to the row with a target other than the row.
 */
function Row({ onTap, onLong }: { onTap: () => void; onLong: () => void }) {
  const press = useTapAndLongPress(onTap, onLong);
  const keys = useKeyTapAndLongPress(onTap, onLong);
  return (
    <div role="button" tabIndex={0} data-testid="row" {...press} {...keys}>
      <button type="button" data-testid="inner">
        x
      </button>
    </div>
  );
}

function setup() {
  const onTap = vi.fn();
  const onLong = vi.fn();
  const view = render(<Row onTap={onTap} onLong={onLong} />);
  return { onTap, onLong, row: view.getByTestId('row'), inner: view.getByTestId('inner') };
}

// The hold runs on setTimeout, so the clock must be faked before a press starts; the tests then
// cross the long-press time by advancing it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One scripted input, told apart by the property it carries. Only a `down` can be aimed at the
 * inner button; `up` and `blur` go to the row.
 */
type Step =
  | { down: string; shift?: boolean; repeat?: boolean; on?: 'inner' }
  | { up: string }
  | { wait: number }
  | { blur: true };

describe('keyboard tap and long press', () => {
  // In the early let-go case the key comes up at 450 ms and the further 100 ms pass the 500 ms
  // mark, so a timer left running by keyup would show as a long press. In the inner-button case
  // keydown returns before noting the key, so the keyup on the row finds nothing held.
  it.each<[string, Step[], { taps: number; longs: number }]>([
    [
      'Enter is a tap, given when the key comes up',
      [{ down: 'Enter' }, { up: 'Enter' }],
      { taps: 1, longs: 0 },
    ],
    ['Space is a tap', [{ down: ' ' }, { up: ' ' }], { taps: 1, longs: 0 }],
    [
      'Shift+Enter is the long press at once',
      [{ down: 'Enter', shift: true }, { up: 'Enter' }],
      { taps: 0, longs: 1 },
    ],
    [
      'Enter held for the long-press time is the long press and no tap',
      [{ down: 'Enter' }, { wait: LONG_PRESS_MS }, { down: 'Enter', repeat: true }, { up: 'Enter' }],
      { taps: 0, longs: 1 },
    ],
    [
      'Enter let go early is only a tap',
      [{ down: 'Enter' }, { wait: LONG_PRESS_MS - 50 }, { up: 'Enter' }, { wait: 100 }],
      { taps: 1, longs: 0 },
    ],
    [
      'a key going to a button inside is left to it',
      [{ down: 'Enter', on: 'inner' }, { up: 'Enter' }],
      { taps: 0, longs: 0 },
    ],
    [
      'leaving the row while holding cancels both',
      [{ down: 'Enter' }, { blur: true }, { wait: LONG_PRESS_MS }, { up: 'Enter' }],
      { taps: 0, longs: 0 },
    ],
    ['another key does nothing', [{ down: 'a' }, { up: 'a' }], { taps: 0, longs: 0 }],
  ])('%s', (_, steps, want) => {
    const { onTap, onLong, row, inner } = setup();
    for (const step of steps) {
      if ('down' in step)
        fireEvent.keyDown(step.on === 'inner' ? inner : row, {
          key: step.down,
          shiftKey: step.shift ?? false,
          repeat: step.repeat ?? false,
        });
      else if ('up' in step) fireEvent.keyUp(row, { key: step.up });
      else if ('wait' in step) act(() => void vi.advanceTimersByTime(step.wait));
      else fireEvent.blur(row);
    }
    expect({ taps: onTap.mock.calls.length, longs: onLong.mock.calls.length }).toEqual(want);
  });
});

describe('a long press on its way', () => {
  it('marks the held element until the press fires, and a scroll or a let-go clears it', () => {
    const { onTap, onLong, row } = setup();
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    expect(row.dataset.longPress).toBe('holding');
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(row.dataset.longPress).toBeUndefined();
    fireEvent.pointerUp(row);
    // fireEvent sends just the event named, so the click that follows a real release is sent by
    // hand. The fired flag is still set, since it is the next pointerdown that resets it, and that
    // holds the tap back.
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    // From (5, 5) to (5, 40) is 35 px, over the 10 px slop, so the timer is cleared and the count
    // below stays at 1, from the first press.
    fireEvent.pointerMove(row, { clientX: 5, clientY: 40 });
    expect(row.dataset.longPress).toBeUndefined();
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLong).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(row);
    expect(row.dataset.longPress).toBeUndefined();
  });
});
