/**
 * An old picture reference: a photo-library asset in its JSON form, as entries of earlier
 * versions stored it. Recognised by its key "orientation", which the new form never has.
 */

export class AssetFieldError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    const found = value === undefined || value === null ? 'nothing' : typeof value;
    super(`old picture reference: "${key}" must be ${expected}, found ${found}`);
    this.name = 'AssetFieldError';
  }
}

type Json = Record<string, unknown>;

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

function text(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new AssetFieldError(key, 'a text', v);
  return v;
}

function optText(json: Json, key: string): string | null {
  return absent(json[key]) ? null : text(json, key);
}

function int(json: Json, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new AssetFieldError(key, 'a number', v);
  return Math.trunc(v);
}

function optInt(json: Json, key: string): number | null {
  return absent(json[key]) ? null : int(json, key);
}

function optReal(json: Json, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'number') throw new AssetFieldError(key, 'a number', v);
  return v;
}

function optBool(json: Json, key: string): boolean {
  const v = json[key];
  if (absent(v)) return false;
  if (typeof v !== 'boolean') throw new AssetFieldError(key, 'a boolean', v);
  return v;
}

/** The key by which an old reference is told from the new form. */
export const OLD_REFERENCE_KEY = 'orientation';

export function isOldPictureReference(ref: Map<string, unknown> | Json): boolean {
  return ref instanceof Map ? ref.has(OLD_REFERENCE_KEY) : OLD_REFERENCE_KEY in ref;
}

export class MyAssetEntity {
  constructor(
    readonly id: string,
    public title: string | null,
    readonly typeInt: number,
    readonly duration: number,
    readonly width: number,
    readonly height: number,
    readonly orientation: number,
    readonly isFavorite: boolean,
    readonly relativePath: string | null,
    readonly mimeType: string | null,
    readonly createDtSecond: number | null,
    readonly modifiedDateSecond: number | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  /** Reads a reference (a plain object or a stored map); fails on a missing or ill-typed key. */
  static fromJson(input: Json | Map<string, unknown>): MyAssetEntity {
    const json: Json = input instanceof Map ? Object.fromEntries(input) : input;
    return new MyAssetEntity(
      text(json, 'id'),
      optText(json, 'title'),
      int(json, 'typeInt'),
      optInt(json, 'duration') ?? 0,
      int(json, 'width'),
      int(json, 'height'),
      optInt(json, 'orientation') ?? 0,
      optBool(json, 'isFavorite'),
      optText(json, 'relativePath'),
      optText(json, 'mimeType'),
      optInt(json, 'createDtSecond'),
      optInt(json, 'modifiedDateSecond'),
      optReal(json, 'latitude'),
      optReal(json, 'longitude'),
    );
  }

  /** All fourteen keys in their fixed order; absent values as null. */
  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      typeInt: this.typeInt,
      duration: this.duration,
      width: this.width,
      height: this.height,
      orientation: this.orientation,
      isFavorite: this.isFavorite,
      relativePath: this.relativePath,
      mimeType: this.mimeType,
      createDtSecond: this.createDtSecond,
      modifiedDateSecond: this.modifiedDateSecond,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}
