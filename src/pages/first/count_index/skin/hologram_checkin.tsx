/** Skin 11, hologram check-in: glowing cards on a dark gradient with this week's ticked days. */
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, withOpacity, type Argb } from '../../../../common/style/argb';
import { IconGlyph } from '../../../../common/style/icon_font';
import { AutoSizeText } from '../../../../common/widget/home_text';
import { HCountShowCase } from '../../../../common/utils/h_count_show_case';
import { maxStringCut } from '../../../../common/utils/max_string';
import type { HCounts } from '../../../../models/h_counts';
import { sp } from '../../../../toolkit';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import { isWide, listPadding } from './card_look';
import { HologramGridPainter, PainterLayer, seededFractions } from './painters';
import { Pressable, type SkinArgs } from './skin_parts';
import { Entrance, homeBottomPadding, SkinScroller } from './skin_scroller';
import { getThisWeekDates } from './week_check';
import { useWeekDays, weekRowLabel, WeekError } from './week_row';

/**
 * Every glow, border and fill of a card is a fainter shade of one of these opaque colours, so
 * changing an entry recolours its whole card. The order matters as well, since a card finds its
 * entry by its position in the list.
 */
export const HOLOGRAM_ACCENTS: readonly Argb[] = [
  0xff00bcd4, 0xff4caf50, 0xffff9800, 0xffe91e63, 0xffffeb3b, 0xff9c27b0,
];
/**
 * Used for the placeholder boxes alone, so that a week still loading does not look like an answer
 * in the card's accent.
 */
const GREY: Argb = 0xff9e9e9e;
/**
 * Monday comes first, and the dates in the week array must follow the same order, because labels
 * and boxes are two separate rows matched only by index. Both rows use space-evenly with items of
 * nearly the same width (40 against 40 plus 2 of margin), which keeps each label centred over its
 * box to within a pixel.
 */
const LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/**
 * The colour follows the place in the list and not the counter, so reordering the counters
 * recolours them. Position 6 gives 6 % 6 = 0 and starts again with the first colour, and position
 * 8 gives the third. The position must be a non-negative integer, as a negative remainder would
 * index nothing.
 */
export const hologramAccent = (position: number): Argb =>
  HOLOGRAM_ACCENTS[position % HOLOGRAM_ACCENTS.length];

/**
 * Gives an accent at opacity o as a CSS colour, the form that all the gradients, borders and
 * shadows below need.
 */
const c = (a: Argb, o: number) => cssColor(withOpacity(a, o));

/** Where the five dots of the card at `position` stand, the same at every build. */
export function hologramDots(position: number): { x: number; y: number }[] {
  // The seed is position * 100 + j, so the card at position 3 uses seeds 300 to 304 and no two
  // cards share a seed. Because nothing random is drawn here, the dots do not jump when the card
  // renders again.
  return Array.from({ length: 5 }, (_, j) => {
    const [a, b] = seededFractions(position * 100 + j, 2);
    // The offsets are CSS pixels in a fixed field of 300 by 200, not shares of the card's real
    // size. Fractions 0.5 and 0.25 give x 150 and y 50. On a wider card the dots stay towards the
    // left, and on a smaller one the clipping layer hides those that fall outside.
    return { x: 300 * a, y: 200 * b };
  });
}

/**
 * Draws one day in one of three states: placeholder, ticked or open. A placeholder wins over the
 * other two arguments, so ticked and accent have no effect on it.
 */
