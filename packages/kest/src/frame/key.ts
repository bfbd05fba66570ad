import { KestError } from '../util/kest_error';

/** A box key: an integer 0 … 0xFFFFFFFF or a string of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** Largest integer key the key form can hold. */
export const maxIntKey = 0xffffffff;

/** Longest string key, in UTF-8 bytes. */
export const maxStringKeyBytes = 255;

/** UTF-8 byte count of a string, without encoding it (lone surrogates count as U+FFFD). */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** The index of the first surrogate code unit without its other half, or −1. */
export function loneSurrogateAt(s: string): number {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        i++;
        continue;
      }
    }
    return i;
  }
  return -1;
}

/**
 * Refuses a key the stored key form cannot hold faithfully. A wrapped or
 * truncated key would be written under another identity, or break every frame
 * after it; boxes call this before they touch their index.
 */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'string') {
    // A lone surrogate would be stored as U+FFFD: several keys would come back as one.
    const lone = loneSurrogateAt(key);
    if (lone !== -1) {
      throw new KestError(`String keys must be well-formed text (a lone surrogate at index ${lone}).`);
    }
    const bytes = utf8Length(key);
    if (bytes > maxStringKeyBytes) {
      throw new KestError(
        `String keys can be at most ${maxStringKeyBytes} UTF-8 bytes long (this one has ${bytes}).`,
      );
    }
    return;
  }
  if (key === null || key === undefined) throw new KestError('A key is required.');
  if (typeof key !== 'number' || !Number.isInteger(key) || key < 0 || key > maxIntKey) {
    throw new KestError(
      `Integer keys need to be integers in the range 0 - ${maxIntKey} (got ${String(key)}).`,
    );
  }
}
