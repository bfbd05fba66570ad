/** A bottom sheet that picks a colour: the check icon closes it with {"color": colour}. */
import { useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { nav } from '../../../toolkit';
import { argbFromHex, cssColor, hexOf, readableOn, type Argb } from '../../../common/style/argb';
import { IconGlyph } from '../../../common/style/icon_font';
import { dragBar } from '../../../common/widget/darg_bar';
import { sp } from '../../../toolkit/screen_fit';

/** The standard primary swatches (shade 500) and accents (shade A200). */
export const PRIMARY_COLORS: readonly Argb[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
  0xff607d8b,
];
/**
 * These 16 accents follow the 19 primaries in one grid on the first tab. No value occurs in both
 * lists, so at most one swatch there is ringed as current.
 */
export const ACCENT_COLORS: readonly Argb[] = [
  0xffff5252, 0xffff4081, 0xffe040fb, 0xff7c4dff, 0xff536dfe, 0xff448aff, 0xff40c4ff, 0xff18ffff, 0xff64ffda,
  0xff69f0ae, 0xffb2ff59, 0xffeeff41, 0xffffff00, 0xffffd740, 0xffffab40, 0xffff6e40,
];
const BLACK_WHITE: readonly Argb[] = [0xff000000, 0xffffffff];

/**
 * The labels serve as state values, React keys and button text at once. Renaming one means
 * changing the union, the TABS list and the comparison that shows its panel.
 */
type Tab = '推荐' | '黑白' | '自定义';
const TABS: readonly Tab[] = ['推荐', '黑白', '自定义'];

/**
 * The thick ring needs an exact match of the whole number, alpha included: with 0x80f44336 as the
 * current colour, the swatch 0xfff44336 stays unringed. Index keys suffice because the lists
 * passed in are constant in content and order.
 */
function Swatches({
  colors,
  current,
  onPick,
}: {
  colors: readonly Argb[];
  /**
   * Must be unsigned like the swatch literals. The signed form of 0xfff44336 is -769226, which
   * would equal none of them.
   */
  current: Argb;
  /**
   * Receives the swatch's full value, so a pick replaces the alpha as well; all the built-in
   * swatches have alpha ff.
   */
  onPick: (c: Argb) => void;
}) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(36px, 1fr))', gap: 10 }}>
      {colors.map((c, i) => (
        <button
          key={i}
          type="button"
          aria-label={hexOf(c)}
          data-testid="color-swatch"
          data-color={c.toString(16)}
          onClick={() => onPick(c)}
          style={{
            aspectRatio: '1',
            borderRadius: '50%',
            background: cssColor(c),
            border: c === current ? '3px solid rgba(0,0,0,0.45)' : '1px solid rgba(0,0,0,0.12)',
            cursor: 'pointer',
            padding: 0,
          }}
        />
      ))}
    </div>
  );
}

/**
 * All three tabs edit one draft colour, so switching tabs keeps the choice. The draft leaves the
 * sheet only through the check icon, which passes it to nav.back; dismissing the sheet drops it.
 */
export function MyColorPicker({ color }: { color: Argb }) {
  // The shift by zero makes a signed colour unsigned, so swatch comparison and toString(16) work
  // on the plain eight-digit value. The prop only seeds the state; a later change of it wouldn't
  // reach the draft.
  const [current, setCurrent] = useState<Argb>(color >>> 0);
  const [tab, setTab] = useState<Tab>('推荐');
  // In the custom panel the top byte comes from the draft and the lower three from the picker:
  // 0x80112233 with "#ff0000" gives 0x80ff0000. Bitwise operators return signed numbers, hence the
  // final shift by zero there.
  return (
    <div
      data-testid="color-picker"
      style={{ background: '#fff', borderRadius: '16px 16px 0 0', overflowY: 'auto' }}
    >
      {dragBar()}
      <div style={{ display: 'flex', alignItems: 'center', padding: 16 }}>
        <span data-dialog-title style={{ fontSize: sp(16) }}>
          色彩选择
        </span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="确定"
          data-testid="color-picker-ok"
          onClick={() => nav.back({ color: current })}
          style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}
        >
          <IconGlyph codePoint={0xf00c} size={24} />
        </button>
      </div>
      <div style={{ padding: 6 }}>
        <div style={{ borderRadius: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.2)', padding: 12 }}>
          <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
            {TABS.map((t) => (
              <button
                key={t}
                type="button"
                data-selected={t === tab}
                onClick={() => setTab(t)}
                style={{
                  flex: 1,
                  padding: '6px 0',
                  borderRadius: 8,
                  border: 'none',
                  cursor: 'pointer',
                  background: t === tab ? cssColor(current) : '#f0f0f0',
                  color: t === tab ? cssColor(readableOn(current)) : '#333',
                }}
              >
                {t}
              </button>
            ))}
          </div>
          {tab === '推荐' && (
            <Swatches colors={[...PRIMARY_COLORS, ...ACCENT_COLORS]} current={current} onPick={setCurrent} />
          )}
          {tab === '黑白' && <Swatches colors={BLACK_WHITE} current={current} onPick={setCurrent} />}
          {tab === '自定义' && (
            <div>
              <div style={{ fontSize: sp(16), margin: '0 0 8px' }}>调节</div>
              <HexColorPicker
                style={{ width: '100%' }}
                color={hexOf(current)}
                // the custom panel has no alpha control; keep the colour's own alpha
                onChange={(hex) => setCurrent(((current & 0xff000000) | (argbFromHex(hex) & 0xffffff)) >>> 0)}
              />
            </div>
          )}
          <div
            data-testid="color-picker-current"
            data-color={current.toString(16)}
            style={{ marginTop: 12, height: 24, borderRadius: 6, background: cssColor(current) }}
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet; {"color": the chosen colour}, or undefined when dismissed. */
export function openColorPicker(initial: Argb): Promise<{ color: Argb } | undefined> {
  // The type argument isn't checked at run time; it has to agree with the object the check icon
  // hands to nav.back.
  return nav.bottomSheet<{ color: Argb }>(() => <MyColorPicker color={initial} />);
}
