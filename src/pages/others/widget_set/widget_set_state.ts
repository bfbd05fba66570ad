/** The widget settings page's state: container handle, the colour table and the current choice. */
import { mainBox } from '../../../common/config/main_box';
import type { Argb } from '../../../common/style/argb';
import type { KeyValuePort } from '../../../platform/key_value';

/** The 28 colour pairs (first, second) in display order. */
export const COLOR_PAIRS: readonly (readonly [Argb, Argb])[] = Object.freeze([
  [0xff0bb9fa, 0xff4185ec],
  [0xff2f80ed, 0xff1c5aaf],
  [0xffc4e86b, 0xff00bcb4],
  [0xffccabd8, 0xff86e3ce],
  [0xfffd8839, 0xfff32d17],
  [0xffffdd94, 0xfffa897b],
  [0xff845474, 0xff331ba2],
  [0xfff8bc9c, 0xfffd7083],
  [0xffff934c, 0xfffc686f],
  [0xfff86f64, 0xfffd5392],
  [0xfffee140, 0xfffa709a],
  [0xff43ea80, 0xff38f8d4],
  [0xffaafae0, 0xff4ab2ec],
  [0xffdededc, 0xffdededc],
  [0xff626262, 0xff010101],
  [0xffd3fbfb, 0xfffbdd97],
  [0xff12d6df, 0xfff70fff],
  [0xffccfbff, 0xffef96c5],
  [0xffc973ff, 0xffaebaf8],
  [0xffd4fc79, 0xff96e6a1],
  [0xff30cfd0, 0xff330867],
  [0xffdfffcd, 0xff39f3bb],
  [0xff49deb2, 0xffffe720],
  [0xffd2d0f5, 0xfff8a9da],
  [0xff86e3ce, 0xffd0e6a5],
  [0xffededed, 0xffd5eaf5],
  [0xfffefffd, 0xffffa0c7],
  [0xff86e3ce, 0xffccabd8],
] as const);

export const DEFAULT_PAIR: readonly [Argb, Argb] = [0xff0bbafb, 0xff4285ec];

export class WidgetSetState {
  readonly box: KeyValuePort = mainBox();
  readonly colorPairs = COLOR_PAIRS;
  nowColor: [Argb, Argb] = [DEFAULT_PAIR[0], DEFAULT_PAIR[1]];
  style = 0;
}
