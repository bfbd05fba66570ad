/** Skin 9, the minimal timeline: white cards along a line of dots, with goal bars and the last entry. */
import '@fontsource/montserrat/700.css';
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, withOpacity, type Argb } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { getColor2 } from '../../../../common/style/color_box';
import { AutoSizeText } from '../../../../common/widget/home_text';
import { dateByFengGe } from '../../../../common/utils/date';
import { HCountShowCase } from '../../../../common/utils/h_count_show_case';
import { maxStringCut } from '../../../../common/utils/max_string';
import type { HCounts } from '../../../../models/h_counts';
import { hCountIcons } from '../../../compose/widgets/hcount_icons';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import type { CountIndexState } from '../count_index_state';
import { listPadding } from './card_look';
import { goalRatio, percentText } from './progress';
import { Pressable, RowIcon } from './skin_parts';
import { Entrance, homeBottomPadding, SkinScroller } from './skin_scroller';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Gives a colour at an opacity from 0 to 1 as CSS text, so one accent can serve as the solid dot,
 * its 0.3 glow and the 0.1 card border.
 */
const c = (a: Argb, o: number) => cssColor(withOpacity(a, o));

/**
 * One 2 by 20 piece of the line. TimelineItem puts a piece above the dot except in the first row
 * and below it except in the last, so of three items the first has only the lower piece, the
 * second both and the third only the upper one. A single item has neither.
 */
function Connector({ testId }: { testId: string }) {
  return (
    <div data-testid={testId} style={{ width: 2, height: 20, background: c(AppColor.themeColor, 0.2) }} />
  );
}

/** One item without its entrance. */
export function TimelineItem({
  position,
  counters,
  home,
  main,
  state,
}: {
  position: number;
  /**
   * The whole list is needed, not just one counter: its length decides whether a piece of line
   * goes below the dot, and Pressable receives it together with the position.
   */
  counters: HCounts[];
  home: CountIndexLogic;
  main: MainLogic;
  /**
   * Only lastEntryTimes is read from this, for the line at the foot of the card.
   */
  state: CountIndexState;
}) {
  // The position must be a valid index of the list, since the counter's fields are read without a
  // check.
  const counter = counters[position];
  // The colour follows the place in the list, not the counter, so a counter that moves to another
  // row takes on that row's colour.
  const color = getColor2(position);
  // The times are looked up by numeric key. Testing the type instead of truthiness keeps a key of
  // 0 valid. With any other key, or with no time stored, the result is undefined and the last
  // entry line is left out.
  const time = typeof counter.key === 'number' ? state.lastEntryTimes.get(counter.key) : undefined;
  // The dot column keeps its own width while the card takes the rest, and minWidth 0 lets the card
  // shrink below the width of its content. The first row has a blank 20 high block in place of the
  // upper connector, so its dot sits at the same height as in the other rows; a middle row's
  // column is 20 + 16 + 20 = 56 high. The goal bar turns the ratio into a percentage: 0.25 fills
  // 25% of the track.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 24 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        {position > 0 ? <Connector testId="connector-above" /> : <div style={{ height: 20 }} />}
        <div
          style={{
            width: 16,
            height: 16,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: cssColor(color),
            border: '3px solid #fff',
            boxShadow: `0 0 8px 2px ${c(color, 0.3)}`,
          }}
        />
        {position < counters.length - 1 && <Connector testId="connector-below" />}
      </div>
      <div style={{ width: 20, flex: 'none' }} />
      <Pressable position={position} args={{ counters, home, main }} style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="timeline-card"
          data-color={color.toString(16)}
          style={{
            background: '#fff',
            border: `1px solid ${c(color, 0.1)}`,
            borderRadius: 16,
            boxShadow: '0 4px 20px rgba(0, 0, 0, 0.05)',
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div
              style={{
                background: c(color, 0.1),
                borderRadius: 8,
                padding: 8,
                display: 'flex',
                flex: 'none',
              }}
            >
              <RowIcon>{hCountIcons(counter, { size: 20, height: 1.2, color })}</RowIcon>
            </div>
            <div style={{ width: 12, flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <AutoSizeText
                text={maxStringCut(counter.title, { maxLength: 20 })}
                fontSize={sp(18)}
                style={{
                  color: 'rgba(0, 0, 0, 0.87)',
                  fontWeight: 600,
                  fontFamily: fontStack(defaultFont()),
                }}
              />
            </div>
          </div>
          <div style={{ height: 16 }} />
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <span
              data-testid="count-number"
              style={{
                color: cssColor(color),
                fontSize: sp(32),
                fontWeight: 700,
                fontFamily: 'Montserrat, sans-serif',
              }}
            >
              {HCountShowCase.totalNumber(counter)}
            </span>
            <span style={{ flex: 1 }} />
            <span data-testid="percent" style={{ color: '#757575', fontSize: sp(14), fontWeight: 500 }}>
              {percentText(counter)}
            </span>
          </div>
          <div style={{ height: 12 }} />
          <div
            data-testid="goal-bar"
            data-ratio={goalRatio(counter)}
            style={{ position: 'relative', height: 4, borderRadius: 2, background: '#eeeeee' }}
          >
            <div
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width: `${goalRatio(counter) * 100}%`,
                borderRadius: 2,
                background: cssColor(color),
              }}
            />
          </div>
          {time !== undefined && (
            <div
              data-testid="last-entry"
              style={{
                marginTop: 8,
                color: '#9e9e9e',
                fontSize: sp(12),
                fontFamily: fontStack(defaultFont()),
              }}
            >
              {`最后记录: ${dateByFengGe(time)}`}
            </div>
          )}
        </div>
      </Pressable>
    </div>
  );
}

/**
 * Wraps one item in its entrance. Even positions start at x -50 and odd ones at 50, so neighbours
 * slide in from opposite sides. The delay grows by 0.05 s a row and stops growing at position 12:
 * row 3 waits 0.15 s, rows 12 and 40 both wait 0.6 s, which keeps rows far down a long list from
 * staying invisible for long.
 */
export function animationConfigurationTimeline(
  position: number,
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  state: CountIndexState,
) {
  // The id is made from the counter's key, the same text that the scroller uses as itemKey, so
  // both follow the counter when its position changes.
  return (
    <Entrance
      id={String(counters[position].key)}
      from={{ x: position % 2 === 1 ? 50 : -50, opacity: 0 }}
      to={{ x: 0, opacity: 1 }}
      transition={{ duration: 0.4, delay: Math.min(position, 12) * 0.05 }}
    >
      <TimelineItem position={position} counters={counters} home={home} main={main} state={state} />
    </Entrance>
  );
}

/**
 * Hands the list to the scroller, which asks for rows by index through renderItem. This skin takes
 * no preview flag, so both padding helpers are given false.
 */
export function buildMinimalTimelineSkin(
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  state: CountIndexState,
) {
  // The 190 is an estimate of the row height; real rows vary, for instance by whether the last
  // entry line is present.
  return (
    <SkinScroller
      testId="skin-9"
      count={counters.length}
      estimate={190}
      padX={20}
      padTop={listPadding(false)}
      padBottom={homeBottomPadding(false, 0)}
      itemKey={(i) => String(counters[i].key)}
      renderItem={(i) => animationConfigurationTimeline(i, counters, home, main, state)}
    />
  );
}

export const minimal_timeline = { buildMinimalTimelineSkin, animationConfigurationTimeline };
