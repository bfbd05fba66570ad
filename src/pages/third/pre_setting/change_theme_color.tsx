/** `ChangeThemeColor`: the row of theme colours; the stored one wears a ring of its own colour. */
import { cssColor, hexOf } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { useController } from '../../../toolkit/controller';
import { locator } from '../../../toolkit/locator';
import { sp } from '../../../toolkit/screen_fit';
import { config, PreSettingLogic, THEME_COLORS } from './pre_setting_logic';

/**
 * The controller must be registered before this row is rendered, since it is looked up here and
 * not created. The marked colour is read from the stored setting on each render, so the row keeps
 * no selection of its own that could drift from it.
 */
export function ChangeThemeColor() {
  const logic = useController(locator.find(PreSettingLogic));
  // A colour may be stored as a signed 32-bit number, while the match below is strict. The
  // unsigned shift turns -15329255 into 4279638041, which is 0xff161819.
  const raw = config('themeColor');
  // none is marked while the colour was never chosen
  const stored = typeof raw === 'number' ? raw >>> 0 : null;
  return (
    <div style={{ background: '#fff', borderRadius: 15, padding: '12px 0', margin: '0 12px' }}>
      <div style={{ fontSize: sp(18), padding: '0 12px 8px', color: cssColor(AppColor.themeColor) }}>
        🎨 主题色
      </div>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 12px' }}>
        {THEME_COLORS.map((c) => {
          // Unmarked buttons keep a white border of the same 4 px, so choosing a colour moves
          // nothing: 66 less two borders leaves 58 for the 56 px dot.
          const marked = stored === c;
          return (
            <button
              key={c}
              type="button"
              aria-label={`主题色 ${hexOf(c).toUpperCase()}`}
              aria-pressed={marked}
              onClick={() => logic.setThemeColor(c)}
              style={{
                flex: 'none',
                width: 66,
                height: 66,
                borderRadius: 33,
                boxSizing: 'border-box',
                background: '#fff',
                border: `4px solid ${marked ? cssColor(c) : '#fff'}`,
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <span style={{ width: 56, height: 56, borderRadius: 28, background: cssColor(c) }} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
