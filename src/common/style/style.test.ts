/*
 * Pins the style helpers to exact 32-bit ARGB numbers: theme colour, its lighter and darker
 * variants, palettes, heat-map cells, CSS text and readable text colours. Tests that depend on the
 * stored theme first call `settings`, which swaps in a reader over a plain map, and the hook after
 * each test puts the earlier reader back. The others call pure functions with literal inputs.
 * Expected values were rounded per channel, so a change of rounding shows up here as a difference
 * of one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColor, defaultDecoration } from './color';
import { AppOthers } from './app_others';
import { colorsBox, getColor2 } from './color_box';
import { emojiBox } from './emoji_box';
import { argbFromHex, cssColor, readableOn, withOpacity } from './argb';
import { mapSettings, setSettingsReader, type SettingsReader } from './settings_read';
import { auto, darken, lighten, lightColor } from '../widget/color_extensions/color_extensions';
import { gitColor } from '../utils/git_color';

let restore: SettingsReader | null = null;
/**
 * May be called several times in one test. Only the first call stores the replaced reader; without
 * `??=` a second call would save the test's own map and the hook would restore that instead.
 */
function settings(values: Record<string, unknown>) {
  const prev = setSettingsReader(mapSettings(values));
  restore ??= prev;
}
afterEach(() => {
  if (restore) setSettingsReader(restore);
  // Cleared so that the next test's first `settings` call captures the reader afresh.
  restore = null;
});

describe('theme colour', () => {
  it('defaults to the blue and is read anew at every use', () => {
    settings({});
    expect(AppColor.themeColor).toBe(0xff2f80ed);
    settings({ themeColor: 0xffffb822 });
    expect(AppColor.themeColor).toBe(0xffffb822);
    // The shadow follows the theme at 90 % per channel: ff, b8, 22 (255, 184, 34) become 230, 166,
    // 31, which is e6, a6, 1f.
    expect(defaultDecoration().boxShadow[0].color).toBe(0xffe6a61f);
  });

  it('refuses a value that is not an integer', () => {
    settings({ themeColor: '0xff000000' });
    expect(() => AppColor.themeColor).toThrow(TypeError);
    settings({ themeColor: 1.5 });
    expect(() => AppColor.themeColor).toThrow(TypeError);
  });
});

describe('colour variants', () => {
  it.each([
    ['darken 10 of the default theme', darken(0xff2f80ed, 10), 0xff2a73d5],
    ['darken keeps alpha', darken(0x80ffffff, 50), 0x80808080],
    ['darken default 40', darken(0xff0a6496), 0xff063c5a],
    ['lighten 50', lighten(0xff000000, 50), 0xff808080],
    ['lighten 100 is white, alpha kept', lighten(0x33123456, 100), 0x33ffffff],
    ['lighten 0 is the same', lighten(0xff2f80ed, 0), 0xff2f80ed],
  ])('%s', (_name, got, want) => {
    // Bitwise operators in JavaScript yield signed 32-bit numbers, so a colour with a high alpha
    // could come out negative; `>>> 0` compares it as unsigned.
    expect(got >>> 0).toBe(want);
  });

  it('auto lightens on a dark theme and darkens on a light one', () => {
    settings({});
    // The default blue moves 90 % of the way to white here and 20 % with the flag: red 47 becomes
    // 234 (ea) or 89 (59).
    expect(auto(AppColor.themeColor)).toBe(0xffeaf2fd);
    expect(auto(AppColor.themeColor, true)).toBe(0xff5999f1);
    // each light theme colour: darkened by 80 and by 5
    const expected = [
      [0xffcbe8f3, 0xff292e31, 0xffc1dce7],
      [0xff20bf6b, 0xff062615, 0xff1eb566],
      [0xffffb822, 0xff332507, 0xfff2af20],
      [0xffff6080, 0xff33131a, 0xfff25b7a],
      [0xff638360, 0xff141a13, 0xff5e7c5b],
    ];
    // Ties the table to the app's list, order included, so a light colour added there fails here
    // until it gets its own row.
    expect(expected.map(([c]) => c)).toEqual(AppOthers.lightColor);
    for (const [light, strong, soft] of expected) {
      settings({ themeColor: light });
      expect(auto(light)).toBe(strong);
      expect(auto(light, true)).toBe(soft);
    }
  });

  it('lightColor raises the HSL lightness by 0.07 and caps it', () => {
    // pure red, l 0.5 -> 0.57: (255, 36, 36)
    expect(lightColor(0xffff0000)).toBe(0xffff2424);
    // grey stays grey
    expect(lightColor(0x80808080)).toBe(0x80929292);
    expect(lightColor(0xffffffff)).toBe(0xffffffff);
    // 250 / 255 is about 0.98, and 0.07 more would pass 1, so the cap gives pure white.
    expect(lightColor(0xfffafafa)).toBe(0xffffffff);
  });
});