export function _buildHologramCheckBox(
  ticked: boolean,
  accent: Argb,
  { isPlaceholder = false }: { isPlaceholder?: boolean } = {},
) {
  // All three states share this base, and border-box counts the 1px border inside the 40px, so the
  // row keeps its size when the placeholders give way to the real boxes.
  const base = { width: 40, height: 40, margin: '0 1px', borderRadius: 12, boxSizing: 'border-box' } as const;
  if (isPlaceholder)
    return (
      <div
        data-testid="week-day"
        data-ticked="false"
        style={{ ...base, background: c(GREY, 0.2), border: `1px solid ${c(GREY, 0.3)}` }}
      />
    );
  // An open day keeps the accent border and only loses the tinted fill, the glow and the glyph, so
  // the day still reads as part of the card.
  return (
    <div
      data-testid="week-day"
      data-ticked={ticked ? 'true' : 'false'}
      style={{
        ...base,
        background: ticked ? c(accent, 0.3) : 'rgba(0, 0, 0, 0.3)',
        border: `1px solid ${c(accent, 0.5)}`,
        boxShadow: ticked ? `0 0 8px 1px ${c(accent, 0.4)}` : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ticked && <IconGlyph codePoint={0xf00c} size={16} color={cssColor(accent)} />}
    </div>
  );
}

/**
 * Turns the answer of useWeekDays into the row of boxes. It is a component of its own, so each
 * card holds its own hook state and a change of the answer renders this row again without the rest
 * of the card.
 */
function HologramWeek({
  counter,
  home,
  week,
  accent,
}: {
  counter: HCounts;
  home: CountIndexLogic;
  week: readonly string[];
  accent: Argb;
}) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order at every render.
  const answer = useWeekDays(counter, home);
  // An error takes the place of the whole row, so no box can be mistaken for a day without an
  // entry.
  if (answer.kind === 'error')
    return <WeekError error={answer.error} style={{ color: cssColor(accent), fontSize: sp(14) }} />;
  // Null means the answer is still pending and is not the same as an empty set. With no days in
  // the answer the set is empty, data-loading is false and every box is open; with null every box
  // is a placeholder. Matching is by exact string, so the days must be written in the same date
  // format as the week entries.
  const days = answer.kind === 'days' ? new Set(answer.days) : null;
  return (
    <div
      data-testid="week-row"
      {...weekRowLabel(week, days)}
      data-loading={days === null ? 'true' : 'false'}
      style={{ display: 'flex', justifyContent: 'space-evenly' }}
    >
      {week.map((d) =>
        days === null ? (
          <span key={d}>{_buildHologramCheckBox(false, accent, { isPlaceholder: true })}</span>
        ) : (
          <span key={d}>{_buildHologramCheckBox(days.has(d), accent)}</span>
        ),
      )}
    </div>
  );
}

/**
 * Stacks the card from back to front: grid, bright border, content, dots. The content is
 * positioned relative so that it paints above the absolute layers before it. The dots come last
 * and lie over the content, which is why their layer ignores pointer events and lets presses
 * through.
 */
