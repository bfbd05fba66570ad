/*
 * Checks the cut at, below and above the limit, and around emoji, which take two UTF-16 units
 * each.
 */
import { describe, expect, it } from 'vitest';
import { loneSurrogateAt } from 'kest';
import { maxStringCut } from './max_string';

describe('maxStringCut', () => {
  // In "abc😀def" a limit of 4 ends on the emoji's first half, so the cut moves back to 3; in "ab😀"
  // it ends on the second half and stays.
  it.each([
    ['a text shorter than the limit stays as it is', 'ninechars', 10, 'ninechars'],
    ['a text of exactly the limit gets the dots', 'abcdefghij', 10, 'abcdefghij...'],
    ['a longer text is cut at the limit', '今天去跑步了吗今天去跑步了吗', 5, '今天去跑步...'],
    ['a cut that would split an emoji ends before it', 'abc😀def', 4, 'abc...'],
    ['an emoji that fits whole is kept', 'abc😀def', 5, 'abc😀...'],
    ['an emoji ending the text at the limit is kept whole', 'ab😀', 4, 'ab😀...'],
  ])('%s', (_, text, maxLength, expected) => {
    const cut = maxStringCut(text, { maxLength });
    expect(cut).toBe(expected);
    expect(loneSurrogateAt(cut)).toBe(-1);
  });
});
