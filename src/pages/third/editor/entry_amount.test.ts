/*
 * Pins the round trip of an entry's amount: field text to a number or null, a stored count to
 * unsigned text, and a magnitude with its sign flag back to a stored count.
 */
import { describe, expect, it } from 'vitest';
import { amountFieldText, readAmount, signedAmount } from './entry_amount';

describe('entry amounts', () => {
  // Four hundred nines exceed the largest double, so they must give null rather than Infinity.
  it.each([
    ['', null],
    ['   ', null],
    ['.', null],
    ['1.2.3', null],
    ['1.', 1],
    ['.5', 0.5],
    ['12.5', 12.5],
    ['0', 0],
    ['9'.repeat(400), null],
  ])('reads %j as %j', (text, want) => {
    expect(readAmount(text)).toBe(want);
  });

  it.each([
    [1, '1.0'],
    [-2.5, '2.5'],
    [-3, '3.0'],
    [0, '0.0'],
  ])('shows %d as %j without its sign', (count, want) => {
    expect(amountFieldText(count)).toBe(want);
  });

  it('stores the magnitude negated only with the sign on', () => {
    expect(signedAmount(3, true)).toBe(-3);
    expect(signedAmount(3, false)).toBe(3);
  });
});
