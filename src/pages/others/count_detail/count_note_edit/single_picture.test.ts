/*
 * Checks the height formula with two real sizes, such as 300 × 600 giving 600, and the square
 * fallback for missing, zero or non-numeric sizes.
 */
import { describe, expect, it } from 'vitest';
import { singlePictureHeight } from './count_note_edit_page';

describe('a single picture drawn full width', () => {
  it.each([
    [{ w: 1000, h: 500 }, 150],
    [{ w: 300, h: 600 }, 600],
    [{}, 300],
    [{ w: 0, h: 500 }, 300],
    [{ w: 400, h: 0 }, 300],
    [{ w: 'x', h: 10 }, 300],
    [{ w: Number.NaN, h: 10 }, 300],
  ])('with %j is %d high', (size, want) => {
    expect(singlePictureHeight(new Map(Object.entries(size)))).toBe(want);
  });
});
