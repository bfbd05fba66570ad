/** Fixed theme-colour choices and the shared shadows. */
import type { Argb, BoxShadow } from './argb';
import { AppColor } from './color';
import { darken } from '../widget/color_extensions/color_shades';

export class AppOthers {
  /** Theme colours that count as light: accents darken and the system bars go dark. */
  static readonly lightColor: readonly Argb[] = Object.freeze([
    0xffcbe8f3, 0xff20bf6b, 0xffffb822, 0xffff6080, 0xff638360,
  ]);

  /** Further theme colours offered by the theme picker. */
  static readonly darkColor: readonly Argb[] = Object.freeze([
    0xff161819, 0xffe74c3c, 0xffc99d55, 0xffd20f6e, 0xff96bbfa, 0xff8854d0, 0xfffe503f, 0xffffb648,
    0xff406c80, 0xff2c3e50,
  ]);

  static get cardBoxShadow(): BoxShadow[] {
    return [{ color: darken(AppColor.themeColor, 10), offsetX: 0, offsetY: 4, blurRadius: 8 }];
  }

  static readonly innerBoxShadowLight: readonly BoxShadow[] = Object.freeze([
    { color: 0x4a818181, offsetX: 2, offsetY: 2, blurRadius: 4 },
  ]);

  /** True when the colour is one of the light theme colours. */
  static isLight(c: Argb): boolean {
    return AppOthers.lightColor.includes(c >>> 0);
  }
}
