/*
 * Supplies the visible parts of a font list and the stored names to fill it with. The caller reads
 * the names, renders a row for each and keeps the selection itself; rows and the import button
 * hold no state and only report taps.
 */
import type { CSSProperties } from 'react';
import { useTapAndLongPress } from '../../../../toolkit/gestures';
import { cssColor, cssShadow } from '../../../style/argb';
import { AppOthers } from '../../../style/app_others';
import { AppColor } from '../../../style/color';
import { IconGlyph } from '../../../style/icon_font';
import { configs } from '../../../../network/net_env';
import { fontStack, fontTitle } from './exp_font';
import { sp } from '../../../../toolkit/screen_fit';

/** The theme colour and card shadow of the shared look, as CSS. */
export const fontLook = {
  // These are functions so that the colour and shadow are looked up at each call, not fixed when
  // the module loads.
  themeColor: () => cssColor(AppColor.themeColor),
  cardShadow: () => cssShadow(AppOthers.cardBoxShadow),
};

/**
 * Shows the family name in its own font. The text keeps its white space because the system row's
 * name starts with a space. The full family name stays in data-family, since the visible title is
 * shortened.
 */
export function FontRow({
  family,
  checked,
  onTap,
  onLongPress,
}: {
  family: string;
  checked: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  const press = useTapAndLongPress(onTap, onLongPress);
  return (
    <button
      type="button"
      aria-pressed={checked}
      data-testid="font-row"
      data-family={family}
      data-checked={checked ? 'true' : 'false'}
      {...press}
      style={{
        font: 'inherit',
        color: 'inherit',
        background: 'none',
        border: 0,
        borderRadius: 0,
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        userSelect: 'none',
        cursor: 'pointer',
        borderBottom: '1px solid rgba(0,0,0,0.05)',
      }}
    >
      <IconGlyph codePoint={0xf031} size={22} color="#333" />
      <span style={{ flex: 1, fontFamily: fontStack(family), fontSize: sp(18), whiteSpace: 'pre' }}>
        {fontTitle(family)}
      </span>
      {checked ? (
        <IconGlyph codePoint={0xf058} size={24} color="#20bf6b" />
      ) : (
        <IconGlyph codePoint={0xf111} size={24} color="rgba(0,0,0,0.87)" />
      )}
    </button>
  );
}

/**
 * The caller's style is spread last, so it overrides any default set here, such as the height of
 * 59.
 */
export function ImportBox({ onTap, style }: { onTap: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      data-testid="font-import"
      onClick={onTap}
      style={{
        font: 'inherit',
        border: 0,
        width: '100%',
        height: 59,
        borderRadius: 10,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#000',
        fontSize: sp(16),
        cursor: 'pointer',
        flex: 'none',
        ...style,
      }}
    >
      导入字体文件
    </button>
  );
}

/**
 * Returns an empty list when "fonts" is absent or not an array. Otherwise it builds a new array
 * with every item turned into a string, so changing the result leaves the stored list alone.
 */
export function readFonts(): string[] {
  const v = configs().get('fonts');
  return Array.isArray(v) ? v.map(String) : [];
}
