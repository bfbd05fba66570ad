/**
 * The one light theme; the app uses it in light and dark platform modes. Pages read its colours
 * and text styles; `themeCssVariables` puts them on the app root.
 */
import type { Argb } from './argb';
import { cssColor } from './argb';
import type { TextStyle } from './fonts';

export interface AppThemeData {
  brightness: 'light';
  fontFamily: string;
  fontFamilyFallback: readonly string[];
  scaffoldBackgroundColor: Argb;
  splashColor: Argb;
  highlightColor: Argb;
  primaryColor: Argb;
  colorScheme: { primary: Argb; secondary: Argb; surface: Argb; error: Argb; onPrimary: Argb };
  textTheme: {
    titleLarge: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    bodySmall: TextStyle;
    labelMedium: TextStyle;
    labelSmall: TextStyle;
  };
  appBar: {
    backgroundColor: Argb;
    elevation: number;
    iconColor: Argb;
    centerTitle: boolean;
    titleText: TextStyle;
  };
  bottomNavigationBar: {
    backgroundColor: Argb;
    selectedItemColor: Argb;
    unselectedItemColor: Argb;
    labelSize: number;
  };
  tabBar: { indicatorSize: 'label'; labelColor: Argb; unselectedLabelColor: Argb };
  /** Colour of icons where a theme gives none of its own. */
  iconColor: Argb;
}

const TEXT_FONT = '霞鹜文楷.ttf';
const BLACK87 = 0xde000000;
const PRIMARY = 0xff5c78ff;

let built: AppThemeData | null = null;

function build(): AppThemeData {
  const t = (color: Argb, fontSize: number, fontFamily = TEXT_FONT): TextStyle =>
    Object.freeze({ color, fontSize, fontFamily, fontWeight: 400 });
  return Object.freeze({
    brightness: 'light',
    fontFamily: 'PingFang SC',
    fontFamilyFallback: Object.freeze(['PingFang Fc', 'PingFang SC']),
    scaffoldBackgroundColor: 0xffffffff,
    splashColor: 0x00000000,
    highlightColor: 0x00000000,
    primaryColor: PRIMARY,
    // default light scheme of the standard blue swatch, secondary replaced
    colorScheme: Object.freeze({
      primary: 0xff2196f3,
      secondary: PRIMARY,
      surface: 0xffffffff,
      error: 0xffd32f2f,
      onPrimary: 0xffffffff,
    }),
    textTheme: Object.freeze({
      titleLarge: t(0xffffffff, 22),
      bodyLarge: t(BLACK87, 22),
      bodyMedium: t(BLACK87, 18),
      bodySmall: t(BLACK87, 16),
      labelMedium: t(0xff9e9e9e, 16),
      labelSmall: t(0xffffffff, 15, '优设好身体.ttf'),
    }),
    appBar: Object.freeze({
      backgroundColor: 0xffffffff,
      elevation: 0,
      iconColor: 0xff333333,
      centerTitle: true,
      titleText: Object.freeze({ color: 0xff333333, fontSize: 20, fontWeight: 500, fontFamily: TEXT_FONT }),
    }),
    bottomNavigationBar: Object.freeze({
      backgroundColor: 0xffffffff,
      selectedItemColor: PRIMARY,
      unselectedItemColor: 0xffa2a5b9,
      labelSize: 12,
    }),
    tabBar: Object.freeze({ indicatorSize: 'label', labelColor: PRIMARY, unselectedLabelColor: 0xff74788d }),
    iconColor: 0xff000000,
  });
}

export const AppTheme = {
  /** Built at first use and never changed. */
  get light(): AppThemeData {
    return (built ??= build());
  },
};

/** CSS custom properties for the app root. */
export function themeCssVariables(theme: AppThemeData = AppTheme.light): Record<string, string> {
  return {
    '--theme-bg': cssColor(theme.scaffoldBackgroundColor),
    '--theme-primary': cssColor(theme.primaryColor),
    '--theme-icon': cssColor(theme.iconColor),
    '--theme-font': [theme.fontFamily, ...theme.fontFamilyFallback].map((f) => `"${f}"`).join(', '),
  };
}
