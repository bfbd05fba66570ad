/**
 * Colours of the floating card: a palette colour and its lighter tone. The shared look provides
 * both; these defaults follow the same palette positions the cards use until it is wired in.
 */

const PALETTE_START = [0xffe57373, 0xff81c784, 0xff64b5f6, 0xffffb74d];

function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** A lighter tone: HSL lightness plus 0.07, capped at 1; alpha kept. */
export function lightColor(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  let h = 0;
  let s = 0;
  const l = (max + min) / 2;
  const d = max - min;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  const l2 = Math.min(1, l + 0.07);
  const c = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l2 - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to = (v: number) => Math.round((v + m) * 255) & 0xff;
  return ((argb & 0xff000000) | (to(r1) << 16) | (to(g1) << 8) | to(b1)) >>> 0;
}

export const cardLook = {
  paletteColor: (i: number): string => css(PALETTE_START[((i % 4) + 4) % 4]),
  lightColor: (cssColor: string): string => {
    const m = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(cssColor);
    if (!m) return cssColor;
    const argb = ((Math.round(Number(m[4]) * 255) << 24) | (+m[1] << 16) | (+m[2] << 8) | +m[3]) >>> 0;
    return css(lightColor(argb));
  },
};
