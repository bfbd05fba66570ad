/**
 * Pointer gestures shared by the pages: a tap and a long press on one element, where a long press
 * (held 500 ms) never also fires the tap, and moving the pointer away (a scroll) cancels both.
 * While a long press is on its way the element shrinks a little, so the hold is seen to work.
 */
import './gestures.css';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** How far the pointer may wander before the press counts as a scroll. */
const SLOP_PX = 10;

/** Marks an element as held towards a long press (the style sheet draws the progress). */
function holding(el: HTMLElement | null, on: boolean): void {
  if (!el) return;
  if (on) el.dataset.longPress = 'holding';
  else delete el.dataset.longPress;
}

/** One element's long-press timer: marks the element held, then unmarks it and fires. */
function useHold() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const target = useRef<HTMLElement | null>(null);
  const stop = () => {
    clearTimeout(timer.current);
    holding(target.current, false);
  };
  const begin = (el: HTMLElement, onLongPress: () => void) => {
    target.current = el;
    holding(el, true);
    timer.current = setTimeout(() => {
      holding(el, false);
      fired.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const reset = () => {
    fired.current = false;
  };
  return { didFire: () => fired.current, reset, begin, stop };
}

export function useTapAndLongPress(onTap: () => void, onLongPress?: () => void) {
  const hold = useHold();
  const moved = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = hold.stop;
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      hold.reset();
      moved.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      if (onLongPress) hold.begin(e.currentTarget as HTMLElement, onLongPress);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) {
        moved.current = true;
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: () => {
      moved.current = true;
      cancel();
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (!hold.didFire() && !moved.current) onTap();
    },
  };
}

/**
 * The same two gestures by keyboard, for an element with the button role: Enter or Space is a tap;
 * Shift+Enter, or Enter held for the long-press time, is the long press. A tap by Enter is given
 * when the key comes up, so a held key never also taps.
 */
export function useKeyTapAndLongPress(onTap: () => void, onLongPress: () => void) {
  const hold = useHold();
  const held = useRef<'Enter' | ' ' | null>(null);
  const cancel = () => {
    hold.stop();
    held.current = null;
  };
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget || e.nativeEvent.isComposing) return;
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      if (e.repeat || held.current !== null) return;
      if (e.key === 'Enter' && e.shiftKey) {
        onLongPress();
        return;
      }
      held.current = e.key;
      hold.reset();
      if (e.key === 'Enter') hold.begin(e.currentTarget as HTMLElement, onLongPress);
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (held.current === null || e.key !== held.current) return;
      e.preventDefault();
      const tap = !hold.didFire();
      cancel();
      if (tap) onTap();
    },
    onBlur: cancel,
  };
}
