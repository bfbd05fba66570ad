/*
 * Pins down the exact texts for displayed numbers and shortened strings, including where the two
 * number forms differ: a whole 5 is "5" in one and "5.0" in the other.
 */
import { describe, expect, it } from 'vitest';
import { formatDouble, like, NumberFormatError, realText } from './friendly_number';
import { maxStringCut } from './max_string';

describe('formatDouble', () => {
  // 1e21 is written out in full because whole values go through BigInt, which also turns -0 into
  // "0".
  it.each([
    [7.0, '7'],
    [7.25, '7.25'],
    [-2.0, '-2'],
    [-0, '0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [Infinity, '∞'],
  ])('%s', (x, want) => {
    expect(formatDouble(x)).toBe(want);
  });
});

describe('realText (the "1.0" form)', () => {
  it.each([
    [0, '0.0'],
    [5, '5.0'],
    [-3, '-3.0'],
    [2.5, '2.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s', (x, want) => {
    expect(realText(x)).toBe(want);
  });
});

describe('like', () => {
  // Truncation shows at 99999: 99999 / 1000 is cut to 99, giving 9.9 rather than 10.0.
  it.each([
    ['9999', '9999'],
    ['10000', '1.0W+'],
    ['12345', '1.2W+'],
    ['99999', '9.9W+'],
    ['123456', '12.3W+'],
    ['100000', '10.0W+'],
    ['0.0', '0'],
    ['0', '0'],
    ['5.0', '5.0'],
    ['-50000', '-50000'],
    ['10000.5', '1.0W+'],
  ])('%s', (text, want) => {
    expect(like(text)).toBe(want);
  });

  // Number() alone would read "" as 0 and "0x10" as 16, so the decimal pattern has to reject them
  // first.
  it.each(['', 'abc', '1,000', '0x10', '12W'])('fails on %j with a format error', (text) => {
    expect(() => like(text)).toThrow(NumberFormatError);
  });
});

describe('maxStringCut', () => {
  // A text that just reaches the limit, 10 by default, already gets the dots.
  it.each([
    ['123456789', undefined, '123456789'],
    ['1234567890', undefined, '1234567890...'],
    ['12345678901', undefined, '1234567890...'],
    ['abc', 3, 'abc...'],
    ['ab', 3, 'ab'],
    // a cut never splits a surrogate pair: it ends before the pair instead
    ['😀😀', 3, '😀...'],
    ['abc😀def', 4, 'abc...'],
    ['abc😀def', 5, 'abc😀...'],
    ['ab😀', 4, 'ab😀...'],
  ])('%j max %s', (text, maxLength, want) => {
    expect(maxStringCut(text, maxLength === undefined ? {} : { maxLength })).toBe(want);
  });
});
