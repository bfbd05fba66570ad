/** What the list skins share: the number text, the card picture, the gestures of an item. */
import '@fontsource/montserrat/400.css';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, cssShadow, withOpacity } from '../../../../common/style/argb';
import { getColor2 } from '../../../../common/style/color_box';
import { defaultDecoration } from '../../../../common/style/color';
import { OutlinedText } from '../../../../common/widget/home_text';
import { formatDouble } from '../../../../common/utils/friendly_number';
import { buttonPictureAsset, type HCounts } from '../../../../models/h_counts';
import { assetUrl } from '../../../compose/widgets/icon_source';
import { useKeyTapAndLongPress, useTapAndLongPress } from '../../../../toolkit';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import { onLongPress, onePress } from './logic_util/press_logic';
import { sp } from '../../../../toolkit/screen_fit';

/** What every home skin is given. */
export interface SkinArgs {
  counters: HCounts[];
  home: CountIndexLogic;
  main: MainLogic;
  /** Built as a preview by the skin page. */
  show?: boolean;
}

/** `counts` counting up, what is left of the goal counting down. */
export function displayNumber(c: Pick<HCounts, 'plus' | 'counts' | 'total'>): string {
  return formatDouble(c.plus ? c.counts : c.total - c.counts);
}

export function numberColor(c: Pick<HCounts, 'counts'>): number {
  return getColor2(Math.trunc(c.counts));
}

/** The counter's number in "Montserrat" 35, outlined (white for the bubbles). */
export function NumberText({ counter, whiteStroke = false }: { counter: HCounts; whiteStroke?: boolean }) {
  const color = numberColor(counter);
  return (
    <OutlinedText
      text={displayNumber(counter)}
      testId="count-number"
      stroke={whiteStroke ? '#fff' : cssColor(withOpacity(color, 0.1))}
      strokeWidth={6}
      style={{
        fontFamily: 'Montserrat, sans-serif',
        fontSize: sp(35),
        color: cssColor(color),
        lineHeight: 1.1,
      }}
    />
  );
}

export function stylePicture(counter: Pick<HCounts, 'style'>): string {
  return assetUrl(buttonPictureAsset(counter.style));
}

export function rowCardStyle(): CSSProperties {
  const d = defaultDecoration();
  return { background: cssColor(d.color), borderRadius: d.radius, boxShadow: cssShadow(d.boxShadow) };
}

/** Ids of the two spoken hints of a counter row, by "click_model" (false, true). */
export const ROW_HINT_IDS = ['count-row-hint-0', 'count-row-hint-1'] as const;
export const ROW_HINTS = [
  '回车或空格：打开详情；Shift+回车或按住回车：计次',
  '回车或空格：计次；Shift+回车或按住回车：打开详情',
] as const;

/** The hints the rows point at, once on the page. */
export function RowHints() {
  return (
    <>
      {ROW_HINT_IDS.map((id, i) => (
        <span key={id} id={id} hidden>
          {ROW_HINTS[i]}
        </span>
      ))}
    </>
  );
}

/** A row's icon: drawn, not read out (the row is named by its texts). */
export function RowIcon({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <span aria-hidden="true" style={{ display: 'flex', ...style }}>
      {children}
    </span>
  );
}

/**
 * The tap-feedback wrapper with the home's two gestures, by pointer and by keyboard. The row is
 * named by the texts it shows; `name` is for a row that shows no text.
 */
export function Pressable({
  position,
  args,
  children,
  style,
  name,
}: {
  position: number;
  args: SkinArgs;
  children: ReactNode;
  style?: CSSProperties;
  name?: string;
}) {
  const tap = () => void onePress(position, args.counters, args.home, args.main);
  const long = () => void onLongPress(position, args.counters, args.home, args.main);
  const press = useTapAndLongPress(tap, long);
  const keys = useKeyTapAndLongPress(tap, long);
  const hint = ROW_HINT_IDS[args.main.state.clickModel ? 1 : 0];
  return (
    <div
      role="button"
      tabIndex={args.show ? -1 : 0}
      aria-label={name}
      aria-describedby={args.show ? undefined : hint}
      data-testid="count-item"
      data-title={args.counters[position]?.title}
      className="tap-feedback"
      {...(args.show ? {} : { ...press, ...keys })}
      style={{
        userSelect: 'none',
        WebkitUserSelect: 'none',
        cursor: 'pointer',
        pointerEvents: 'auto',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
