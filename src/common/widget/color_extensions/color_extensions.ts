/** Lighter and darker variants of a colour; alpha always stays. */
import type { Argb } from '../../style/argb';
import { AppColor } from '../../style/color';
import { AppOthers } from '../../style/app_others';
import { darken, lighten, lightColor } from './color_shades';

export { darken, lighten, lightColor } from './color_shades';

/** Readable on the current theme: darker when the theme colour is a light one, else lighter. */
export function auto(c: Argb, mild = false): Argb {
  if (AppOthers.isLight(AppColor.themeColor)) return darken(c, mild ? 5 : 80);
  return lighten(c, mild ? 20 : 90);
}

/** The helpers as one group, the way callers name them. */
export const ColorExtension = { darken, lighten, auto, lightColor } as const;
