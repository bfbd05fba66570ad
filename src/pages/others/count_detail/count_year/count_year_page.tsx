/**
 * `CountYearPage`: the twelve months of one year of a counter as small heat grids, pushed by the
 * month calendar; a tap on a month hands [year, month] back to it.
 */
import { useRef } from 'react';
import { Camera } from 'lucide-react';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { formatDouble } from '../../../../common/utils/friendly_number';
import { gitColor } from '../../../../common/utils/git_color';
import type { Argb } from '../../../../common/style/argb';
import type { HCounts } from '../../../../models/h_counts';
import { styleGet } from '../../../../models/style_map';
import { useController } from '../../../../toolkit/controller';
import { nav } from '../../../../toolkit/navigator';
import { usePageController } from '../../../../toolkit/navigator_view';
import { screenSize, sp } from '../../../../toolkit/screen_fit';
import {
  ArrowButton,
  CalendarBar,
  CalendarSettings,
  CalendarTitle,
  calendarColor,
  greyPill,
  SettingRow,
  Stamp,
  TenSquares,
} from '../count_mouth/calendar_parts';
import { monthGrid } from '../count_mouth/month_grid';
import { monthKey } from './caculator';
import { CountYearLogic } from './count_year_logic';

/**
 * Stands in for months that have no key in the table. One array is shared by all such months, so
 * it must never be written to; the readonly counts prop of MyMonthCandler guards that. Its length
 * matches the 32 slots caYear gives each month.
 */
const EMPTY_MONTH = new Array<number>(32).fill(0);

