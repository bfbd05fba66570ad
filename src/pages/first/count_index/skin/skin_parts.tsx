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
import { useTapAndLongPress } from '../../../../toolkit';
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

/** The tap-feedback wrapper with the home's two gestures. */
export function Pressable({
  position,
  args,
  children,
  style,
}: {
  position: number;
  args: SkinArgs;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const press = useTapAndLongPress(
    () => void onePress(position, args.counters, args.home, args.main),
    () => void onLongPress(position, args.counters, args.home, args.main),
  );
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={args.counters[position]?.title}
      data-testid="count-item"
      className="tap-feedback"
      {...(args.show ? {} : press)}
      style={{ userSelect: 'none', WebkitUserSelect: 'none', cursor: 'pointer', ...style }}
    >
      {children}
    </div>
  );
}

/** Vertical padding of a skin's scrolling content. */
export function skinPadding(show: boolean | undefined, home: number, preview: number): number {
  return show ? preview : home;
}