describe('palettes', () => {
  // With 23 entries, -1 and -24 both land on position 22 and 55 lands on 9. A bare `%` keeps the
  // minus sign in JavaScript and would miss the array.
  it('wraps palette positions also for negative indices', () => {
    expect(colorsBox).toHaveLength(23);
    expect(getColor2(23)).toBe(getColor2(0));
    expect(getColor2(0)).toBe(0xffe57373);
    expect(getColor2(-1)).toBe(0xffff8a65);
    expect(getColor2(-24)).toBe(0xffff8a65);
    expect(getColor2(7)).toBe(0xeeff7f50);
    expect(getColor2(46 + 9)).toBe(0xee1e90ff);
  });

  it('keeps the emoji code points the pad stores', () => {
    // Spreading a string walks code points, not UTF-16 halves, so joiners (200d) and variation
    // selectors (fe0f) are seen as entries of their own.
    const cps = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));
    expect(emojiBox).toHaveLength(70);
    expect(cps(emojiBox[0])).toEqual(['263a', 'fe0f']);
    expect(cps(emojiBox[25])).toEqual(['1f62e', '200d', '1f4a8']);
    expect(cps(emojiBox[36])).toEqual(['1f468', '1f3fb', '200d', '1f4bb']);
    expect(cps(emojiBox[39])).toEqual(['200d', 'fe0f', '1f485', '1f3fb']);
    expect(cps(emojiBox[54])).toEqual(['2615', 'fe0f']);
    // The list holds repeats on purpose of position: dropping one would shift the entries after
    // it.
    expect(emojiBox[20]).toBe(emojiBox[31]);
    expect(emojiBox[24]).toBe(emojiBox[32]);
    expect(emojiBox[69]).toBe('\u{1F9B7}');
  });
});

describe('heat-map cells', () => {
  const c = 0xff2f80ed;
  // A count of 1 in 100 is drawn at opacity 0.2, not 0.01, and 150 in 100 stops at the full
  // colour. Zero gives the pale grey whatever the maximum, while a positive count with maximum 0
  // gives the full colour.
  it.each([
    [1, 100, withOpacity(c, 0.2)],
    [60, 100, withOpacity(c, 0.6)],
    [0, 100, 0xfffafafa],
    [0, 0, 0xfffafafa],
    [150, 100, c],
    [3, 0, c],
  ])('gitColor(%d, %d)', (value, max, want) => {
    expect(gitColor(value, max, c)).toBe(want);
  });
  // The rows above build their expected colours with `withOpacity`; this one checks the top byte
  // without it: 0.6 * 255 = 153.
  it('sets the opacity in the alpha byte', () => {
    expect(gitColor(60, 100, c) >>> 24).toBe(Math.round(0.6 * 255));
  });
});

describe('CSS forms', () => {
  // CSS hex puts alpha last, while the number keeps it in the top byte, so `80` moves from the end
  // to the front. As a decimal, 128 / 255 is written 0.502.
  it('writes opaque colours as hex and translucent ones as rgba', () => {
    expect(cssColor(0xff2f80ed)).toBe('#2f80ed');
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    expect(argbFromHex('#2f80ed')).toBe(0xff2f80ed);
    expect(argbFromHex('#2f80ed80')).toBe(0x802f80ed);
    expect(() => argbFromHex('blue')).toThrow();
  });
});

describe('readable text colour', () => {
  // In the last row the colour's own channels are black, yet at alpha 26 / 255 over white it shows
  // as a grey near 229, so the dark text is wanted.
  it.each([
    ['white', 0xffffffff, 0xff1f2329],
    ['yellow', 0xffffeb3b, 0xff1f2329],
    ['black', 0xff000000, 0xffffffff],
    ['the default theme blue', 0xff2f80ed, 0xffffffff],
    ['black at 10 % over white', 0x1a000000, 0xff1f2329],
  ])('on %s', (_name, background, want) => {
    expect(readableOn(background)).toBe(want);
  });
});
