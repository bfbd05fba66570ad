/** `ChartPagePage`, route "/tj": the statistics calendar's placeholder page. */
import { DEFAULT_FONT, fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import { cssColor } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { usePageController } from '../../../toolkit/navigator_view';
import { ChartPageLogic } from './chart_page_logic';
import { sp } from '../../../toolkit/screen_fit';

export function ChartPagePage() {
  // Called only to have the controller created for this page. The result is dropped and
  // `useController` is left out, because the state is empty and nothing drawn here depends on it.
  usePageController(ChartPageLogic, () => new ChartPageLogic());
  // The title passes the default font explicitly, so it does not depend on a font inherited from
  // the surrounding elements.
  return (
    <div
      data-testid="chart-page"
      style={{ position: 'absolute', inset: 0, background: cssColor(AppColor.themeColor), padding: 16 }}
    >
      <h1
        style={{
          margin: 0,
          color: '#fff',
          fontFamily: fontStack(DEFAULT_FONT),
          fontSize: sp(22),
          letterSpacing: 4,
          fontWeight: 400,
        }}
      >
        统计日历
      </h1>
      <div style={{ height: 20 }} />
    </div>
  );
}
