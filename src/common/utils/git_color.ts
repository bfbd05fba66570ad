/** Shade of a calendar heat-map cell. */
import { withOpacity, type Argb } from '../style/argb';

export const GREY_50: Argb = 0xfffafafa;

/**
 * 0 gives grey 50; otherwise the colour at opacity value / maximum, at least 0.2. A value above
 * the maximum, or any non-zero value over a maximum of 0, is fully opaque.
 */
export function gitColor(value: number, maximum: number, color: Argb): Argb {
  if (value === 0) return GREY_50;
  const ratio = maximum > 0 ? value / maximum : 1;
  return withOpacity(color, Math.min(1, Math.max(0.2, ratio)));
}
