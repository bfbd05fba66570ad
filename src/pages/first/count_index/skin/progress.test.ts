/*
 * Pins how the goal ratio and its percent text treat missing goals, overshoot, negative counts and
 * NaN, then checks that both card palettes wrap around and that neon sparkles depend on nothing
 * but their argument.
 */
import { describe, expect, it } from 'vitest';
import { getColor2 } from '../../../../common/style/color_box';
import { goalRatio, neonColor, percentText } from './progress';
import { neonSparkles } from './neon_cyber';

describe('goal ratio and percent text', () => {
  // With 199 of 200 the percent is 99.5 and truncates to "99%"; rounding would show 100% too
  // early.
  it.each([
    [0, 1, 1, '100%'],
    [0, 0, 0, '0%'],
    [3, 1, 1 / 3, '33%'],
    [3, 5, 1, '100%'],
    [3, -2, 0, '0%'],
    [0.5, 1, 1, '100%'],
    [200, 199, 0.995, '99%'],
    [10, Number.NaN, 0, '0%'],
  ])('total %d, counts %d', (total, counts, ratio, text) => {
    expect(goalRatio({ total, counts })).toBeCloseTo(ratio);
    expect(percentText({ total, counts })).toBe(text);
  });
});

describe('progress card colours and sparkles', () => {
  it('the seventh neon card is cyan like the first; the 24th palette card has the first colour', () => {
    expect(neonColor(6)).toBe(0xff00bcd4);
    expect(neonColor(0)).toBe(0xff00bcd4);
    expect(neonColor(1)).toBe(0xffe91e63);
    expect(getColor2(23)).toBe(getColor2(0));
  });

  it('sparkles land on the same spots at every build', () => {
    expect(neonSparkles(4)).toEqual(neonSparkles(4));
    expect(neonSparkles(4)).not.toEqual(neonSparkles(5));
  });
});
