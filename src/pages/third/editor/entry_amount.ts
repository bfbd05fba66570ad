/** The amount of one entry as the two entry editors show, filter and read it. */
import { parseReal, realText } from '../../../common/utils/friendly_number';

/** The characters an amount field accepts. */
export const AMOUNT_CHAR = /[0-9.]/;

/** The amount without its sign in the "1.0" form (1 gives "1.0", −2.5 gives "2.5"). */
export function amountFieldText(count: number): string {
  return realText(Math.abs(count));
}

/**
 * The number an amount field holds, or null when it holds none: empty, not a decimal number
 * ("." or "1.2.3"), or too large to be finite (a few hundred digits), so nothing unreadable or
 * infinite ever reaches an entry or its counter.
 */
export function readAmount(text: string): number | null {
  if (text.trim() === '') return null;
  let x: number;
  try {
    x = parseReal(text);
  } catch {
    return null;
  }
  return Number.isFinite(x) ? x : null;
}

/** The amount to store: the magnitude read from the field, negated when the sign is on. */
export function signedAmount(value: number, negative: boolean): number {
  return negative ? -value : value;
}
