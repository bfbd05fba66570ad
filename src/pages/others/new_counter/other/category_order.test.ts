/*
 * Pins down the arithmetic behind drag ordering: the numbers a drop writes and the display order
 * read back from them. Worked tables fix exact values for lists of four, and loops over short
 * lists check the general rule that values fall strictly along the new order. A later case joins
 * both halves by writing ranks into rows and sorting them again, so a change that breaks the round
 * trip shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryDisplayOrder,
  categoryRanksAfterMove,
  counterOrderAfterMove,
  isProtectedCategory,
  moved,
} from './category_order';

describe('counter order after a drop', () => {
  it.each([
    // four counters A, B, C, D from the top
    ['A to the third place', 0, 2, { A: 1, B: 3, C: 2, D: 0 }],
    ['D to the second place', 3, 1, { A: 5, B: 3, C: 2, D: 4 }],
    ['C to the top', 2, 0, { A: 4, B: 3, C: 5, D: 1 }],
    ['B to the bottom', 1, 3, { A: 4, B: 0, C: 2, D: 1 }],
    ['B onto its own place', 1, 1, { A: 4, B: 2, C: 1, D: 0 }],
  ])('%s', (_name, o, t, want) => {
    // Values are indexed by place before the move. For 0 to 2 the result is [1, 3, 2, 0], which
    // read highest first gives B, C, A, D.
    const values = counterOrderAfterMove(4, o, t);
    expect(Object.fromEntries(['A', 'B', 'C', 'D'].map((k, i) => [k, values[i]]))).toEqual(want);
  });

  it('descends strictly along the new order for every move of short lists', () => {
    for (let n = 1; n <= 6; n++)
      for (let o = 0; o < n; o++)
        for (let t = 0; t < n; t++) {
          const values = counterOrderAfterMove(n, o, t);
          // Moves the old indexes first and then looks up their values, so the list reads in the
          // order seen after the drop.
          const order = moved(
            values.map((_, i) => i),
            o,
            t,
          ).map((i) => values[i]);
          for (let k = 1; k < n; k++) expect(order[k]).toBeLessThan(order[k - 1]);
          expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
          // The upper bound is reached when rows above the target make room: 3 to 1 of four gives
          // the first row 4 - 0 + 1 = 5.
          expect(Math.max(...values)).toBeLessThanOrEqual(n + 1);
        }
  });
});

describe('category ranks after a drop', () => {
  // K0, A, B, G where G is "归档"
  it.each([
    ['B up one', 2, 1, [5, 3, 4, 1]],
    ['A down one', 1, 2, [4, 1, 2, 0]],
    ['B to the top', 2, 0, [4, 3, 5, 1]],
    ['A to the bottom', 1, 3, [4, 0, 2, 1]],
  ])('%s', (_name, from, to, ranks) => {
    expect(categoryRanksAfterMove(4, from, to)).toEqual(ranks);
  });

  it('changes nothing when dropped on its own place', () => {
    expect(categoryRanksAfterMove(4, 2, 2)).toBeNull();
  });

  it('descends strictly along the new order for every move', () => {
    for (let n = 2; n <= 6; n++)
      for (let o = 0; o < n; o++)
        for (let t = 0; t < n; t++) {
          // A drop on its own place returns null, which has no order to check.
          if (o === t) continue;
          const r = categoryRanksAfterMove(n, o, t)!;
          const order = moved(r, o, t);
          for (let k = 1; k < n; k++) expect(order[k]).toBeLessThan(order[k - 1]);
        }
  });
});

describe('category display order', () => {
  const c = (key: number, title: string, rank: number) => ({ key, title, rank });

  it.each([
    [
      'key 0 first and the archive last whatever their ranks',
      [c(0, 'Z', 0), c(1, '归档', 9), c(2, 'A', 1)],
      [0, 2, 1],
    ],
    [
      'higher rank first, equal ranks in key order',
      [c(0, 'Z', 9), c(1, 'A', 0), c(2, 'B', 3), c(3, 'C', 0)],
      [0, 2, 1, 3],
    ],
    [
      'a second "归档" is last too',
      [c(0, 'Z', 0), c(1, '归档', 0), c(2, 'A', 0), c(3, '归档', 5)],
      [0, 2, 3, 1],
    ],
    ['no key 0', [c(1, 'A', 0), c(2, 'B', 1)], [2, 1]],
    ['key 0 titled "归档" goes last', [c(0, '归档', 0), c(1, 'A', 0)], [1, 0]],
    ['nothing', [], []],
  ])('%s', (_name, inKeyOrder, keys) => {
    expect(categoryDisplayOrder(inKeyOrder).map((x) => x.key)).toEqual(keys);
  });

  it('a drop on the rows moves a plain category; key 0 and the archive keep their places', () => {
    const rows = [c(0, 'K0', 0), c(1, '归档', 0), c(2, 'A', 0), c(3, 'B', 0)];
    const apply = (from: number, to: number) => {
      const shown = categoryDisplayOrder(rows);
      const ranks = categoryRanksAfterMove(shown.length, from, to)!;
      // The sorted list holds the same objects as the rows, so ranks persist and each later call
      // starts from the previous result.
      shown.forEach((x, i) => (x.rank = ranks[i]));
      return categoryDisplayOrder(rows).map((x) => x.title);
    };
    expect(apply(2, 1)).toEqual(['K0', 'B', 'A', '归档']);
    // The archive gets the top rank, 5, yet stays last because its title outweighs its rank.
    expect(apply(3, 0)).toEqual(['K0', 'B', 'A', '归档']);
    expect(apply(0, 3)).toEqual(['K0', 'B', 'A', '归档']);
  });

  it('protects key 0 and every "归档"', () => {
    // The title must match exactly: a trailing space is enough to lose the protection.
    expect([c(0, 'x', 0), c(4, '归档', 0), c(5, '归档 ', 0)].map(isProtectedCategory)).toEqual([
      true,
      true,
      false,
    ]);
  });
});
