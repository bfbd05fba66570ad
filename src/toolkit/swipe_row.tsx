/**
 * A row that can be swiped sideways: a background per direction shows under it while it is
 * dragged; past the direction's threshold (a fraction of the row's width) the row asks `confirm`
 * and leaves (slides off in 200 ms, then its gap closes in 300 ms) only when that answers true,
 * else it slides back in 200 ms. Vertical drags are left to the scrolling list.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

export type SwipeDirection = 'startToEnd' | 'endToStart';

export interface SwipeRowProps {
  children: ReactNode;
  /** Shown under the row while it moves towards the end (rightwards) / the start. */
  background?: ReactNode;
  secondaryBackground?: ReactNode;
  thresholds: Partial<Record<SwipeDirection, number>>;
  confirm: (direction: SwipeDirection) => Promise<boolean>;
  /** After the row has left and its gap has closed. */
  onDismissed?: (direction: SwipeDirection) => void;
}

const SLOP = 10;

export function SwipeRow({
  children,
  background,
  secondaryBackground,
  thresholds,
  confirm,
  onDismissed,
}: SwipeRowProps) {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'drag' | 'settle' | 'gone' | 'collapsed'>('idle');
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);

  const width = () => box.current?.offsetWidth ?? 1;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0 || phase === 'gone' || phase === 'collapsed') return;
    drag.current = { x: e.clientX, y: e.clientY, horizontal: null };
    const move = (ev: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      const mx = ev.clientX - d.x;
      const my = ev.clientY - d.y;
      if (d.horizontal === null) {
        if (Math.abs(mx) < SLOP && Math.abs(my) < SLOP) return;
        d.horizontal = Math.abs(mx) > Math.abs(my);
        if (!d.horizontal) return;
      }
      if (!d.horizontal) return;
      const allowed =
        (mx > 0 && thresholds.startToEnd !== undefined) || (mx < 0 && thresholds.endToStart !== undefined);
      setPhase('drag');
      setDx(allowed ? mx : 0);
    };
    const up = (ev: PointerEvent) => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      const d = drag.current;
      drag.current = null;
      if (!d?.horizontal) return;
      void release(ev.clientX - d.x);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };

  const release = async (mx: number) => {
    const direction: SwipeDirection = mx > 0 ? 'startToEnd' : 'endToStart';
    const threshold = thresholds[direction];
    setPhase('settle');
    if (threshold === undefined || Math.abs(mx) < threshold * width()) {
      setDx(0);
      return;
    }
    let leave = false;
    try {
      leave = await confirm(direction);
    } catch {
      leave = false;
    }
    if (!leave) {
      setDx(0);
      return;
    }
    setDx(mx > 0 ? width() : -width());
    setPhase('gone');
    setTimeout(() => {
      setPhase('collapsed');
      setTimeout(() => onDismissed?.(direction), 300);
    }, 200);
  };

  const shown = dx > 0 ? background : dx < 0 ? secondaryBackground : null;
  return (
    <div
      ref={box}
      data-swipe={phase}
      style={{
        position: 'relative',
        overflow: 'hidden',
        maxHeight: phase === 'collapsed' ? 0 : 400,
        transition: phase === 'collapsed' ? 'max-height 300ms ease' : undefined,
        touchAction: 'pan-y',
      }}
    >
      {shown !== null && <div style={{ position: 'absolute', inset: 0 }}>{shown}</div>}
      <div
        onPointerDown={onPointerDown}
        onTransitionEnd={() => phase === 'settle' && dx === 0 && setPhase('idle')}
        style={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: phase === 'drag' ? 'none' : 'transform 200ms ease',
        }}
      >
        {children}
      </div>
    </div>
  );
}
