/**
 * `WidgetBindPage`, "/widgetBind": every counter (archived ones too, highest `onTop` first), rebuilt
 * on every change of "HCounts"; a tap binds the widget to that counter.
 */
import { useMemo } from 'react';
import { BoxX, useBoxListenable } from 'kest';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { Boxes } from '../../../../common/utils/boxes';
import { sortHCountsByDefault } from '../../../../common/utils/model_logics';
import { useController } from '../../../../toolkit/controller';
import { usePageController, useRoute } from '../../../../toolkit/navigator_view';
import { sp } from '../../../../toolkit/screen_fit';
import { settingEnv } from '../../setting/setting_env';
import { TitleRow } from '../../setting/page_parts';
import { WidgetBindLogic } from './widget_bind_logic';

export function WidgetBindPage() {
  const route = useRoute();
  // The controller reads the widget id from this route's arguments in `onInit`, and `bind` later
  // uses the same route to close this page even when another one is on top.
  const logic = useController(usePageController(WidgetBindLogic, () => new WidgetBindLogic(route)));
  const listenable = useMemo(() => BoxX.listenable(Boxes.getHCounts()), []);
  const box = useBoxListenable(listenable);
  // Spread into a new array because the sort below works in place; the order of the box's own
  // values is left alone.
  const counters = [...box.values];
  sortHCountsByDefault(counters);
  return (
    <div
      data-testid="widget-bind-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AppColor.themeColor),
      }}
    >
      <TitleRow title="绑定数据" color={0xffffffff} />
      <div style={{ color: '#fff', fontSize: sp(14), padding: '0 20px 6px' }}>
        修改绑定请删除小组件重新设定
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {settingEnv().buildListSkinForSele(counters, (i) => {
          // `i` is a position in the sorted array passed to the builder in this same render, so
          // both must be the same `counters`. Looking it up in the unsorted box values could bind
          // the widget to another counter.
          const c = counters[i];
          // A position outside the list gives undefined, and the tap then does nothing.
          if (c) logic.bind(c);
        })}
      </div>
    </div>
  );
}
