/*
 * Pins down how old picture references are parsed and written back: which keys may be absent,
 * which types are refused and in what order keys come out. The cases vary one small valid
 * reference, so each failure has a single cause.
 */
import { describe, expect, it } from 'vitest';
import { AssetFieldError, MyAssetEntity, isOldPictureReference } from './my_asset_entity';

const minimal = { id: 'A1', typeInt: 1, width: 1080.0, height: 720, orientation: 90 };

describe('old picture references', () => {
  it('reads a minimal reference with its defaults and writes every key back in order', () => {
    const a = MyAssetEntity.fromJson(minimal);
    expect([a.duration, a.isFavorite, a.title, a.mimeType, a.latitude]).toEqual([0, false, null, null, null]);
    expect(a.width).toBe(1080);
    const json = a.toJson();
    // Comparing the key list as an array checks the order as well as the presence of keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'typeInt',
      'duration',
      'width',
      'height',
      'orientation',
      'isFavorite',
      'relativePath',
      'mimeType',
      'createDtSecond',
      'modifiedDateSecond',
      'latitude',
      'longitude',
    ]);
    // An absent title is written as an explicit null, not left out.
    expect(json.title).toBeNull();
  });

  it('truncates numbers of integer keys and keeps real coordinates', () => {
    // Input may be a Map as well as a plain object. The duration 12.7 becomes 12, while
    // coordinates keep their fractions.
    const a = MyAssetEntity.fromJson(
      new Map<string, unknown>(
        Object.entries({ ...minimal, duration: 12.7, latitude: 31.2, longitude: 121.5 }),
      ),
    );
    expect(a.duration).toBe(12);
    expect(a.toJson()).toMatchObject({ latitude: 31.2, longitude: 121.5 });
  });

  it.each([
    ['a missing id', { typeInt: 1, width: 1, height: 1 }],
    ['a text width', { ...minimal, width: '1080' }],
    ['a numeric title', { ...minimal, title: 3 }],
    ['a numeric favourite flag', { ...minimal, isFavorite: 1 }],
  ])('fails on %s', (_c, json) => {
    expect(() => MyAssetEntity.fromJson(json)).toThrow(AssetFieldError);
  });

  it('tells the old form by its orientation key', () => {
    expect(isOldPictureReference(minimal)).toBe(true);
    expect(isOldPictureReference(new Map([['image_path', 'a.jpg']]))).toBe(false);
  });
});
