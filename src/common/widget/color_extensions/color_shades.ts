/** Lighter and darker variants of a colour, free of the theme, so the theme's own colours can use them. */
import { alphaOf, blueOf, fromArgb, greenOf, redOf, type Argb } from '../../style/argb';

// Channels are non-negative, so Math.round rounds halves away from zero.
const mapRgb = (c: Argb, f: (v: number) => number): Argb =>
  fromArgb(alphaOf(c), Math.round(f(redOf(c))), Math.round(f(greenOf(c))), Math.round(f(blueOf(c))));

export function darken(c: Argb, p = 40): Argb {
  return mapRgb(c, (v) => v * (1 - p / 100));
}

export function lighten(c: Argb, p: number): Argb {
  return mapRgb(c, (v) => v + ((255 - v) * p) / 100);
}

/** The colour with its HSL lightness raised by 0.07 (capped at 1). */
export function lightColor(c: Argb): Argb {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const l0 = (max + min) / 2;
  const s = delta === 0 ? 0 : delta / (1 - Math.abs(2 * l0 - 1));
  const l = Math.min(1, l0 + 0.07);
  // back from HSL
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - chroma / 2;
  let rgb: [number, number, number];
  if (hue < 60) rgb = [chroma, x, 0];
  else if (hue < 120) rgb = [x, chroma, 0];
  else if (hue < 180) rgb = [0, chroma, x];
  else if (hue < 240) rgb = [0, x, chroma];
  else if (hue < 300) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  const to = (v: number) => Math.round((v + m) * 255);
  return fromArgb(alphaOf(c), to(rgb[0]), to(rgb[1]), to(rgb[2]));
}
