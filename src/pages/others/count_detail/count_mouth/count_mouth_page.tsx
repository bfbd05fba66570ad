/**
 * `CountMouthPage`, route "/mouthView": a counter's month as a heat map, Sunday first. A tap on a
 * day counts once on it, a long press clears it; the card can be saved as a picture.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Camera } from 'lucide-react';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { gitColor } from '../../../../common/utils/git_color';
import { maxStringCut } from '../../../../common/utils/max_string';
import { HCounts } from '../../../../models/h_counts';
import { useController } from '../../../../toolkit/controller';
import { nav } from '../../../../toolkit/navigator';
import { usePageController, useRoute } from '../../../../toolkit/navigator_view';
import { useTapAndLongPress } from '../../../../toolkit/gestures';
import { countOn } from '../../../../common/common_logic/zouview_calculate';
import { assetUrl } from '../../../compose/widgets/icon_source';
import { CountYearPage } from '../count_year/count_year_page';
import {
  ArrowButton,
  CALENDAR_FONT,
  CalendarBar,
  CalendarSettings,
  CalendarTitle,
  calendarColor,
  greyPill,
  SettingRow,
  Stamp,
  TenSquares,
} from './calendar_parts';
import { CountMouthLogic } from './count_mouth_logic';
import { RATIOS } from './count_mouth_state';
import { localDate, monthCardHeight, monthGrid } from './month_grid';
import { DESIGN_WIDTH, sp, w } from '../../../../toolkit/screen_fit';

/**
 * The order must match the columns of `monthGrid`, whose offset is the weekday number with Sunday
 * as 0. Starting the week on another day means changing both.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
/**
 * DayCell keeps the lower 24 bits of this and puts its own alpha in the top byte.
 */
const RED_ACCENT = 0xffff5252;
/**
 * Created once and reused for each render; it writes February 2026 as 2026年2月.
 */
const monthLabel = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'numeric' });

/**
 * One day of the shown month. It shows the day's count inside a ring, or the day of the month when
 * nothing was counted; the label for screen readers carries both numbers.
 */
function DayCell({ logic, day }: { logic: CountMouthLogic; day: number }) {
  const s = logic.state;
  // The state counts months from 1 and `localDate` from 0, hence the minus one.
  const n = countOn(s.perDay, localDate(s.year, s.month - 1, day));
  const colour = calendarColor(s.hc);
  const press = useTapAndLongPress(
    () => logic.tapDay(day),
    () => void logic.pressDay(day),
  );
  // Alpha of the ring, from the day's share of the busiest day. With a maximum of 4, a count of 3
  // gives 0.75 * 255, cut to 191; with a maximum of 10, a count of 1 is a share below 0.2 and
  // takes 0.4, which is 102. The test for n > 0 also avoids dividing by a maximum of 0. Shifting
  // 128 or more into the top byte gives a negative number, so the border colour is made unsigned
  // with `>>> 0`.
  const ring = n > 0 ? Math.trunc((n / s.maximum < 0.2 ? 0.4 : n / s.maximum) * 255) : 0;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${s.month}月${day}日 ${n}`}
      data-day={day}
      {...press}
      style={{
        aspectRatio: '1',
        background: cssColor(gitColor(n, s.maximum, colour)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'manipulation',
      }}
    >
      {n > 0 ? (
        <span
          style={{
            color: '#fff',
            fontWeight: 700,
            fontSize: sp(20),
            width: '78%',
            height: '78%',
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `6px solid ${cssColor(((RED_ACCENT & 0x00ffffff) | (ring << 24)) >>> 0)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {n}
        </span>
      ) : (
        <span style={{ color: '#e0e0e1', fontSize: sp(18) }}>{day}</span>
      )}
    </div>
  );
}

/**
 * The part of the page meant for the picture. Its overflow stays visible because the stamp stands
 * out above the top edge.
 */
