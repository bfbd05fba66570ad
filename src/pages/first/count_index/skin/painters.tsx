/** The grid painters of the neon and hologram cards, drawn as SVG lines sized to their card. */
import { useLayoutEffect, useRef, useState } from 'react';
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';
import { cssColor, type Argb } from '../../../../common/style/argb';

export interface Size {
  width: number;
  height: number;
}

/** What a painter draws on: straight lines of one stroke width. */
export interface LineCanvas {
  drawLine(x1: number, y1: number, x2: number, y2: number, strokeWidth: number): void;
}

export interface Painter {
  readonly color: Argb;
  paint(canvas: LineCanvas, size: Size): void;
}

/** 1-wide lines every 20, vertical then horizontal, while not beyond the width and the height. */
export class GridPainter implements Painter {
  constructor(readonly color: Argb) {}

  paint(canvas: LineCanvas, size: Size): void {
    for (let x = 0; x <= size.width; x += 20) canvas.drawLine(x, 0, x, size.height, 1);
    for (let y = 0; y <= size.height; y += 20) canvas.drawLine(0, y, size.width, y, 1);
  }
}

/** 0.5-wide lines every 15 both ways, plus three pairs of diagonals 30 apart. */
export class HologramGridPainter implements Painter {
  constructor(readonly color: Argb) {}

  paint(canvas: LineCanvas, size: Size): void {
    const { width: w, height: h } = size;
    for (let x = 0; x <= w; x += 15) canvas.drawLine(x, 0, x, h, 0.5);
    for (let y = 0; y <= h; y += 15) canvas.drawLine(0, y, w, y, 0.5);
    for (let k = 0; k < 3; k++) {
      const d = 30 * k;
      canvas.drawLine(d, 0, w, h - d, 0.5);
      canvas.drawLine(0, d, w - d, h, 0.5);
    }
  }
}

interface Line {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  strokeWidth: number;
}

/** The lines a painter draws on an area of the given size. */
export function paintedLines(painter: Painter, size: Size): Line[] {
  const lines: Line[] = [];
  painter.paint(
    { drawLine: (x1, y1, x2, y2, strokeWidth) => lines.push({ x1, y1, x2, y2, strokeWidth }) },
    size,
  );
  return lines;
}

/** A painter filling its parent (absolutely placed), redrawn when the parent changes size. */
export function PainterLayer({ painter, testId }: { painter: Painter; testId?: string }) {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const stroke = cssColor(painter.color);
  return (
    <svg
      ref={ref}
      aria-hidden
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      {size.width > 0 &&
        paintedLines(painter, size).map((l, i) => (
          <line key={i} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke={stroke} strokeWidth={l.strokeWidth} />
        ))}
    </svg>
  );
}

/** The first `count` fractions in [0, 1) of a generator seeded with `seed`: the same at every build. */
export function seededFractions(seed: number, count: number): number[] {
  const rng = xoroshiro128plus(seed);
  return Array.from({ length: count }, () => uniformFloat64(rng));
}
