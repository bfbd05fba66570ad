/** The 23-colour accent palette of list items. */
import type { Argb } from './argb';

export const colorsBox: readonly Argb[] = Object.freeze([
  0xffe57373, 0xff81c784, 0xff64b5f6, 0xffffb74d, 0xff9ccc65, 0xff82b1ff, 0xffffd740, 0xeeff7f50, 0xff2ed573,
  0xee1e90ff, 0xffbadc58, 0xffff6b81, 0xff9575cd, 0xffffcc80, 0xff81c784, 0xffe57373, 0xff69f0ae, 0xffff80ab,
  0xffffe57f, 0xff64b5f6, 0xffb2ff59, 0xffb388ff, 0xffff8a65,
]);

/** Palette colour i mod 23, the remainder taken in 0…22 also for a negative i. */
export function getColor2(i: number): Argb {
  const n = colorsBox.length;
  return colorsBox[((Math.trunc(i) % n) + n) % n];
}
