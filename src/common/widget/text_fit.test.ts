/*
 * Checks the font-size search, the break units and the line count of the text fitter with a fake
 * measurer whose widths can be worked out by hand. The measurer is installed before each test and
 * the previous one put back afterwards. It also counts its calls, which is how the cache test
 * tells a stored answer from a fresh search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { breakUnits, countLines, fitFontSize, setTextMeasurer, type FitRequest } from './text_fit';

// A monospaced stand-in for canvas: a wide character is 1 em, anything else half an em.
let calls = 0;
/**
 * Reads the size out of the font shorthand: "normal 400 14px serif" gives 14, as the weight has no
 * px after it. Seven wide characters then measure 98.
 */
const measure = (text: string, font: string) => {
  calls++;
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
  let w = 0;
  for (const ch of text) w += /[\u2e80-\u9fff\uff00-\uffef]/u.test(ch) ? size : size / 2;
  return w;
};
const font = { family: 'serif', weight: '400', style: 'normal', letterSpacing: 0 };
const req = (over: Partial<FitRequest>): FitRequest => ({
  text: '',
  font,
  width: 100,
  size: 18,
  minSize: 12,
  maxLines: 1,
  ...over,
});

/**
 * Installing a measurer also clears the fit cache, so no test is answered from an earlier one's
 * results.
 */
let prev: ReturnType<typeof setTextMeasurer>;
beforeEach(() => {
  prev = setTextMeasurer(measure);
  calls = 0;
});
afterEach(() => setTextMeasurer(prev));

describe('text fitting', () => {
  it.each([
    ['fits at the top size', req({ text: '一二三四五' }), 18],
    // 7 wide characters in 100 px: 14 px gives 98
    ['shrinks to the largest size that fits', req({ text: '一二三四五六七' }), 14],
    ['stops at the smallest size, cut there', req({ text: '一'.repeat(30), maxLines: 2 }), 12],
    // 12 characters over 2 lines of 100 px: 6 per line at 16 px
    ['wraps into the line limit', req({ text: '一'.repeat(12), maxLines: 2 }), 16],
    ['a size below the smallest is kept', req({ text: '一'.repeat(30), size: 10 }), 10],
    // "abcdefghij klmnopqrst" on one line: 21 half-em characters fit at 9 px, below 12
    ['one line without wrapping', req({ text: 'abcdefghij klmnopqrst', noWrap: true, minSize: 8 }), 9],
    [
      'letter spacing counts per character',
      req({ text: '一二三四五', font: { ...font, letterSpacing: 4 } }),
      16,
    ],
  ])('%s', (_, request, size) => {
    // With 4 px of letter spacing, five wide characters take 5 × (17 + 4) = 105 at 17 px and
    // exactly 100 at 16 px.
    expect(fitFontSize(request)).toBe(size);
  });

  it('answers the same request from the cache, and a new width anew', () => {
    const r = req({ text: '一二三四五六七' });
    fitFontSize(r);
    const first = calls;
    expect(first).toBeGreaterThan(0);
    // A copy, so a hit proves that the cache goes by the request's contents and not by object
    // identity.
    fitFontSize({ ...r });
    expect(calls).toBe(first);
    expect(fitFontSize({ ...r, width: 200 })).toBe(18);
    expect(calls).toBeGreaterThan(first);
  });

  it('breaks between wide characters and at blanks, never before a closing mark or after an opening one', () => {
    expect(breakUnits('你好，世界 hello  world「引号」')).toEqual([
      '你',
      '好，',
      '世',
      '界',
      ' ',
      'hello',
      '  ',
      'world',
      '「引',
      '号」',
    ]);
  });

  it.each([
    // width 10 per unit character
    ['words wrap at blanks', 'aaa bbb ccc', 75, 2],
    ['a trailing blank takes no room', 'aaa bbb ', 70, 1],
    ['a word wider than a line breaks between characters', 'a'.repeat(25), 100, 3],
    ['wide characters break anywhere', '一二三四五六', 40, 3],
  ])('%s', (_, text, width, lines) => {
    // At 20 px a narrow character is 10 wide and a wide one 20. "aaa bbb" takes 70 of the 75, and
    // adding " ccc" would need 110, hence two lines.
    const w = (s: string) => measure(s, '20px serif');
    expect(countLines(breakUnits(text), width, w)).toBe(lines);
  });
});
