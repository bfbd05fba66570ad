/** Skin 10, neon cyber: glowing cards on a dark gradient with a grid, a goal bar and sparkles. */
import '@fontsource/montserrat/700.css';
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, withOpacity, type Argb } from '../../../../common/style/argb';
import { AutoSizeText } from '../../../../common/widget/home_text';
import { HCountShowCase } from '../../../../common/utils/h_count_show_case';
import { maxStringCut } from '../../../../common/utils/max_string';
import type { HCounts } from '../../../../models/h_counts';
import { screenSize, useScreenFit } from '../../../../toolkit';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import { listPadding } from './card_look';
import { GridPainter, PainterLayer, seededFractions } from './painters';
import { goalRatio, neonColor, percentText } from './progress';
import { Pressable, RowIcon, type SkinArgs } from './skin_parts';
import { Entrance, homeBottomPadding, SkinScroller } from './skin_scroller';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Every glow, border and tint of a card is the one neon colour at a different opacity, made here
 * as CSS text.
 */
const c = (a: Argb, o: number) => cssColor(withOpacity(a, o));

/** Where the three sparkles of the card at `position` stand, the same at every build. */
export function neonSparkles(position: number): { x: number; y: number }[] {
  // Each sparkle has a seed of its own: position 2 uses 20, 21 and 22, position 3 uses 30, 31 and
  // 32. The step of 10 keeps neighbouring cards from sharing a seed as long as a card has at most
  // ten sparkles.
  return Array.from({ length: 3 }, (_, i) => {
    const [x, y] = seededFractions(position * 10 + i, 2);
    // The fractions are below 1, so both coordinates lie in 0 up to but not including 200; 0.25
    // becomes 50. They are pixels from the card's top left corner and don't scale with the card,
    // and the sparkle layer clips what falls outside.
    return { x: 200 * x, y: 200 * y };
  });
}

/**
 * The card is a stack in which document order decides what covers what: the grid, then the 2 px
 * frame, then the content, then the sparkles. The content is positioned relative so that it paints
 * above the absolute layers before it; without that the grid and frame would be drawn over it. The
 * frame and the sparkle layer ignore the pointer, so they don't become the target of a press meant
 * for the content.
 */
function NeonCard({ position, args }: { position: number; args: SkinArgs }) {
  const counter = args.counters[position];
  // Chosen by position, so the same counter glows differently once it moves to another cell.
  const n = neonColor(position);
  // Used for both the data-ratio attribute and the width of the fill, where 0.4 becomes 40%. The
  // track does not clip its fill, so the bar stays inside it only for ratios from 0 to 1.
  const ratio = goalRatio(counter);
  return (
    <Pressable position={position} args={args} style={{ height: '100%' }}>
      <div
        data-testid="neon-card"
        data-color={n.toString(16)}
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 20,
          background: `linear-gradient(to bottom right, ${c(n, 0.1)}, ${c(n, 0.05)}, transparent)`,
          border: `1px solid ${c(n, 0.3)}`,
          boxShadow: `0 0 20px 2px ${c(n, 0.3)}, 0 0 40px 5px ${c(n, 0.1)}`,
        }}
      >
        <div style={{ position: 'absolute', inset: 0, borderRadius: 20, overflow: 'hidden' }}>
          <PainterLayer painter={new GridPainter(withOpacity(n, 0.1))} />
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 20,
            border: `2px solid ${c(n, 0.6)}`,
            pointerEvents: 'none',
          }}
        />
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
              style={{
                background: c(n, 0.2),
                borderRadius: 12,
                border: `1px solid ${c(n, 0.5)}`,
                padding: 8,
                display: 'flex',
                flex: 'none',
              }}
            >
              <RowIcon>{hCountIcons(counter, { size: 24, height: 1.2, color: n })}</RowIcon>
            </div>
            <div style={{ width: 12, flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <AutoSizeText
                text={maxStringCut(counter.title, { maxLength: 10 })}
                fontSize={sp(16)}
                maxLines={2}
                style={{
                  color: cssColor(n),
                  fontWeight: 700,
                  fontFamily: fontStack(defaultFont()),
                  textShadow: `0 0 10px ${c(n, 0.8)}`,
                }}
              />
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <div
            data-testid="count-number"
            style={{
              textAlign: 'center',
              color: cssColor(n),
              fontSize: sp(36),
              fontWeight: 700,
              fontFamily: 'Montserrat, sans-serif',
              textShadow: `0 0 15px ${c(n, 0.8)}, 0 0 30px ${c(n, 0.4)}`,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {HCountShowCase.totalNumber(counter)}
          </div>
          <div style={{ height: 16, flex: 'none' }} />
          <div
            data-testid="goal-bar"
            data-ratio={ratio}
            style={{
              position: 'relative',
              height: 6,
              borderRadius: 3,
              background: 'rgba(0, 0, 0, 0.3)',
              border: `1px solid ${c(n, 0.3)}`,
            }}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width: `${ratio * 100}%`,
                borderRadius: 3,
                background: cssColor(n),
                boxShadow: `0 0 8px 1px ${c(n, 0.8)}`,
              }}
            />
          </div>
          <div style={{ height: 8, flex: 'none' }} />
          <div
            data-testid="percent"
            style={{
              textAlign: 'center',
              color: c(n, 0.8),
              fontSize: sp(14),
              fontWeight: 600,
              textShadow: `0 0 5px ${c(n, 0.5)}`,
            }}
          >
            {percentText(counter)}
          </div>
        </div>
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 20,
            overflow: 'hidden',
            pointerEvents: 'none',
          }}
        >
          {neonSparkles(position).map((p, i) => (
            <span
              key={i}
              data-testid="neon-sparkle"
              style={{
                position: 'absolute',
                left: p.x,
                top: p.y,
                width: 2,
                height: 2,
                borderRadius: '50%',
                background: c(n, 0.6),
                boxShadow: `0 0 4px ${c(n, 0.8)}`,
              }}
            />
          ))}
        </div>
      </div>
    </Pressable>
  );
}

