// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { rebuildApp } from '../../../toolkit/rebuild';
import { hCountIcons, hCountIconsBySource, hCountUnit, isEmoji } from './hcount_icons';
import { builtInIconAsset, setIconFiles, type IconFiles } from './icon_source';
import { mapSettings, setSettingsReader, type SettingsReader } from '../../../common/style/settings_read';
import { MemoryStore, setConfigsBox } from '../../../network/net_env';
import { iconTable } from '../../../common/utils/icon_table';
import { GLYPHS } from '../../../common/style/icon_font';

/**
 * The setters return what was installed before; it is kept here so that afterEach can put it back.
 */
let prevSettings: SettingsReader;
let prevFiles: IconFiles;
beforeEach(() => {
  prevSettings = setSettingsReader(mapSettings({ basePath: '/data/docs' }));
  // This font name is what the test for non-emoji text expects to find as the family.
  const fonts = new MemoryStore();
  fonts.put('defaultFont', '霞鹜文楷.ttf');
  setConfigsBox(() => fonts);
  prevFiles = setIconFiles({
    // Just one own icon exists, at basePath plus myIcons plus its name. Null for other paths plays
    // the part of a deleted file.
    read: async (path) => (path === '/data/docs/myIcons/kept.png' ? new Uint8Array([1, 2, 3]) : null),
  });
});
// Unmounting comes first, so no rendered icon is still alive when the settings and file readers
// are swapped back.
afterEach(() => {
  cleanup();
  setSettingsReader(prevSettings);
  setIconFiles(prevFiles);
});

/**
 * Builds the style as a Map, the form that styleGet reads with get; plain objects take its other
 * branch.
 */
const counter = (emoji: string, style: Record<string, unknown>) => ({
  emoji,
  otherStyle: new Map(Object.entries(style)),
});

describe('isEmoji', () => {
  // Only the first code point counts, so a digit before an emoji gives false. A lone U+FE0F is
  // true because its range is listed, while U+1FA77 lies above the last listed block, which ends
  // at U+1F9FF.
  it.each([
    ['\u{1F60D} love', true],
    ['\u2615\uFE0F', true],
    ['\uFE0F', true],
    ['\u{1F9B7}', true],
    ['\u{1F354}', true],
    ['中文', false],
    ['A', false],
    ['', false],
    ['\u{1FA77}', false],
    ['1\u{1F600}', false],
  ])('%j -> %s', (text, want) => {
    expect(isEmoji(text)).toBe(want);
  });
});

describe('icon paths', () => {
  // The set is padded to two digits and the picture to five; longer numbers stay whole, and
  // missing values appear as words.
  it.each([
    [3, 17, 'assets/images/icon/03/icon00017.png'],
    [5, 48, 'assets/images/icon/05/icon00048.png'],
    [123, 1234567, 'assets/images/icon/123/icon1234567.png'],
    [undefined, undefined, 'assets/images/icon/undefined/iconundefined.png'],
    [null, 4, 'assets/images/icon/null/icon00004.png'],
  ])('set %s picture %s', (set, pic, want) => {
    expect(builtInIconAsset(set, pic)).toBe(want);
  });
});

