/** How far a counter has come towards its goal, as the progress cards show it. */
import type { Argb } from '../../../../common/style/argb';
import type { HCounts } from '../../../../models/h_counts';

/** `counts` over `total` (over 1 without a goal), clamped to 0 … 1; 0 for a number that is not one. */
export function goalRatio(c: Pick<HCounts, 'counts' | 'total'>): number {
  const r = c.counts / (c.total >= 1 ? c.total : 1);
  if (Number.isNaN(r)) return 0;
  return Math.min(1, Math.max(0, r));
}

/** The ratio as a whole percent, truncated: "33%". */
export function percentText(c: Pick<HCounts, 'counts' | 'total'>): string {
  return `${Math.trunc(goalRatio(c) * 100)}%`;
}

export const NEON_COLORS: readonly Argb[] = [
  0xff00bcd4, 0xffe91e63, 0xff4caf50, 0xffff9800, 0xff9c27b0, 0xffffeb3b,
];

export const neonColor = (position: number): Argb => NEON_COLORS[position % NEON_COLORS.length];
