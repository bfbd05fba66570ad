/** The trend chart's points, grid intervals and axis range, from a counter's live entries. */
import { maxOf, minOf } from '../../../../common/utils/extremes';
import type { HNotes } from '../../../../models/h_notes';

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartFrame {
  points: ChartPoint[];
  xInterval: number;
  yInterval: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** One point per live entry: its ordinal and its running sum (or its own amount), by ordinal. */
export function generalData(
  entries: readonly HNotes[],
  counterKey: unknown,
  cumulative: boolean,
): ChartPoint[] {
  return (
    entries
      .filter((e) => e.countKey === counterKey && !e.isDel)
      .map((e) => ({ x: e.no ?? 0, y: (cumulative ? e.addCount : e.count) ?? 0 }))
      // entries lie in storage order, which after a time change is not the ordinal order
      .sort((a, b) => a.x - b.x)
  );
}

const atLeastOne = (n: number) => (n > 0 ? n : 1);

function* xs(points: readonly ChartPoint[]): Iterable<number> {
  for (const p of points) yield p.x;
}

function* ys(points: readonly ChartPoint[]): Iterable<number> {
  for (const p of points) yield p.y;
}

/** Grid intervals: a third of the y spread and a quarter of the highest x, truncated, at least 1. */
export function caDivision(points: readonly ChartPoint[]): { xInterval: number; yInterval: number } {
  if (points.length === 0) return { xInterval: 1, yInterval: 1 };
  const maxX = maxOf(xs(points));
  return {
    yInterval: atLeastOne(Math.trunc((maxOf(ys(points)) - minOf(ys(points))) / 3)),
    xInterval: atLeastOne(Math.trunc(maxX / 4)),
  };
}

/** The lowest y shown: the lowest point when it is below 0, else 0. */
export function mainY(points: readonly ChartPoint[]): number {
  const min = points.length ? minOf(ys(points)) : 0;
  return min < 0 ? min : 0;
}

export function maxY(points: readonly ChartPoint[]): number {
  return points.length ? maxOf(ys(points)) : 0;
}

/** Everything the chart draws; an empty range is widened by one interval so nothing divides by zero. */
export function chartFrame(points: ChartPoint[]): ChartFrame {
  const { xInterval, yInterval } = caDivision(points);
  const minX = points.length ? minOf(xs(points)) : 0;
  let maxX = points.length ? maxOf(xs(points)) : 1;
  if (maxX <= minX) maxX = minX + xInterval;
  const low = mainY(points);
  let high = maxY(points);
  if (high <= low) high = low + yInterval;
  return { points, xInterval, yInterval, minX, maxX, minY: low, maxY: high };
}

/** Tick values from `from` to `to` every `step`. */
export function ticks(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to + 1e-9 && out.length < 200; v += step) out.push(v);
  return out;
}

/**
 * The points worth drawing on a chart a few hundred pixels wide: all of them up to `buckets` × 2;
 * beyond that, of each of `buckets` equal runs the lowest and the highest (in x order), so the
 * curve keeps its shape, its extremes and both ends.
 */
export function drawnPoints(points: readonly ChartPoint[], buckets = 200): ChartPoint[] {
  if (points.length <= buckets * 2) return [...points];
  const out: ChartPoint[] = [];
  const size = points.length / buckets;
  for (let b = 0; b < buckets; b++) {
    const from = Math.floor(b * size);
    const to = Math.floor((b + 1) * size);
    let lo = from;
    let hi = from;
    for (let i = from + 1; i < to; i++) {
      if (points[i]!.y < points[lo]!.y) lo = i;
      if (points[i]!.y > points[hi]!.y) hi = i;
    }
    if (b === 0 && lo !== 0 && hi !== 0) out.push(points[0]!);
    for (const i of lo === hi ? [lo] : [Math.min(lo, hi), Math.max(lo, hi)]) out.push(points[i]!);
    if (b === buckets - 1 && lo !== to - 1 && hi !== to - 1) out.push(points[to - 1]!);
  }
  return out;
}
