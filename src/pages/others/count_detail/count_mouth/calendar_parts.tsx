/** Pieces the month and year calendars share: colour, stamp, header row and settings rows. */
import type { ReactNode } from 'react';
import { DEFAULT_FONT, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, withOpacity, type Argb } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import type { HCounts } from '../../../../models/h_counts';
import { styleRaw } from '../../../../models/style_map';
import { nav } from '../../../../toolkit/navigator';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import { openColorPicker } from '../../../compose/widgets/color_picker_my';
import { sp, w } from '../../../../toolkit/screen_fit';

/**
 * Opaque red in ARGB order, alpha in the top byte. Stamp thins it to 35 % before drawing.
 */
const RED_ACCENT: Argb = 0xffff5252;
/**
 * Built once when the module loads, and also used by the month page for its weekday header and
 * month label.
 */
export const CALENDAR_FONT = fontStack(DEFAULT_FONT);

/** The counter's calendar colour; the theme colour while it has none. */
export function calendarColor(counter: HCounts): Argb {
  // `??` falls back only on null or undefined, so a stored 0 still counts as a colour. The map is
  // read on each call, so a new pick shows at the next render.
  return styleRaw(counter.otherStyle, 'calendarColor') ?? AppColor.themeColor;
}

/** Lets the user pick the calendar colour; stored in the counter's map, saved by the caller. */
export async function pickCalendarColor(counter: HCounts): Promise<boolean> {
  // The picker opens on the colour now in effect, which is the theme colour for a counter that has
  // none of its own.
  const picked = await openColorPicker(calendarColor(counter));
  // Without a pick the map stays untouched, and false tells the caller that there is nothing to
  // redraw.
  if (!picked) return false;
  // `>>> 0` keeps the number unsigned. Bitwise operators in JavaScript give signed 32-bit results,
  // so an opaque colour such as 0xffff5252 could arrive as -44462; the shift turns that back into
  // 4294922834.
  counter.otherStyle.set('calendarColor', picked.color >>> 0);
  return true;
}

/**
 * A decorative row in the theme colour, not the calendar colour, so picking a calendar colour
 * leaves it as it is. The index can serve as key because the list never changes its length or
 * order.
 */
export function TenSquares() {
  const c = cssColor(AppColor.themeColor);
  return (
    <div style={{ display: 'flex', gap: 6, justifyContent: 'flex-end' }}>
      {Array.from({ length: 10 }, (_, i) => (
        <span key={i} style={{ width: 8, height: 8, borderRadius: 2, background: c }} />
      ))}
    </div>
  );
}

/**
 * Icon and title, aligned right. Only the text takes the calendar colour; the icon is given a
 * fixed dark one. The suffix is joined on without a space, so the caller supplies any separator.
 */
export function CalendarTitle({ counter, suffix }: { counter: HCounts; suffix: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, justifyContent: 'flex-end' }}>
      {hCountIcons(counter, { size: 55, color: 0xff191d1e })}
      <span
        style={{
          fontSize: sp(30),
          fontWeight: 700,
          fontFamily: CALENDAR_FONT,
          color: cssColor(calendarColor(counter)),
        }}
      >
        {`${counter.title}${suffix}`}
      </span>
    </div>
  );
}

/** Where the stamp sits over the card's top left corner, in design units (negative: outside). */
export interface StampPlace {
  /**
   * Both offsets go through `w()` in Stamp, so they scale with the screen just as the stamp's own
   * size does.
   */
  left: number;
  top: number;
}