function MonthCard({ logic }: { logic: CountMouthLogic }) {
  const s = logic.state;
  // Row count and height come from the same grid: February 2026 needs 4 rows and is 408 high,
  // August 2025 needs 6 and is 528 high. MonthView scales by the same height formula, so a layout
  // change here has to be matched in `monthCardHeight`.
  const grid = monthGrid(s.year, s.month);
  return (
    <div
      data-testid="month-card"
      style={{
        position: 'relative',
        background: '#fff',
        borderRadius: 20,
        padding: '12px 14px',
        height: monthCardHeight(grid.rows),
        boxSizing: 'border-box',
        transition: 'height 300ms',
        overflow: 'visible',
      }}
    >
      <TenSquares />
      <CalendarTitle counter={s.hc} suffix="日历" />
      <div
        style={{
          color: '#707070',
          fontSize: sp(13),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'right',
          minHeight: 18,
        }}
      >
        {maxStringCut(s.hc.context ?? '', { maxLength: 64 })}
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          color: '#74788d',
          fontFamily: CALENDAR_FONT,
          fontSize: sp(13),
          textAlign: 'center',
          margin: '6px 0',
        }}
      >
        {WEEKDAYS.map((d) => (
          <span key={d}>{d}</span>
        ))}
      </div>
      <div data-testid="month-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {Array.from({ length: grid.rows * 7 }, (_, i) => {
          // Turns the cell index into a day. August 2025 has offset 5: cell 4 gives 0 and stays
          // empty, cell 5 is the 1st, cell 35 the 31st, and cell 36 gives 32 and is empty again.
          const day = i - grid.offset + 1;
          // Empty cells still need an element, or the grid would move the 1st into the first
          // column.
          if (day < 1 || day > grid.days) return <span key={i} />;
          // The key is the cell's position, so after a month change the cell at that place is
          // given another day instead of being built anew.
          return <DayCell key={i} logic={logic} day={day} />;
        })}
      </div>
      <Stamp big={`${s.month}月`} small={String(s.year)} at={STAMP_AT} />
    </div>
  );
}

/**
 * Takes the counter from the route's arguments and leaves all else to MonthView, whose hooks can
 * then rely on having one.
 */
export function CountMouthPage() {
  const route = useRoute();
  const arg = route?.arguments;
  // Any argument that is not an HCounts instance is treated as no counter.
  const counter = arg instanceof HCounts ? arg : null;
  // A route may not be removed while rendering, so this waits for an effect. It stands before the
  // early return because hooks must run in the same order on each render.
  useEffect(() => {
    if (!counter && route) nav.removeRoute(route);
  }, [counter, route]);
  // Shows nothing for the moment until the effect has taken the route away.
  if (!counter) return null;
  return <MonthView counter={counter} />;
}

/**
 * The stamp stands out above the card rather than over its weekday row, and only as far to the
 * left as the capture box's margin allows, so the saved picture holds all of it.
 */
const STAMP_AT = { left: -8, top: -44 };

/**
 * How much the card is scaled to fit the capture box: it is 95 % of the box's width, and scaled
 * down (never up) until it and the stamp above it fill at most 95 % of the box's height.
 */
function cardScale(boxWidth: number, ratio: number, cardHeight: number, above: number): number {
  // The box's height is its width divided by the ratio. A box 400 wide at 3:4 is 533 high, and 95
  // % of that is 507; a six-row card of 528 with 44 above it needs 572, so the scale is 0.89. A
  // four-row card needs 452 and stays at 1.
  return Math.min(1, (0.95 * (boxWidth / ratio)) / (cardHeight + above));
}

/** The element's width, followed as it changes. */
function useWidth(el: RefObject<HTMLElement | null>, initial: number): number {
  const [width, setWidth] = useState(initial);
  // A layout effect measures before the browser paints, so the card is not first seen at the scale
  // of the initial width.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    // An element without layout measures 0, which would scale the card to nothing; the initial
    // width is used instead.
    const read = () => setWidth(node.getBoundingClientRect().width || initial);
    // Read at once, because the observer reports only later.
    read();
    const seen = new ResizeObserver(read);
    seen.observe(node);
    return () => seen.disconnect();
  }, [el, initial]);
  return width;
}