/** One month: its number and a Sunday-first grid of shaded days without numbers. */
export function MyMonthCandler({
  year,
  month,
  counts,
  maximum,
  color,
}: {
  /**
   * Full year and month from 1 to 12, the same numbering monthKey and the aria labels use, not the
   * zero-based month of Date.
   */
  year: number;
  month: number;
  /**
   * Index 0 is day 1. Slots beyond the month's last day may exist and are never drawn, because the
   * grid stops at grid.days.
   */
  counts: readonly number[];
  /**
   * The count that shades are measured against. The page passes one value to all twelve months, so
   * equal colours mean equal counts across the card.
   */
  maximum: number;
  color: Argb;
}) {
  // Supplies the number of week rows, the days in the month and the offset, which is the cell
  // index of day 1.
  const grid = monthGrid(year, month);
  return (
    <div
      style={{
        background: '#ededed',
        borderRadius: 10,
        padding: 5,
        aspectRatio: '1',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          color: 'rgba(128,128,128,0.8)',
          fontFamily: '"lo", sans-serif',
          fontSize: sp(12),
          lineHeight: 1,
        }}
      >
        {month}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 1.5, marginTop: 3 }}>
        {Array.from({ length: grid.rows * 7 }, (_, i) => {
          // Turns a cell index into a day number. January 2026 begins on a Thursday, so in a
          // Sunday-first grid its offset is 4: cell 4 gives day 1, cell 34 gives day 31, and cells
          // 0 to 3 give -3 to 0.
          const day = i - grid.offset + 1;
          // Cells before the first and after the last day still render an empty span. Leaving them
          // out would let the grid close the gap and move the days into the wrong weekday columns.
          if (day < 1 || day > grid.days) return <span key={i} />;
          return (
            <span
              key={i}
              data-count={counts[day - 1] ?? 0}
              style={{
                aspectRatio: '1',
                borderRadius: 2,
                background: cssColor(gitColor(counts[day - 1] ?? 0, maximum, color)),
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Builds the line under the months from the number of entries and the counter's own value, which
 * need not agree, since one entry need not change the counter by exactly one.
 */
function footer(year: number, total: number, counter: HCounts, unit: string): string {
  const value = formatDouble(counter.counts);
  const head = `${year}年度 共 ${total} 次`;
  // Compared as text, after formatting, so the value is left out when it would only repeat the
  // same digits. With 12 entries and a value shown as 12 the line ends after the entries; with a
  // value shown as 30 it goes on with 30 and the unit.
  return String(total) === value ? head : `${head} ${value} ${unit}`;
}

/**
 * Draws everything from the controller's state, so changing the year only selects other keys of a
 * table that is already complete. A tapped month closes the page with the shown year and the month
 * from 1 to 12 as its result.
 */
export function CountYearPage({ counter }: { counter: HCounts }) {
  const logic = usePageController(CountYearLogic, () => new CountYearLogic(counter));
  // Ties this component to the controller, so that its update() calls redraw the page after the
  // table is filled, the year is stepped or the label is edited.
  useController(logic);
  const s = logic.state;
  // Marks what goes into the saved picture: the card and its coloured margin. The title bar and
  // the settings lie outside this element and are therefore not captured; anything that should
  // appear in the picture has to be placed inside it.
  const area = useRef<HTMLDivElement>(null);
  const theme = cssColor(AppColor.themeColor);
  // Read from the counter on each render and not kept in state. That is why the colour setting
  // only needs to call logic.update() to recolour all the months.
  const colour = calendarColor(s.hc);
  // Used three times: as the small text of the stamp, as the caption of the settings button and as
  // the starting text of the label input.
  const label = styleGet(s.hc.otherStyle, 'year_label');
  return (
    <div
      data-testid="year-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme }}
    >
      <CalendarBar title={`${s.hc.title}年历`}>
        <button
          type="button"
          aria-label="保存图片"
          onClick={() => void logic.screenShoot(area.current)}
          style={{
            border: 0,
            background: 'none',
            color: '#fff',
            cursor: 'pointer',
            display: 'flex',
            padding: 4,
          }}
        >
          <Camera size={28} />
        </button>
      </CalendarBar>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
        <div
          ref={area}
          data-testid="capture-area"
          style={{ background: theme, display: 'flex', justifyContent: 'center', padding: '10px 0' }}
        >
          <div
            data-testid="year-card"
            style={{
              position: 'relative',
              width: '95%',
              minHeight: screenSize().width * 1.6 * 0.95,
              background: '#fff',
              borderRadius: 20,
              padding: '12px 14px',
              boxSizing: 'border-box',
            }}
          >
            <TenSquares />
            <CalendarTitle counter={s.hc} suffix="年历" />
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 16, marginTop: 20 }}>
              {Array.from({ length: 12 }, (_, i) => (
                <button
                  key={i}
                  type="button"
                  aria-label={`${s.year}年${i + 1}月`}
                  onClick={() => nav.back([s.year, i + 1])}
                  style={{ border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
                >
                  <MyMonthCandler
                    year={s.year}
                    month={i + 1}
                    counts={s.table.get(monthKey(s.year, i + 1)) ?? EMPTY_MONTH}
                    maximum={s.maximum}
                    color={colour}
                  />
                </button>
              ))}
            </div>
            <div
              data-testid="year-footer"
              style={{ color: 'rgba(128,128,128,0.4)', fontSize: sp(12), textAlign: 'center', marginTop: 14 }}
            >
              {footer(s.year, s.total, s.hc, s.unit)}
            </div>
            <Stamp big={String(s.year)} small={label} />
          </div>
        </div>
        <CalendarSettings counter={s.hc} onColour={() => logic.update()}>
          <SettingRow label="📅 选择年度">
            <ArrowButton label="上一年" dir={-1} onClick={() => logic.step(-1)} />
            <span data-testid="year-label">{s.year}</span>
            <ArrowButton label="下一年" dir={1} onClick={() => logic.step(1)} />
          </SettingRow>
          <SettingRow label="🏷️ 标记文字">
            <button
              type="button"
              style={{ ...greyPill, borderRadius: 20 }}
              onClick={() => void logic.editLabel(label)}
            >
              {label}
            </button>
          </SettingRow>
        </CalendarSettings>
      </div>
    </div>
  );
}
