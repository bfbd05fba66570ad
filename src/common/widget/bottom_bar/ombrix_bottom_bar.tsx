/**
 * The tab shell's bottom bar: pill-shaped items whose background, title width and colours follow
 * a value t that animates to 1 for the current item and to 0 for the others.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  cssColor,
  withOpacity,
  alphaOf,
  redOf,
  greenOf,
  blueOf,
  fromArgb,
  type Argb,
} from '../../style/argb';
import { AppTheme } from '../../style/theme';
import { sp } from '../../../toolkit/screen_fit';

export interface OmbrixBottomBarItem {
  /** An element, or a builder given the blended colour and the size 24. */
  icon: ReactNode | ((color: string, size: number) => ReactNode);
  title: ReactNode;
  selectedColor: Argb;
}

/**
 * The bar keeps no selection of its own: a tap just reports the index, and nothing moves until the
 * caller passes a new currentIndex.
 */
export interface OmbrixBottomBarProps {
  items: readonly OmbrixBottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  /** Horizontal and vertical item padding. */
  itemPadding?: { horizontal: number; vertical: number };
  /** Milliseconds. */
  duration?: number;
  /**
   * Should return 0 at 0 and 1 at 1, since the last frame lands on curve(1). Pass a stable
   * function: a new one on a render during a run restarts that run with the full duration.
   */
  curve?: (x: number) => number;
  /** The bar's accessible name. */
  label?: string;
}

/**
 * Fast at first, slow at the end: half the time gives 1 - 0.5^5 = 0.96875. Being a module
 * constant, it keeps the same identity as a default across renders.
 */
export const easeOutQuint = (x: number): number => 1 - Math.pow(1 - x, 5);

/**
 * Blends each channel, alpha included, and rounds to whole numbers: 0 to 255 at t = 0.5 gives
 * 127.5, so 128. Nothing clamps here, so t has to stay within 0 to 1.
 */
function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const l = (x: number, y: number) => Math.round(x + (y - x) * t);
  return fromArgb(
    l(alphaOf(a), alphaOf(b)),
    l(redOf(a), redOf(b)),
    l(greenOf(a), greenOf(b)),
    l(blueOf(a), blueOf(b)),
  );
}

/**
 * Stands in where there is no requestAnimationFrame. It passes wall-clock time instead of a frame
 * timestamp, which works because the animation uses just the difference from its first frame.
 */
const nextTick = (cb: (now: number) => void) => setTimeout(() => cb(Date.now()), 16) as unknown as number;

/** Animates from the current value to `target` whenever the target changes. */
function useAnimatedValue(target: number, duration: number, curve: (x: number) => number): number {
  // Starting at the target means an item that mounts selected shows its open state at once,
  // without animating.
  const [t, setT] = useState(target);
  // Mirrors t so that the effect can read the latest value without listing it as a dependency,
  // which would restart the animation on each frame.
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    // Covers the mount, and a change of duration or curve while the value is at rest.
    if (from === target) return;
    const raf: (cb: (now: number) => void) => number =
      typeof requestAnimationFrame !== 'undefined' ? requestAnimationFrame : nextTick;
    const cancel: (id: number) => void =
      typeof cancelAnimationFrame !== 'undefined' ? cancelAnimationFrame : (id) => clearTimeout(id);
    let frame = 0;
    // Set by the first frame, not when the effect runs, so a late first frame does not skip part
    // of the motion.
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      // A duration of 0 or less jumps to the end on the first frame and avoids dividing 0 by 0.
      // With 100 ms, 50 ms after the first frame p is 0.5 and the default curve has already
      // covered about 97 % of the way.
      const p = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
      const v = from + (target - from) * curve(p);
      // Kept up to date on each frame so that a run interrupted at 0.6 turns back from 0.6 instead
      // of jumping to an end.
      current.current = v;
      setT(v);
      if (p < 1) frame = raf(step);
    };
    frame = raf(step);
    // Drops the pending frame on a new target or on unmount; otherwise two loops would write to
    // the same value.
    return () => cancel(frame);
  }, [target, duration, curve]);
  return t;
}

