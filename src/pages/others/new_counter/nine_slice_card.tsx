/**
 * A box drawn in a picture stretched by its centre slice (CSS `border-image` with `fill`). The
 * slice is given as the centre rectangle in picture pixels (drawn one picture pixel to one CSS
 * pixel); the picture's size is learnt when it loads, and until then (or when it is missing) the
 * box shows its colour alone.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

export function NineSliceCard({
  src,
  centre,
  style,
  children,
}: {
  src: string;
  /** left, top, right, bottom of the centre slice in picture pixels */
  centre: readonly [number, number, number, number];
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const [size, setSize] = useState<{ src: string; w: number; h: number } | null>(null);
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.onload = () => live && setSize({ src, w: img.naturalWidth, h: img.naturalHeight });
    img.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  const [l, t, r, b] = centre;
  const known = size && size.src === src ? size : null;
  const slice = known ? [t, known.w - r, known.h - b, l] : null;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        ...style,
        ...(slice && slice.every((x) => x > 0)
          ? {
              borderStyle: 'solid',
              borderWidth: slice.map((x) => `${x}px`).join(' '),
              borderImage: `url("${src}") ${slice.join(' ')} fill / ${slice.map((x) => `${x}px`).join(' ')} stretch`,
            }
          : {}),
      }}
    >
      {children}
    </div>
  );
}