/**
 * Gives one card its entrance: it grows from 0.8 to full size while fading in over 0.5 s. Card 4
 * waits 0.2 s, and from card 12 on the wait stays at 0.6 s.
 */
export function animationConfigurationNeon(
  position: number,
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  show = false,
) {
  // The full height is needed here, on the Pressable and on the card alike: the cell in NeonGrid
  // gets its height from its aspect ratio, and a percentage height passes down only if each
  // wrapper carries it.
  return (
    <Entrance
      id={String(counters[position].key)}
      from={{ scale: 0.8, opacity: 0 }}
      to={{ scale: 1, opacity: 1 }}
      transition={{ duration: 0.5, delay: Math.min(position, 12) * 0.05 }}
      style={{ height: '100%' }}
    >
      <NeonCard position={position} args={{ counters, home, main, show }} />
    </Entrance>
  );
}

/**
 * Returns an element instead of building the grid itself, because the grid uses a hook and hooks
 * may run only inside a component. Callers can therefore use this as an ordinary function.
 */
export function buildNeonCyberSkin(
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  { show = false }: { show?: boolean } = {},
) {
  return <NeonGrid counters={counters} home={home} main={main} show={show} />;
}

function NeonGrid({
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
  // Takes the side paddings (2 × 16 = 32) and the one column gap (16) off the screen width and
  // halves the rest: a width of 400 gives 176. The numbers must be kept in step with padX,
  // columnGap and columns below.
  const cellWidth = (screenSize().width - 32 - 16) / 2;
  // A cell's aspect ratio of 0.75 is width over height, so dividing the cell width by 0.75 gives
  // the row height: 176 wide makes about 235 high. Changing the ratio in one place means changing
  // it in the other. The 16 between rows is passed separately as rowGap and is not part of the
  // estimate.
  return (
    <SkinScroller
      testId="skin-10"
      count={counters.length}
      columns={2}
      estimate={cellWidth / 0.75}
      rowGap={16}
      columnGap={16}
      padX={16}
      padTop={listPadding(show)}
      padBottom={homeBottomPadding(show, '8px')}
      style={{ background: 'linear-gradient(to bottom right, #000, #4a148c, #0d47a1)' }}
      itemKey={(i) => String(counters[i].key)}
      renderItem={(i) => (
        <div style={{ aspectRatio: '0.75', minWidth: 0 }}>
          {animationConfigurationNeon(i, counters, home, main, show)}
        </div>
      )}
    />
  );
}

export const neon_cyber = { buildNeonCyberSkin, animationConfigurationNeon };
