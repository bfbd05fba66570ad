/** The two texts a counter shows for its number. */
import type { HCounts } from '../../models/h_counts';
import { formatDouble, like } from './friendly_number';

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