describe('hCountIcons', () => {
  it('draws an emoji text in the emoji family with the defaults', () => {
    const { container } = render(hCountIcons(counter('\u{1F354}', { emoji: 0 })));
    const span = container.querySelector('[data-icon-text]') as HTMLElement;
    expect(span.textContent).toBe('\u{1F354}');
    expect(span.dataset.fontFamily).toBe('PingFang fc');
    expect(span.style.fontSize).toBe('34px');
    expect(span.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect(span.style.fontWeight).toBe('600');
  });

  // The style names a valid picture too, which shows that non-empty text wins over it.
  it('draws other text in the app font', () => {
    const { container } = render(hCountIcons(counter('A', { emoji: 3, image: 17 })));
    expect((container.querySelector('[data-icon-text]') as HTMLElement).dataset.fontFamily).toBe(
      '霞鹜文楷.ttf',
    );
  });

  it('draws a built-in picture when the text is empty', () => {
    const { container } = render(hCountIcons(counter('', { emoji: 3, image: 17 })));
    const img = container.querySelector('img')!;
    expect(img.dataset.iconAsset).toBe('assets/images/icon/03/icon00017.png');
    expect(img.style.width).toBe('34px');
    expect(img.style.height).toBe('34px');
  });

  it('draws an own icon clipped, and the fallback when its file is gone', async () => {
    const kept = render(hCountIcons(counter('', { emoji: -1, image: 'kept.png' }), { size: 50 }));
    // The file is read asynchronously, and until then a span with the same data attribute holds
    // the place. The selector therefore asks for an img.
    await waitFor(() => expect(kept.container.querySelector('img[data-own-icon]')).not.toBeNull());
    const img = kept.container.querySelector('img')!;
    expect(img.dataset.ownIcon).toBe('/data/docs/myIcons/kept.png');
    expect(img.style.borderRadius).toBe('10px');

    const gone = render(hCountIcons(counter('', { emoji: -1, image: 'deleted.png' })));
    await waitFor(() =>
      expect(gone.container.querySelector('img')?.dataset.iconAsset).toBe(
        'assets/images/icon/02/icon00000.png',
      ),
    );
  });

  // The comparison with -1 is strict, so the string "-1" falls through to the built-in path and
  // even gets a second ".png". The cast is there to get the string past the parameter type.
  it('takes a set number -1 only as the integer in the by-source form', () => {
    const { container } = render(hCountIconsBySource('', '-1' as unknown as number, 'x.png', 20));
    expect(container.querySelector('img')?.dataset.iconAsset).toBe('assets/images/icon/-1/iconx.png.png');
  });

  // Here the marker sits on an outer span and the font styles on the inner one. An empty colour
  // means the text inherits from its surroundings.
  it('sizes a by-source text without colour of its own', () => {
    const { container } = render(hCountIconsBySource('\u{1F929}', 0, 0, 75, { height: 1.2 }));
    const inner = container.querySelector('[data-icon-text] > span') as HTMLElement;
    expect(inner.style.fontSize).toBe('75px');
    expect(inner.style.lineHeight).toBe('1.2');
    expect(inner.style.color).toBe('');
  });
});

describe('hCountUnit and the rating icons', () => {
  // Only null or an absent key falls back to the default unit; an empty string is kept, and a
  // number becomes text.
  it.each([
    [{}, '次'],
    [{ otherStyleDanWei: null }, '次'],
    [{ otherStyleDanWei: '' }, ''],
    [{ otherStyleDanWei: '杯' }, '杯'],
    [{ otherStyleDanWei: 3 }, '3'],
  ])('%j', (style, want) => {
    expect(hCountUnit(counter('', style))).toBe(want);
  });

  it('has a glyph for every rating icon', () => {
    expect(iconTable).toHaveLength(85);
    expect(iconTable[0]).toBe(59485);
    // Comparing the filtered list with an empty one makes a failure print the code points that
    // lack a glyph.
    expect(iconTable.filter((cp) => !GLYPHS.has(cp))).toEqual([]);
  });
});

describe('own icon files', () => {
  it('looks the file up again at an app rebuild', async () => {
    // The reader closes over this flag, so flipping it deletes the file while the path stays the
    // same. Only the rebuild can then make the effect read again.
    let present = true;
    setIconFiles({ read: async () => (present ? new Uint8Array([1]) : null) });
    const view = render(hCountIcons(counter('', { emoji: -1, image: 'x.png' })));
    await waitFor(() => expect(view.container.querySelector('img[data-own-icon]')).not.toBeNull());
    present = false;
    act(() => rebuildApp());
    await waitFor(() =>
      expect(view.container.querySelector('img')?.dataset.iconAsset).toBe(
        'assets/images/icon/02/icon00000.png',
      ),
    );
  });
});
