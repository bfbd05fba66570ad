/** Dividers in the theme's accent. */
import { cssColor } from '../argb';
import { AppColor } from '../color';
import { auto } from '../../widget/color_extensions/color_extensions';

/**
 * The theme colour is read only while the divider renders, so one already on screen keeps its old
 * line after a colour change until it is rendered again.
 */
function ThemeDivider() {
  return (
    <div role="separator" style={{ height: 40, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', background: cssColor(auto(AppColor.themeColor, true)) }} />
    </div>
  );
}

export const NW = {
  myDivider: () => <ThemeDivider />,
  myDividerWithBorder: () => (
    <div style={{ padding: '0 16px' }}>
      <ThemeDivider />
    </div>
  ),
};
