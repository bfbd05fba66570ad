/**
 * Pointer gestures shared by the pages: a tap and a long press on one element, where a long press
 * (held 500 ms) never also fires the tap, and moving the pointer away (a scroll) cancels both.
 */
import { useRef, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** How far the pointer may wander before the press counts as a scroll. */
const SLOP_PX = 10;

export function useTapAndLongPress(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const moved = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      fired.current = false;
      moved.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      if (onLongPress) {
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }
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
      if (!fired.current && !moved.current) onTap();
    },
  };
}
