/**
 * `WidgetSetPage`, "/widget": the widget style and its background, one solid and one gradient
 * tile per colour pair.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Check } from 'lucide-react';
import { cssColor, cssShadow, type Argb } from '../../../common/style/argb';
import { AppColor, defaultDecoration } from '../../../common/style/color';
import { AppOthers } from '../../../common/style/app_others';
import { auto } from '../../../common/widget/color_extensions/color_extensions';
import { useController } from '../../../toolkit/controller';
import { usePageController } from '../../../toolkit/navigator_view';
import { sp } from '../../../toolkit/screen_fit';
import { assetUrl } from '../../compose/widgets/icon_source';
import { Enter, TitleRow } from '../setting/page_parts';
import { WidgetSetLogic } from './widget_set_logic';

const row: CSSProperties = { display: 'flex', gap: 14, overflowX: 'auto', padding: '10px 16px 14px' };

function Circle({
  label,
  background,
  checked,
  onTap,
}: {
  label: string;
  background: string;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={checked}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 60,
        height: 60,
        borderRadius: 30,
        boxSizing: 'border-box',
        border: '4px solid #fff',
        background,
        boxShadow: cssShadow(AppOthers.cardBoxShadow),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {checked && <Check color="#fff" size={26} strokeWidth={3} aria-hidden />}
    </button>
  );
}

const gradient = (a: Argb, b: Argb) => `linear-gradient(180deg, ${cssColor(a)}, ${cssColor(b)})`;

export function WidgetSetPage() {
  const logic = useController(usePageController(WidgetSetLogic, () => new WidgetSetLogic()));
  const { state } = logic;
  const text = cssColor(auto(AppColor.themeColor));
  const deco = defaultDecoration();
  const entries: ReactNode[] = [
    <TitleRow key="title" title="桌面小组件设置" />,
    <div key="hint" style={{ color: text, fontSize: sp(14), padding: '0 20px' }}>
      请选择小组件样式，更多自定义项目正在上线中
    </div>,
    <div key="styles" style={row}>
      <button
        type="button"
        aria-label="小组件样式 0"
        aria-pressed={state.style === 0}
        onClick={() => logic.chooseStyle(0)}
        style={{
          flex: 'none',
          position: 'relative',
          width: 200,
          height: 200,
          border: 0,
          borderRadius: deco.radius,
          // the sample shows the widget in its current colours, so its white texts stay readable
          background: gradient(state.nowColor[0], state.nowColor[1]),
          boxShadow: cssShadow(deco.boxShadow),
          color: '#fff',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          padding: 18,
        }}
      >
        <img src={assetUrl('assets/images/icon/02/icon00001.png')} alt="" width={65} height={65} />
        <span style={{ fontSize: sp(42), lineHeight: 1 }}>32</span>
        <span style={{ fontSize: sp(14) }}>撞钟</span>
        {state.style === 0 && (
          <span
            data-testid="style-badge"
            style={{
              position: 'absolute',
              right: -6,
              bottom: -6,
              width: 40,
              height: 40,
              borderRadius: 20,
              boxSizing: 'border-box',
              border: '2px solid #fff',
              background: 'linear-gradient(135deg, #4facfe, #1c5aaf)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Check color="#fff" size={22} strokeWidth={3} aria-hidden />
          </span>
        )}
      </button>
      <div
        style={{
          flex: 'none',
          width: 200,
          height: 200,
          borderRadius: 15,
          background: '#2d3436',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(16),
        }}
      >
        更多样式上线中...
      </div>
    </div>,
    <div key="solid-title" style={{ color: text, fontSize: sp(18), padding: '0 20px' }}>
      纯色
    </div>,
    <div key="solid" style={row}>
      {state.colorPairs.map(([first], i) => (
        <Circle
          key={i}
          label={`纯色 ${i + 1}`}
          background={cssColor(first)}
          checked={logic.isSolid(first)}
          onTap={() => logic.choosePair(first, first)}
        />
      ))}
    </div>,
    <div key="gradient-title" style={{ color: text, fontSize: sp(18), padding: '0 20px' }}>
      渐变色
    </div>,
    <div key="gradient" style={row}>
      {state.colorPairs.map(([first, second], i) => (
        <Circle
          key={i}
          label={`渐变色 ${i + 1}`}
          background={gradient(first, second)}
          checked={logic.isPair(first, second)}
          onTap={() => logic.choosePair(first, second)}
        />
      ))}
    </div>,
  ];
  return (
    <div
      data-testid="widget-set-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: cssColor(AppColor.themeColor) }}
    >
      {entries.map((e, i) => (
        <Enter key={i} delayMs={i * 175}>
          {e}
        </Enter>
      ))}
      <div style={{ height: 90 }} />
    </div>
  );
}
