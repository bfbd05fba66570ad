/** Skin 8, waterfall cards: palette-coloured cards in two columns with an upright goal bar. */
import '@fontsource/montserrat/700.css';
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, withOpacity } from '../../../../common/style/argb';
import { getColor2 } from '../../../../common/style/color_box';
import { AutoSizeText, OutlinedText } from '../../../../common/widget/home_text';
import { HCountShowCase } from '../../../../common/utils/h_count_show_case';
import { maxStringCut } from '../../../../common/utils/max_string';
import type { HCounts } from '../../../../models/h_counts';
import { screenSize, useScreenFit } from '../../../../toolkit';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import { listPadding } from './card_look';
import { goalRatio } from './progress';
import { Pressable, RowIcon, type SkinArgs } from './skin_parts';
import { Entrance, homeBottomPadding, SkinScroller } from './skin_scroller';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * White at opacity o, from 0 to 1, as a CSS colour.
 */
const white = (o: number) => cssColor(withOpacity(0xffffffff, o));

/**
 * A decorative disc, hidden from screen readers. It is positioned absolutely, so its parent must
 * be positioned, and the caller's style comes last and supplies the offsets. A negative offset
 * pushes it over the card's edge, where the card's overflow cuts it: at size 80 with top and right
 * at -20, a box of 60 by 60 remains inside.
 */
function Circle({ size, opacity, style }: { size: number; opacity: number; style: React.CSSProperties }) {
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        background: white(opacity),
        ...style,
      }}
    />
  );
}

/**
 * Draws one card inside a Pressable that receives the same position and args, so the gestures act
 * on the counter shown. The position must be a valid index into args.counters.
 */
function WaterfallCard({ position, args }: { position: number; args: SkinArgs }) {
  const counter = args.counters[position];
  // The colour follows the place in the list and not the counter, so a counter that moves to
  // another place takes that place's colour. The one value feeds the gradient at 0.6 and 0.9
  // opacity and the shadow at 0.3.
  const color = getColor2(position);
  // A share of the goal where 1 means a full bar. The fill is anchored to the bottom and takes
  // ratio * 100 percent of the 40 px track, so 0.25 gives 25% or 10 px. The track does not clip
  // its fill, so the drawing relies on a value from 0 to 1.
  const ratio = goalRatio(counter);
  return (
    <Pressable position={position} args={args} style={{ height: '100%' }}>
      <div
        data-testid="waterfall-card"
        data-color={color.toString(16)}
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 20,
          overflow: 'hidden',
          background: `linear-gradient(to bottom right, ${cssColor(withOpacity(color, 0.6))}, ${cssColor(withOpacity(color, 0.9))})`,
          boxShadow: `0 8px 15px ${cssColor(withOpacity(color, 0.3))}, 0 2px 5px rgba(0, 0, 0, 0.1)`,
        }}
      >
        <Circle size={80} opacity={0.1} style={{ top: -20, right: -20 }} />
        <Circle size={60} opacity={0.05} style={{ bottom: -30, left: -30 }} />
        <Circle size={8} opacity={0.6} style={{ top: 12, right: 12 }} />
        <div
          style={{
            position: 'relative',
            height: '100%',
            boxSizing: 'border-box',
            padding: 16,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div
              style={{ background: white(0.2), borderRadius: 12, padding: 8, display: 'flex', flex: 'none' }}
            >
              <RowIcon>{hCountIcons(counter, { size: 24, height: 1.2 })}</RowIcon>
            </div>
            <div style={{ width: 12, flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <AutoSizeText
                text={maxStringCut(counter.title, { maxLength: 12 })}
                fontSize={sp(16)}
                maxLines={2}
                style={{ color: '#fff', fontWeight: 600, fontFamily: fontStack(defaultFont()) }}
              />
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
            <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
              <OutlinedText
                text={HCountShowCase.totalNumber(counter)}
                testId="count-number"
                stroke={white(0.3)}
                strokeWidth={2}
                style={{
                  color: '#fff',
                  fontSize: sp(28),
                  fontWeight: 700,
                  fontFamily: 'Montserrat, sans-serif',
                  lineHeight: 1.1,
                }}
              />
            </div>
            <div
              data-testid="goal-bar"
              data-ratio={ratio}
              style={{
                position: 'relative',
                width: 6,
                height: 40,
                borderRadius: 3,
                background: white(0.3),
                flex: 'none',
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: `${ratio * 100}%`,
                  borderRadius: 3,
                  background: '#fff',
                }}
              />
            </div>
          </div>
        </div>
      </div>
    </Pressable>
  );
}

/**
 * Wraps a card in its entrance: it rises 50 px and fades in over 0.3 s. The entrance is identified
 * by the counter's key and not by its position, so it belongs to the counter even when the order
 * changes.
 */
export function animationConfigurationWaterfall(
  position: number,
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  show = false,
) {
  // The delay grows by 0.05 s per card and stops growing at position 12: card 4 waits 0.2 s, while
  // card 12 and card 40 both wait 0.6 s. Without the cap, cards far down a long list would stay
  // invisible for seconds.
  return (
    <Entrance
      id={String(counters[position].key)}
      from={{ y: 50, opacity: 0 }}
      to={{ y: 0, opacity: 1 }}
      transition={{ duration: 0.3, delay: Math.min(position, 12) * 0.05 }}
      style={{ height: '100%' }}
    >
      <WaterfallCard position={position} args={{ counters, home, main, show }} />
    </Entrance>
  );
}

/**
 * A plain function that callers can use outside the rules of hooks; the hook is called in
 * WaterfallGrid, which React renders as a component of its own.
 */
export function buildWaterfallCardSkin(
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  { show = false }: { show?: boolean } = {},
) {
  return <WaterfallGrid counters={counters} home={home} main={main} show={show} />;
}

/**
 * Lays the cards out in two columns through SkinScroller, which asks for keys and cards by index.
 * Both callbacks read the counters array directly, so count has to match its length.
 */
function WaterfallGrid({
  counters,
  home,
  main,
  show,
}: {
  counters: HCounts[];
  home: CountIndexLogic;
  main: MainLogic;
  show: boolean;
}) {
  useScreenFit();
  // Takes off the side padding of 16 on both sides and the one column gap of 12, then halves the
  // rest. A screen 390 wide gives (390 - 44) / 2 = 173. These numbers must change together with
  // padX and columnGap below.
  const cellWidth = (screenSize().width - 32 - 12) / 2;
  // The estimate is the height of a cell: its aspect ratio of 0.8 is width over height, so a width
  // of 173 gives 173 / 0.8 = 216.25. If the two values of 0.8 drift apart, the estimate no longer
  // fits the real rows.
  return (
    <SkinScroller
      testId="skin-8"
      count={counters.length}
      columns={2}
      estimate={cellWidth / 0.8}
      rowGap={12}
      columnGap={12}
      padX={16}
      padTop={listPadding(show)}
      padBottom={homeBottomPadding(show, '8px')}
      itemKey={(i) => String(counters[i].key)}
      renderItem={(i) => (
        <div style={{ aspectRatio: '0.8', minWidth: 0 }}>
          {animationConfigurationWaterfall(i, counters, home, main, show)}
        </div>
      )}
    />
  );
}

export const waterfall_card = { buildWaterfallCardSkin, animationConfigurationWaterfall };
