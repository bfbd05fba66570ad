/*
 * Checks the icon files on disk against the paths that builtInIconAsset produces, so a missing,
 * extra or misnamed picture in a set fails, and compares leading bytes with the PNG signature.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { builtInIconAsset, FALLBACK_ICON } from './icon_source';

const publicFile = (asset: string) => new URL(`../../../../public/${asset}`, import.meta.url);
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('built-in icon sets', () => {
  it.each([
    [1, 91],
    [2, 40],
    [3, 156],
    [4, 76],
    [5, 49],
    [6, 24],
  ])('set %d ships pictures 0 to %d − 1 as PNG files under their stored names', (set, count) => {
    const dir = new URL(
      `../../../../public/assets/images/icon/${String(set).padStart(2, '0')}/`,
      import.meta.url,
    );
    // Both sides are sorted, so directory order doesn't matter; set 6 must hold exactly
    // icon00000.png to icon00023.png.
    expect(readdirSync(dir).sort()).toEqual(
      Array.from({ length: count }, (_, i) => builtInIconAsset(set, i).split('/').pop()).sort(),
    );
    for (const i of [0, count - 1]) {
      expect([...readFileSync(publicFile(builtInIconAsset(set, i))).subarray(0, 8)]).toEqual(PNG);
    }
  });

  it('ships the fallback picture', () => {
    expect([...readFileSync(publicFile(FALLBACK_ICON)).subarray(0, 8)]).toEqual(PNG);
  });
});
