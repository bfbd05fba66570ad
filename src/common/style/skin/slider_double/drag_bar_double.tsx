/** `drag_bar_double.sliderDouble`: the text-scale slider across the full width, 8 above and below. */
import { AppColor } from '../../color';
import type { SliderHandler } from './src/render_slider_controller';
import { SliderController } from './src/slider_controller';
import { SliderDecoration } from './src/slider_decoration';

let cached: SliderDecoration | null = null;

/** The slider's look with the current theme colour (the same object while the colour stays). */
export function sliderDecoration(): SliderDecoration {
  const theme = AppColor.themeColor;
  if (cached?.fillColor !== theme)
    cached = new SliderDecoration(0x0f000000, theme, theme, 20, 30, true, 25, 5);
  return cached;
}

export function sliderDouble(handler: SliderHandler, value: number, onDragEnd?: () => void) {
  return (
    <div style={{ display: 'flex', padding: '8px 0', width: '100%' }}>
      <SliderController
        value={value}
        onChanged={handler}
        decoration={sliderDecoration()}
        onDragEnd={onDragEnd}
        label="字体缩放"
      />
    </div>
  );
}

export const drag_bar_double = { sliderDouble };
