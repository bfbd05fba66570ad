/**
 * `WidgetSetLogic`: the home-screen widget's style and background colours. A tap changes the
 * state, the container and (not awaited) the widget data at once.
 */
import type { Argb } from '../../../common/style/argb';
import { setBackground, setWidgetStyle } from '../../../common/utils/ios_widget';
import { debugPrint } from '../../../common/initializer/debug_print';
import { Controller } from '../../../toolkit/controller';
import { WidgetSetState } from './widget_set_state';

const isPair = (v: unknown): v is [number, number] =>
  Array.isArray(v) && v.length === 2 && v.every((c) => typeof c === 'number' && Number.isInteger(c));

export class WidgetSetLogic extends Controller {
  static readonly typeName = 'WidgetSetLogic';

  readonly state = new WidgetSetState();

  override onInit(): void {
    const pair = this.state.box.read('nowColor');
    if (isPair(pair)) this.state.nowColor = [pair[0] >>> 0, pair[1] >>> 0];
    const style = this.state.box.read('style');
    this.state.style = typeof style === 'number' && Number.isInteger(style) ? style : 0;
  }

  /** Both colours of the current pair equal `c` (the solid tile's check). */
  isSolid(c: Argb): boolean {
    const [a, b] = this.state.nowColor;
    return a === c >>> 0 && b === c >>> 0;
  }

  /** The current pair equals (first, second) (the gradient tile's check). */
  isPair(first: Argb, second: Argb): boolean {
    const [a, b] = this.state.nowColor;
    return a === first >>> 0 && b === second >>> 0;
  }

  chooseStyle(style: number): void {
    this.state.style = style;
    setWidgetStyle(style).catch((e: unknown) => debugPrint(String(e)));
    this.state.box.write('style', style);
    this.update();
  }

  choosePair(first: Argb, second: Argb): void {
    const pair: [Argb, Argb] = [first >>> 0, second >>> 0];
    this.state.nowColor = pair;
    this.state.box.write('nowColor', [...pair]);
    setBackground(pair[0], pair[1]).catch((e: unknown) => debugPrint(String(e)));
    this.update();
  }
}
