/**
 * `WhatNewPage`, the what's-new sheet the tab shell opens once per new build number, and
 * `showWhatNew`, which opens it as a modal sheet over the app's root page.
 */
import { cssColor } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { MerrowUtils } from '../../../common/style/merrow_utils';
import { dragBar } from '../../../common/widget/darg_bar';
import { nav } from '../../../toolkit/navigator';
import { sp } from '../../../toolkit/screen_fit';
import { usePageController, useRoute } from '../../../toolkit/navigator_view';
import { WhatNewLogic } from './what_new_logic';

/** One line of the sheet: a small dot in the colour, then the text. */
export function dotInfo(text: string, color: number) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '2px 0' }}>
      <div style={{ margin: 8 }}>{MerrowUtils.boxContainer({ color, edge: 4, child: null })}</div>
      <span>{text}</span>
    </div>
  );
}

export function WhatNewPage() {
  // Made with the sheet and deleted when the sheet goes.
  usePageController(WhatNewLogic, () => new WhatNewLogic());
  const route = useRoute();
  // Closes this sheet even when another card has opened over it meanwhile.
  const close = () => (route ? nav.removeRoute(route) : nav.closeOverlay());
  return (
    <div
      data-testid="what-new-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: '0 16px',
        maxHeight: '80vh',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: '#fff',
        borderRadius: '12px 12px 0 0',
      }}
    >
      {dragBar()}
      <div data-dialog-title style={{ fontSize: sp(24), fontWeight: 700, letterSpacing: 4 }}>
        更新内容
      </div>
      <div style={{ height: 15 }} />
      {dotInfo('新增两款皮肤', 0xffeb5757)}
      {dotInfo('提示：安卓版本将仅在酷安及官网保持实时更新', 0xff27ae60)}
      <div style={{ height: 15 }} />
      <button
        type="button"
        onClick={close}
        style={{ border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
      >
        {MerrowUtils.boxContainer({
          style: { minHeight: 45 },
          radius: 8,
          color: AppColor.themeColor,
          child: (
            <div
              style={{
                // the box is at least 45 high with its 6 padding; it grows with the text scale
                minHeight: 33,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: cssColor(0xffffffff),
              }}
            >
              关 闭
            </div>
          ),
        })}
      </button>
      <div style={{ height: 15 }} />
    </div>
  );
}

/** Opens the sheet; resolves when it has been closed. */
export async function showWhatNew(): Promise<void> {
  await nav.bottomSheet(() => <WhatNewPage />);
}
