/** Colours are 32-bit ARGB integers (alpha in the high byte); helpers to take them apart. */
export type Argb = number;

export const alphaOf = (c: Argb): number => (c >>> 24) & 0xff;
export const redOf = (c: Argb): number => (c >>> 16) & 0xff;
export const greenOf = (c: Argb): number => (c >>> 8) & 0xff;
export const blueOf = (c: Argb): number => c & 0xff;

export function fromArgb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The same colour with its opacity set (0 to 1, clamped; alpha rounded to a byte). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const o = Math.min(1, Math.max(0, opacity));
  return fromArgb(Math.round(o * 255), redOf(c), greenOf(c), blueOf(c));
}

/** A CSS colour for an ARGB integer. */
export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  if (a === 0xff) return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number((a / 255).toFixed(4))})`;
}

/** Parses "#rrggbb" or "#rrggbbaa" (as colour pickers give them) into ARGB. */
export function argbFromHex(hex: string): Argb {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (!m) throw new Error(`not a colour: ${hex}`);
  const rgb = parseInt(m[1], 16);
  const a = m[2] === undefined ? 0xff : parseInt(m[2], 16);
  return ((a << 24) | rgb) >>> 0;
}

/** "#rrggbb" of a colour, alpha dropped. */
export function hexOf(c: Argb): string {
  return `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * White, or a near-black where white would not stand out (under 3:1 contrast) from `c` laid on
 * a white card.
 */
export function readableOn(c: Argb): Argb {
  const a = alphaOf(c) / 255;
  const linear = (byte: number) => {
    const v = (byte / 255) * a + (1 - a);
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const lum = 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
  return 1.05 / (lum + 0.05) >= 3 ? 0xffffffff : 0xff1f2329;
}

/** A CSS box-shadow for a shadow list entry. */
export interface BoxShadow {
  color: Argb;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius?: number;
}

export function cssShadow(shadows: readonly BoxShadow[]): string {
  return shadows
    .map(
      (s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius ?? 0}px ${cssColor(s.color)}`,
    )
    .join(', ');
}
