/*
 * Checks the chart arithmetic on small hand-made series: grid intervals, axis range, the choice
 * and order of entries, and the thinning of long series. The functions are called directly and
 * compared with literal numbers, so a change in rounding or in the smallest interval fails here.
 * No case changes data that another uses.
 */
import { describe, expect, it } from 'vitest';
import type { HNotes } from '../../../../models/h_notes';
import { caDivision, chartFrame, drawnPoints, generalData, mainY, maxY, type ChartPoint } from './chart_math';

const pts = (...ys: number[]): ChartPoint[] => ys.map((y, i) => ({ x: i + 1, y }));

describe('chart intervals and range', () => {
  // The spread is divided by 3 and truncated: 9 gives 3, while 2 and 0 both give 0, which is
  // raised to 1.
  it.each([
    ['y from 1 to 10', pts(1, 5, 10), 3],
    ['y from 1 to 3', pts(1, 3), 1],
    ['all y equal', pts(4, 4, 4), 1],
  ])('%s: y interval %i', (_n, p, y) => expect(caDivision(p).yInterval).toBe(y));

  // A quarter of the highest x, truncated: 7 gives 1, 40 gives 10, and 3 gives 0, raised to 1.
  it.each([
    [7, 1],
    [40, 10],
    [3, 1],
  ])('highest x %i: x interval %i', (x, step) => expect(caDivision([{ x, y: 0 }]).xInterval).toBe(step));

  it.each([
    ['positive amounts start at 0', pts(1, 6, 7), 0, 7],
    ['negative amounts start at the lowest', pts(-3, 2), -3, 2],
  ])('%s', (_n, p, low, high) => {
    expect(mainY(p)).toBe(low);
    expect(maxY(p)).toBe(high);
  });

  it.each([
    ['a single entry', [{ x: 1, y: 1 }]],
    ['a single negative amount', [{ x: 1, y: -3 }]],
    [
      'equal negative amounts',
      [
        { x: 1, y: -2 },
        { x: 2, y: -2 },
      ],
    ],
  ])('%s gets a range that is not empty', (_n, p) => {
    // For the single entry, x would run from 1 to 1 and is widened to 2; for the amount -3, y runs
    // from -3 to -2.
    const f = chartFrame(p);
    expect(f.maxX).toBeGreaterThan(f.minX);
    expect(f.maxY).toBeGreaterThan(f.minY);
  });

  it('takes 200,000 points, past what a call can take as arguments', () => {
    // The amounts repeat from -300 to 699, a spread of 999, hence the y interval 333.
    const many = Array.from({ length: 200_000 }, (_, i) => ({ x: i + 1, y: (i % 1000) - 300 }));
    expect(chartFrame(many)).toMatchObject({
      minX: 1,
      maxX: 200_000,
      minY: -300,
      maxY: 699,
      xInterval: 50_000,
      yInterval: 333,
    });
  });
});

describe('chart points', () => {
  const e = (no: number, count: number, addCount: number, isDel = false, countKey = 3) =>
    ({ no, count, addCount, isDel, countKey }) as unknown as HNotes;
  // stored order differs from ordinal order after an entry was moved in time
  const entries = [e(2, 5, 6), e(1, 1, 1), e(3, 1, 7), e(9, 9, 9, true), e(1, 2, 2, false, 4)];

  it('are the live entries of the counter, by ordinal; running sums or amounts', () => {
    // Entry 9 is deleted and the last one belongs to counter 4, so three points remain.
    expect(generalData(entries, 3, true)).toEqual([
      { x: 1, y: 1 },
      { x: 2, y: 6 },
      { x: 3, y: 7 },
    ]);
    expect(generalData(entries, 3, false).map((p) => p.y)).toEqual([1, 5, 1]);
  });
});

describe('the points drawn', () => {
  it('keeps a short series whole', () => {
    const p = pts(3, 1, 2);
    expect(drawnPoints(p, 2)).toEqual(p);
  });

  it('thins a long series to its runs’ extremes, keeping both ends and the overall extremes in order', () => {
    // a zigzag with one spike and one dip well inside a run
    const p = pts(
      ...Array.from({ length: 10_000 }, (_, i) => (i % 2) + (i === 4321 ? 50 : 0) - (i === 777 ? 9 : 0)),
    );
    const d = drawnPoints(p, 100);
    // Two points for each of 100 runs, plus the first and the last point.
    expect(d.length).toBeLessThanOrEqual(202);
    expect(d[0]).toBe(p[0]);
    expect(d.at(-1)).toBe(p.at(-1));
    // toContain compares by identity, so the thinned list must hold the original point objects.
    expect(d).toContain(p[4321]);
    expect(d).toContain(p[777]);
    expect(d.every((q, i) => i === 0 || q.x > d[i - 1]!.x)).toBe(true);
  });
});