function Item({
  item,
  index,
  selected,
  onTap,
  padding,
  duration,
  curve,
}: {
  item: OmbrixBottomBarItem;
  index: number;
  selected: boolean;
  onTap: (i: number) => void;
  padding: { horizontal: number; vertical: number };
  duration: number;
  curve: (x: number) => number;
}) {
  const t = useAnimatedValue(selected ? 1 : 0, duration, curve);
  // The title is absolutely positioned with width max-content, so its measured width is the full
  // one even while the clipping box around it is 0 wide.
  const titleRef = useRef<HTMLDivElement>(null);
  const [titleWidth, setTitleWidth] = useState(0);
  const fontSize = sp(14);
  // A layout effect measures before the browser paints, so a selected item is not shown with a
  // closed title first. The width includes the title's own padding of 8 and 16.
  useLayoutEffect(() => {
    if (titleRef.current) setTitleWidth(titleRef.current.offsetWidth);
  }, [item.title, fontSize]);
  const iconColor = cssColor(lerpColor(AppTheme.light.iconColor, item.selectedColor, t));
  // For a title of 60 at t = 0.5, 30 is shown and the shift is (30 - 60) * 0.4 = -12: 12 are cut
  // on the left and 18 on the right.
  const shown = titleWidth * t;
  // aligned at -0.2: the hidden part is cut 40 % on the left, 60 % on the right
  const shift = (shown - titleWidth) * 0.4;
  const tint = cssColor(withOpacity(item.selectedColor, 0.1));
  // The right padding shrinks to 0 while the title opens, because the title brings 16 of its own
  // on that side. With the default padding a closed item is 16 + 24 + 16 = 56 wide, an open one 16
  // + 24 plus the title.
  return (
    <button
      type="button"
      data-testid="bottom-bar-item"
      data-selected={selected}
      aria-current={selected ? 'page' : undefined}
      data-t={t.toFixed(2)}
      onClick={() => onTap(index)}
      className="ombrix-item"
      style={{
        display: 'flex',
        alignItems: 'center',
        border: 'none',
        borderRadius: 9999,
        background: cssColor(withOpacity(item.selectedColor, 0.1 * t)),
        paddingLeft: padding.horizontal,
        paddingRight: padding.horizontal * (1 - t),
        paddingTop: padding.vertical,
        paddingBottom: padding.vertical,
        cursor: 'pointer',
        WebkitTapHighlightColor: tint,
        outlineColor: tint,
      }}
    >
      <span style={{ display: 'inline-flex', width: 24, height: 24, color: iconColor, fontSize: 24 }}>
        {typeof item.icon === 'function' ? item.icon(iconColor, 24) : item.icon}
      </span>
      <div style={{ height: sp(20), width: shown, overflow: 'hidden', position: 'relative' }}>
        <div
          ref={titleRef}
          data-testid="bottom-bar-title"
          style={{
            position: 'absolute',
            left: shift,
            top: 0,
            height: sp(20),
            lineHeight: `${sp(20)}px`,
            whiteSpace: 'nowrap',
            width: 'max-content',
            fontSize,
            paddingLeft: 8,
            paddingRight: 16,
            fontWeight: 600,
            color: cssColor(withOpacity(item.selectedColor, t)),
          }}
        >
          {item.title}
        </div>
      </div>
    </button>
  );
}

export function OmbrixBottomBar({
  items,
  currentIndex,
  onTap,
  itemPadding = { horizontal: 16, vertical: 10 },
  duration = 100,
  curve = easeOutQuint,
  label,
}: OmbrixBottomBarProps) {
  // Items are keyed by position, so each place keeps its own t: a new currentIndex closes the old
  // item and opens the new one at the same time.
  return (
    <nav
      data-testid="bottom-bar"
      aria-label={label}
      style={{
        display: 'flex',
        padding: 8,
        justifyContent: items.length > 2 ? 'space-between' : 'space-around',
      }}
    >
      {items.map((item, i) => (
        <Item
          key={i}
          item={item}
          index={i}
          selected={i === currentIndex}
          onTap={onTap}
          padding={itemPadding}
          duration={duration}
          curve={curve}
        />
      ))}
    </nav>
  );
}
