/*
 * Checks the style-map readers against small hand-built maps: absent and null values fall back to
 * the fixed defaults, a stored value of the wrong kind is refused, and times survive the round
 * trip between Date and text. Each case builds its own map, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  StyleTypeError,
  parseStyleTime,
  repeatMinutes,
  showsAmountBadge,
  styleCategory,
  styleGet,
  styleGetOr,
  styleTimeText,
} from './style_map';

describe('style map readers', () => {
  it('give the fixed defaults for absent keys and for none', () => {
    const m = new Map<string, unknown>([['xq_text', null]]);
    expect(styleGet(m, 'xq_text')).toBe('心情');
    expect(styleGet(m, 'gx_text')).toBe('感想');
    expect(styleGet(m, 'otherStyleDanWei')).toBe('次');
    expect(styleGet(m, 'icon')).toBe(59485);
    expect(styleGet(m, 'show_rank')).toBe(true);
    expect(styleGet(m, 'showGuiDangNote')).toBe(true);
    expect(styleGet(m, 'countContext')).toBe('是时候「!t」一次咯～');
    expect(styleGet(undefined, 'rank')).toBe(3.5);
    expect(styleGetOr(m, 'calendarColor', 0xff2f80ed)).toBe(0xff2f80ed);
  });

  it('reads a stored value and refuses one of another kind', () => {
    const m = new Map<string, unknown>([
      ['xq_colors', 0xff000000],
      ['show_rank', 'no'],
    ]);
    expect(styleGet(m, 'xq_colors')).toBe(0xff000000);
    expect(() => styleGet(m, 'show_rank')).toThrow(StyleTypeError);
  });

  it('treats a missing category as 0 and keeps a text category apart from numbers', () => {
    expect(styleCategory(new Map())).toBe(0);
    expect(styleCategory(new Map([['category', '2']]))).toBe('2');
  });

  // A key stored with the value undefined reads as absent, so the last row gets the default 1 and
  // counts as ordinal.
  it.each([
    [1, false],
    [2, true],
    [3, false],
    [undefined, false],
  ])('showCountTypes %s shows the amount badge: %s', (v, amount) => {
    expect(showsAmountBadge(new Map([['showCountTypes', v]]))).toBe(amount);
  });

  it('reads the reminder interval stored as text', () => {
    expect(repeatMinutes(new Map([['repeatMin', '15']]))).toBe(15);
    expect(repeatMinutes(new Map([['repeatMin', 30]]))).toBe(30);
    expect(repeatMinutes(new Map())).toBe(1);
  });

  it('writes and reads points in time in local time', () => {
    const d = new Date(2024, 2, 1, 8, 5, 9, 250);
    expect(styleTimeText(d)).toBe('2024-03-01 08:05:09.250');
    expect(parseStyleTime('2024-03-01 08:05:09.250')?.getTime()).toBe(d.getTime());
    // The six-digit fraction is cut to milliseconds: 250123 / 1000 truncates to 250, the same
    // instant as above.
    expect(parseStyleTime('2024-03-01 08:05:09.250123')?.getTime()).toBe(d.getTime());
    // Month 13 would roll over to January 2025, so the month comparison fails and the text is
    // refused.
    expect(parseStyleTime('2024-13-01 08:05:09.000')).toBeUndefined();
    expect(parseStyleTime('yesterday')).toBeUndefined();
  });
});
