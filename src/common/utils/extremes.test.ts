/*
 * Checks the highest and lowest value over empty, negative, NaN and very long inputs.
 */
import { describe, expect, it } from 'vitest';
import { maxOf, minOf } from './extremes';

describe('highest and lowest', () => {
  it.each([
    ['empty', [], undefined, -Infinity, Infinity],
    ['empty with a start', [], 0, 0, 0],
    ['negative values', [-5, -2, -9], undefined, -2, -9],
    ['negative values with start 0', [-5, -2], 0, 0, -5],
    ['a NaN among them', [1, NaN, 2], undefined, NaN, NaN],
  ] as [string, number[], number | undefined, number, number][])('%s', (_n, xs, start, max, min) => {
    expect(maxOf(xs, start)).toBe(max);
    expect(minOf(xs, start)).toBe(min);
  });

  it('takes more values than a call takes arguments', () => {
    // 7919 and 300,001 share no factor, so the 300,000 indexes give distinct remainders: 0 comes
    // from index 0, and 300,000 is among the rest.
    const big = new Float64Array(300_000).map((_, i) => (i * 7919) % 300_001);
    expect(() => Math.max(...big)).toThrow(RangeError);
    expect(maxOf(big)).toBe(300_000);
    expect(minOf(big)).toBe(0);
  });
});
