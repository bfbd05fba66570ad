/** The theme colour and the card decorations derived from it (computed anew at every call). */
import { type Argb, type BoxShadow } from './argb';
import { darken } from '../widget/color_extensions/color_shades';
import { readSetting } from './settings_read';

export const DEFAULT_THEME_COLOR: Argb = 0xff2f80ed;

export class AppColor {
  /** The current theme colour: the integer under "themeColor", read at every use. */
  static get themeColor(): Argb {
    const v = readSetting('themeColor');
    if (v === undefined || v === null) return DEFAULT_THEME_COLOR;
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new TypeError(`"themeColor" is not an integer: ${String(v)}`);
    }
    return v >>> 0;
  }
}

export interface BoxDecoration {
  color: Argb;
  radius: number;
  boxShadow: BoxShadow[];
}

export function defaultDecoration(): BoxDecoration {
  return {
    color: 0xffffffff,
    radius: 15,
    boxShadow: [{ color: darken(AppColor.themeColor, 10), offsetX: 0, offsetY: 5, blurRadius: 15 }],
  };
}

export function defaultDecorationBig(): BoxDecoration {
  return {
    color: 0xffffffff,
    radius: 20,
    boxShadow: [{ color: AppColor.themeColor, offsetX: 0, offsetY: 5, blurRadius: 12 }],
  };
}
