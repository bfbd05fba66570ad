/**
 * `RatingBar`: five symbols of one line-icon code point, set in half steps by a tap, a drag or the
 * arrow keys. It only reports the new rating; the caller decides whether to save it.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { cssColor, type Argb } from '../../../common/style/argb';
import { IconGlyph } from '../../../common/style/icon_font';

const COUNT = 5;
const EMPTY_ALPHA = 0.25;

export interface RatingBarProps {
  rating: number;
  onChange(rating: number): void;
  /** Code point of the symbol in the line-icon font. */
  icon: number;
  color: Argb;
  /** Size of one symbol. */
  size: number;
  label?: string;
}

const clamp = (r: number) => Math.min(COUNT, Math.max(0, r));

/** The rating under a pointer at x within the bar, in half steps (the first half of a symbol is .5). */
export function ratingAt(x: number, width: number): number {
  if (width <= 0) return 0;
  return clamp(Math.ceil((x / width) * COUNT * 2) / 2);
}

export function RatingBar({ rating, onChange, icon, color, size, label = '评分' }: RatingBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const shown = clamp(rating);

  const fromPointer = (e: PointerEvent) => {
    const box = ref.current?.getBoundingClientRect();
    if (!box) return;
    const next = ratingAt(e.clientX - box.left, box.width);
    if (next !== shown) onChange(next);
  };

  const onKey = (e: KeyboardEvent) => {
    const step =
      e.key === 'ArrowRight' || e.key === 'ArrowUp'
        ? 0.5
        : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
          ? -0.5
          : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = clamp(shown + step);
    if (next !== shown) onChange(next);
  };

  return (
    <div
      ref={ref}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={COUNT}
      aria-valuenow={shown}
      aria-valuetext={`${shown} 星`}
      onKeyDown={onKey}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        fromPointer(e);
      }}
      onPointerMove={(e) => dragging.current && fromPointer(e)}
      onPointerUp={(e) => {
        e.stopPropagation();
        dragging.current = false;
      }}
      onClick={(e) => e.stopPropagation()}
      style={{ display: 'inline-flex', touchAction: 'none', cursor: 'pointer', flexShrink: 0 }}
    >
      {Array.from({ length: COUNT }, (_, i) => {
        const fill = Math.min(1, Math.max(0, shown - i));
        return (
          <span key={i} style={{ position: 'relative', display: 'inline-block', width: size, height: size }}>
            <IconGlyph
              codePoint={icon}
              size={size}
              color={cssColor(color)}
              style={{ opacity: EMPTY_ALPHA, position: 'absolute' }}
            />
            {fill > 0 && (
              <span style={{ position: 'absolute', inset: 0, width: size * fill, overflow: 'hidden' }}>
                <IconGlyph
                  codePoint={icon}
                  size={size}
                  color={cssColor(color)}
                  style={{ fill: cssColor(color) }}
                />
              </span>
            )}
          </span>
        );
      })}
    </div>
  );
}
