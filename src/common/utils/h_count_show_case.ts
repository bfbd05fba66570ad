/** The two texts a counter shows for its number. */
import type { HCounts } from '../../models/h_counts';

/** A whole value as an integer, otherwise the shortest decimal form. */
function formatDouble(n: number): string {
  return Number.isInteger(n) ? n.toFixed(0) : String(n);
}

/** "0" for zero; 10000 and more as tenths of ten-thousands followed by "W+". */
function like(text: string): string {
  const n = Number(text);
  if (n === 0) return '0';
  if (n >= 10000) {
    const tenths = Math.trunc(n / 1000) / 10;
    return `${Number.isInteger(tenths) ? tenths.toFixed(1) : String(tenths)}W+`;
  }
  return text;
}

export const HCountShowCase = {
  /** Counting up: counts, shortened; a countdown: total minus counts, not shortened. */
  totalNumber(counter: Pick<HCounts, 'plus' | 'counts' | 'total'>): string {
    if (counter.plus) return like(formatDouble(counter.counts));
    return formatDouble(counter.total - counter.counts);
  },

  totalTimes(counter: Pick<HCounts, 'total'>): string {
    return counter.total.toFixed(0);
  },
};