/** The round stamp over the card's top left corner; 140 across at the design width. */
export function Stamp({
  big,
  small,
  at = { left: -20, top: -20 },
}: {
  big: string;
  small: string;
  /**
   * By default the stamp reaches 20 units past both edges. It is positioned absolutely, so the
   * card around it must be a positioned element and must not clip its overflow.
   */
  at?: StampPlace;
}) {
  // One translucent colour serves the ring and both texts, so whatever lies under the stamp stays
  // readable.
  const c = cssColor(withOpacity(RED_ACCENT, 0.35));
  // The same value is used for width and height, which keeps the stamp round. The ring is drawn
  // inside this size because of the border-box sizing.
  const size = w(140);
  return (
    <div
      aria-hidden="true"
      data-stamp=""
      style={{
        position: 'absolute',
        left: w(at.left),
        top: w(at.top),
        width: size,
        height: size,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          border: `${w(5)}px solid ${c}`,
          boxSizing: 'border-box',
          color: c,
          transform: 'rotate(-18deg)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: CALENDAR_FONT,
          fontWeight: 700,
        }}
      >
        <span style={{ fontSize: sp(48), lineHeight: 1 }}>{big}</span>
        <span style={{ fontSize: sp(18) }}>{small}</span>
      </div>
    </div>
  );
}

/**
 * Label on the left, controls on the right. Several children line up in a row with a gap of 10, as
 * the two arrows and the month label do.
 */
export function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '10px 0',
        fontSize: sp(16),
      }}
    >
      <span>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>{children}</span>
    </div>
  );
}

/**
 * `dir` only selects the glyph. The direction of the step lies in `onClick`, so a caller has to
 * keep the two in agreement. The label names the button for screen readers, since the glyph alone
 * says little.
 */
export function ArrowButton({ label, dir, onClick }: { label: string; dir: -1 | 1; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        border: 0,
        background: 'none',
        fontSize: sp(22),
        cursor: 'pointer',
        padding: '0 6px',
        color: 'rgba(0,0,0,0.7)',
      }}
    >
      {dir < 0 ? '‹' : '›'}
    </button>
  );
}

/** The divider and white card under a calendar, ending with the calendar-colour row. */
export function CalendarSettings({
  counter,
  onColour,
  children,
}: {
  counter: HCounts;
  /**
   * Runs after a new colour has been put in the counter's map, and not when the picker was left
   * without a choice. The parent must render again here, or the swatch and the title keep the old
   * colour.
   */
  onColour: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <hr
        style={{
          border: 0,
          borderTop: `1px solid ${cssColor(withOpacity(0xffffffff, 0.3))}`,
          margin: '12px 16px',
        }}
      />
      <div style={{ background: '#fff', borderRadius: 15, margin: '0 16px', padding: '4px 14px' }}>
        {children}
        <SettingRow label="🎨 主题颜色">
          <Swatch
            color={calendarColor(counter)}
            onClick={() => void pickCalendarColor(counter).then((c) => c && onColour())}
          />
        </SettingRow>
      </div>
    </>
  );
}

/**
 * Keeps no colour of its own: it shows the one passed in and reports the click, so it changes only
 * when its parent renders again.
 */
export function Swatch({ color, onClick }: { color: Argb; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="选择主题颜色"
      onClick={onClick}
      style={{
        width: 60,
        height: 35,
        border: 0,
        borderRadius: 8,
        background: cssColor(color),
        cursor: 'pointer',
      }}
    />
  );
}

/**
 * `font: 'inherit'` also resets the font size, so `fontSize` has to stay after it; React applies
 * style properties in the object's order.
 */
export const greyPill = {
  background: '#f2f3f5',
  borderRadius: 8,
  padding: '4px 10px',
  border: 0,
  cursor: 'pointer',
  font: 'inherit',
  // A getter, so `sp(14)` is worked out each time the style is read, during a render. A plain
  // value would be fixed once, when the module loads.
  get fontSize() {
    return sp(14);
  },
} as const;

/** Title bar of a calendar page: back, title, extra buttons. */
export function CalendarBar({ title, children }: { title: string; children?: ReactNode }) {
  // The title takes all the free width, which pushes the extra buttons to the right edge. The back
  // button closes the page without handing over a result.
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', color: '#fff' }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => nav.back()}
        style={{
          border: 0,
          background: 'none',
          color: '#fff',
          fontSize: sp(26),
          cursor: 'pointer',
          padding: '0 6px',
        }}
      >
        ‹
      </button>
      <h1 style={{ flex: 1, margin: 0, fontSize: sp(20), fontWeight: 600 }}>{title}</h1>
      {children}
    </header>
  );
}