function MonthView({ counter }: { counter: HCounts }) {
  // The controller gets the counter through its constructor, so its state is complete before the
  // first render reads it.
  const logic = usePageController(CountMouthLogic, () => new CountMouthLogic(counter));
  // The controller changes its state object in place, so the view depends on `update()` calls to
  // be drawn again.
  useController(logic);
  const s = logic.state;
  // Serves twice: its width sets the card's scale, and the same element is what gets saved as a
  // picture. The settings lie outside it and stay out of the picture.
  const area = useRef<HTMLDivElement>(null);
  const theme = cssColor(AppColor.themeColor);
  const areaWidth = useWidth(area, DESIGN_WIDTH);
  // The top offset is negative, so this is the height by which the stamp stands out, in the same
  // scaled units the stamp uses.
  const above = w(-STAMP_AT.top);
  // Worked out on each render, so a month with more rows or another ratio rescales the card. The
  // card is then moved down by half the stamp's scaled height, about 19 px for 44 at 0.89, to
  // centre the two together.
  const scale = cardScale(areaWidth, s.ratio, monthCardHeight(monthGrid(s.year, s.month).rows), above);

  // The year page hands back a year and a month, and the month must count from 1 as `show` stores
  // it unchanged. Leaving without a choice keeps the shown month.
  const openYear = async () => {
    const picked = await nav.to<[number, number]>(() => <CountYearPage counter={s.hc} />);
    if (picked) logic.show(picked[0], picked[1]);
  };

  return (
    <div
      data-testid="month-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme }}
    >
      <CalendarBar title={`${s.hc.title}日历`}>
        <button type="button" aria-label="年历" onClick={() => void openYear()} style={barButton}>
          <img src={assetUrl('assets/images/calendar.png')} alt="" width={20} height={20} />
        </button>
        <button
          type="button"
          aria-label="保存图片"
          onClick={() => void logic.screenShoot(area.current)}
          style={barButton}
        >
          <Camera size={28} />
        </button>
      </CalendarBar>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
        <div
          ref={area}
          data-testid="capture-area"
          style={{
            background: theme,
            aspectRatio: String(s.ratio),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            transition: 'aspect-ratio 300ms',
          }}
        >
          <div
            style={{
              width: '95%',
              flexShrink: 0,
              // centred together with the stamp standing out above it
              transform: `translateY(${(above * scale) / 2}px) scale(${scale})`,
              transition: 'transform 300ms',
            }}
          >
            <MonthCard logic={logic} />
          </div>
        </div>
        <CalendarSettings counter={s.hc} onColour={() => logic.update()}>
          <SettingRow label="📅 选择月份">
            <ArrowButton label="上个月" dir={-1} onClick={() => logic.step(-1)} />
            <span style={{ fontFamily: CALENDAR_FONT }} data-testid="month-label">
              {monthLabel.format(localDate(s.year, s.month - 1, 1))}
            </span>
            <ArrowButton label="下个月" dir={1} onClick={() => logic.step(1)} />
          </SettingRow>
          <SettingRow label="📷 截屏比例">
            <button type="button" style={greyPill} onClick={() => logic.changeAspectRatio()}>
              {RATIOS[s.ratioIndex]![0]}
            </button>
          </SettingRow>
        </CalendarSettings>
      </div>
    </div>
  );
}

/**
 * Shared by the two buttons in the title bar. The camera icon draws in the current text colour, so
 * `color` turns it white.
 */
const barButton = {
  border: 0,
  background: 'none',
  color: '#fff',
  cursor: 'pointer',
  display: 'flex',
  padding: 4,
} as const;
