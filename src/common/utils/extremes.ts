/**
 * The highest and lowest of many numbers: a spread into `Math.max` passes every value as an
 * argument and throws past the engine's argument limit (about 130,000 in Chromium).
 */

/** The highest value, or `start` when none is higher; NaN as soon as one value is NaN. */
export function maxOf(values: Iterable<number>, start = -Infinity): number {
  let m = start;
  for (const v of values) {
    if (v > m) m = v;
    else if (v !== v) return NaN;
  }
  return m;
}

/** The lowest value, or `start` when none is lower; NaN as soon as one value is NaN. */
export function minOf(values: Iterable<number>, start = Infinity): number {
  let m = start;
  for (const v of values) {
    if (v < m) m = v;
    else if (v !== v) return NaN;
  }
  return m;
}
