/** The colour spaces a colour may be in. */
export type ColorSpace = 'sRGB' | 'extendedSRGB' | 'displayP3';

export const colorSpaces: readonly ColorSpace[] = ['sRGB', 'extendedSRGB', 'displayP3'];

/** A UI colour: components from 0.0 to 1.0 in a colour space. */
export class Color {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
    readonly colorSpace: ColorSpace = 'sRGB',
  ) {}

  /** From a 32-bit ARGB integer (alpha in bits 24…31), in sRGB. */
  static fromARGB32(value: number): Color {
    const v = value >>> 0;
    return new Color(
      ((v >>> 24) & 0xff) / 255,
      ((v >>> 16) & 0xff) / 255,
      ((v >>> 8) & 0xff) / 255,
      (v & 0xff) / 255,
      'sRGB',
    );
  }

  /** The 32-bit ARGB integer, each component rounded to 8 bits. */
  toARGB32(): number {
    const c = (x: number) => Math.round(Math.min(1, Math.max(0, x)) * 255) & 0xff;
    return ((c(this.a) << 24) | (c(this.r) << 16) | (c(this.g) << 8) | c(this.b)) >>> 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Color &&
      other.a === this.a &&
      other.r === this.r &&
      other.g === this.g &&
      other.b === this.b &&
      other.colorSpace === this.colorSpace
    );
  }

  toString(): string {
    return `Color(alpha: ${this.a}, red: ${this.r}, green: ${this.g}, blue: ${this.b}, colorSpace: ${this.colorSpace})`;
  }
}