function HologramCard({
  position,
  args,
  week,
}: {
  position: number;
  args: SkinArgs;
  week: readonly string[];
}) {
  const counter = args.counters[position];
  const accent = hologramAccent(position);
  const wide = isWide();
  // Shared by title and context, so both glow alike and differ only in size.
  const glowText = {
    color: cssColor(accent),
    fontWeight: 700,
    fontFamily: fontStack(defaultFont()),
    textShadow: `0 0 10px ${c(accent, 0.8)}`,
  };
  // The cut limits the string before AutoSizeText fits it into two lines. It applies to title and
  // context alike, and a counter without a context gets an empty string there.
  const cut = wide ? 55 : 32;
  // The entrance delay grows by 0.08 s per card and stops growing at position 10: position 3 waits
  // 0.24 s, positions 10 and 40 both wait 0.8 s. Without the cap, cards far down a long list would
  // stay invisible for seconds.
  return (
    <Entrance
      id={String(counter.key)}
      from={{ y: 100, opacity: 0 }}
      to={{ y: 0, opacity: 1 }}
      transition={{ duration: 0.6, ease: 'easeInOut', delay: Math.min(position, 10) * 0.08 }}
      style={{ paddingBottom: 20 }}
    >
      <Pressable position={position} args={args}>
        <div
          data-testid="hologram-card"
          data-accent={accent.toString(16)}
          style={{
            position: 'relative',
            borderRadius: 20,
            background: `linear-gradient(to bottom right, ${c(accent, 0.1)}, transparent, ${c(accent, 0.05)})`,
            border: `1px solid ${c(accent, 0.3)}`,
            boxShadow: `0 0 20px 2px ${c(accent, 0.2)}, 0 0 40px 5px ${c(accent, 0.1)}`,
          }}
        >
          <div style={{ position: 'absolute', inset: 0, borderRadius: 20, overflow: 'hidden' }}>
            <PainterLayer painter={new HologramGridPainter(withOpacity(accent, 0.1))} />
          </div>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 20,
              border: `2px solid ${c(accent, 0.6)}`,
              pointerEvents: 'none',
            }}
          />
          <div style={{ position: 'relative', padding: '20px 12px' }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                aria-hidden="true"
                style={{
                  padding: 12,
                  background: c(accent, 0.2),
                  border: `1px solid ${c(accent, 0.5)}`,
                  borderRadius: 16,
                  boxShadow: `0 0 10px 1px ${c(accent, 0.3)}`,
                  flex: 'none',
                  display: 'flex',
                }}
              >
                {hCountIcons(counter, { size: 32, height: 1.2, color: accent, tintPictures: true })}
              </div>
              <div style={{ width: 16, flex: 'none' }} />
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                }}
              >
                <AutoSizeText
                  text={maxStringCut(counter.title, { maxLength: cut })}
                  fontSize={wide ? sp(55) : sp(20)}
                  maxLines={2}
                  style={glowText}
                />
                <AutoSizeText
                  text={maxStringCut(counter.context ?? '', { maxLength: cut })}
                  fontSize={wide ? sp(22) : sp(12)}
                  maxLines={2}
                  style={glowText}
                />
              </div>
              <div
                style={{
                  padding: '8px 16px',
                  background: c(accent, 0.1),
                  border: `1px solid ${c(accent, 0.3)}`,
                  borderRadius: 12,
                  flex: 'none',
                }}
              >
                <span
                  data-testid="count-number"
                  style={{
                    fontFamily: 'Montserrat, sans-serif',
                    fontSize: sp(24),
                    fontWeight: 700,
                    color: cssColor(accent),
                    textShadow: `0 0 8px ${c(accent, 0.8)}`,
                  }}
                >
                  {HCountShowCase.totalNumber(counter)}
                </span>
              </div>
            </div>
            <div style={{ height: 20 }} />
            <div
              style={{
                padding: '16px 4px',
                background: 'rgba(0, 0, 0, 0.3)',
                border: `1px solid ${c(accent, 0.2)}`,
                borderRadius: 16,
              }}
            >
              <div aria-hidden="true" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
                {LABELS.map((l) => (
                  <span
                    key={l}
                    data-testid="week-label"
                    style={{
                      width: 40,
                      textAlign: 'center',
                      fontSize: sp(10),
                      fontWeight: 500,
                      fontFamily: fontStack(defaultFont()),
                      color: cssColor(withOpacity(accent, 153 / 255)),
                    }}
                  >
                    {l}
                  </span>
                ))}
              </div>
              <div style={{ height: 8 }} />
              <HologramWeek counter={counter} home={args.home} week={week} accent={accent} />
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
            {hologramDots(position).map((d, j) => (
              <span
                key={j}
                data-testid="hologram-dot"
                style={{
                  position: 'absolute',
                  left: d.x,
                  top: d.y,
                  width: 3,
                  height: 3,
                  borderRadius: '50%',
                  background: c(accent, 0.6),
                  boxShadow: `0 0 6px ${c(accent, 0.8)}`,
                }}
              />
            ))}
          </div>
        </div>
      </Pressable>
    </Entrance>
  );
}

/**
 * Builds a single item. The week comes in from the caller so that all cards of one build tick
 * against the same seven labels, even if the date changes between two items.
 */
export function animationConfigurationHologram(
  position: number,
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  week: readonly string[],
  show = false,
) {
  return <HologramCard position={position} args={{ counters, home, main, show }} week={week} />;
}

/**
 * Expects counters with distinct keys, because the key as a string identifies both the scroller
 * item and its entrance.
 */
export function buildHologramCheckinSkin(
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  { show = false }: { show?: boolean } = {},
) {
  // Once per build, shared by the items.
  const week = getThisWeekDates();
  // The week was computed above, outside renderItem, so scrolling does not compute it again; a new
  // week shows only after the skin is built anew. The show flag reaches the paddings here and,
  // through the args, the press handling of each card.
  return (
    <SkinScroller
      testId="skin-11"
      count={counters.length}
      estimate={250}
      padX={16}
      padTop={listPadding(show)}
      padBottom={homeBottomPadding(show, '8px')}
      style={{ background: 'linear-gradient(to bottom right, #000, #0d47a1, #4a148c, #000)' }}
      itemKey={(i) => String(counters[i].key)}
      renderItem={(i) => animationConfigurationHologram(i, counters, home, main, week, show)}
    />
  );
}

export const hologram_checkin = {
  buildHologramCheckinSkin,
  animationConfigurationHologram,
  _buildHologramCheckBox,
};
