/** The two button text styles. */
import type { CSSProperties } from 'react';
import { fontStack } from '../common_logic/font_diy/src/exp_font';
import { sp } from '../../toolkit/screen_fit';

export interface TextStyle {
  color: number;
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  letterSpacing?: number;
}

export const Fonts = {
  buttonText: Object.freeze<TextStyle>({
    color: 0xffffffff,
    fontFamily: '霞鹜文楷.ttf',
    fontSize: 18,
    fontWeight: 300,
    letterSpacing: 4,
  }),
  buttonTitleText: Object.freeze<TextStyle>({
    color: 0xff000000,
    fontFamily: '霞鹜文楷.ttf',
    fontSize: 18,
    fontWeight: 600,
    letterSpacing: 4,
  }),
} as const;

/** A text style as React CSS, its size scaled by the screen and the text scale. */
export function cssText(style: TextStyle): CSSProperties {
  const c = style.color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return {
    color: `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`,
    fontFamily: fontStack(style.fontFamily),
    fontSize: sp(style.fontSize),
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
  };
}
