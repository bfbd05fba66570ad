/** `timeChose`: the time format sheet, six cards showing ten moments each in their format. */
import { format } from 'date-fns';
import { cssColor } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { now } from '../../../common/utils/clock';
import {
  dayTimeFormat,
  duTimeHowManyDays,
  duTimeLineFormat,
  duTimeLineFormat2,
} from '../../../common/utils/date';
import { nav } from '../../../toolkit/navigator';
import { sp } from '../../../toolkit/screen_fit';
import { FitText } from '../../others/setting/page_parts';
import type { PreSettingLogic } from './pre_setting_logic';
import { timeStyle } from './pre_setting_logic';

/**
 * ARGB like the theme colour, with the opaque alpha in the top byte, so both go through
 * `cssColor`.
 */
const BLUE = 0xff2196f3;
const MINUTE = 60_000;
/**
 * A fixed 24 hours: across a daylight-saving change a sample keeps its distance from now but its
 * local clock time moves.
 */
const DAY = 86_400_000;
/** now, then now less 1 and 30 minutes and 1, 3, 15, 35, 185, 380 and 1999 days */
const AGO_MS = [0, MINUTE, 30 * MINUTE, ...[1, 3, 15, 35, 185, 380, 1999].map((d) => d * DAY)];

/**
 * The index is the value stored as `timeStyle`, so reordering changes what a saved choice means.
 * `timeStyle()` accepts 0 to 5 only; a seventh format could be stored but would read back as 0.
 */
export const TIME_FORMATS: readonly ((t: Date) => string)[] = [
  duTimeLineFormat,
  duTimeLineFormat2,
  (t) => format(t, 'yyyy/MM/dd HH:mm'),
  duTimeHowManyDays,
  (t) => format(t, 'yyyy年MM月dd日'),
  dayTimeFormat,
];

/**
 * Reads the clock once, so the gaps are exact: the third moment is 1,800,000 ms before the first.
 * The result runs from newest to oldest.
 */
function moments(): Date[] {
  const t = now().getTime();
  return AGO_MS.map((ms) => new Date(t - ms));
}

export function TimeChose({ logic }: { logic: PreSettingLogic }) {
  // Falls within 0 to 5, so exactly one of the six cards is marked, the first when nothing is
  // stored.
  const current = timeStyle();
  const theme = AppColor.themeColor;
  // Made once per render and shared by the cards, so the formats can be compared on the same ten
  // moments.
  const times = moments();
  return (
    <div
      data-testid="time-format-sheet"
      style={{
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        padding: 16,
        maxHeight: '85vh',
        overflowY: 'auto',
      }}
    >
      <div data-dialog-title style={{ fontSize: sp(22), marginBottom: 12 }}>
        🤗 时间格式偏好
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {TIME_FORMATS.map((fmt, i) => {
          const marked = i === current;
          // Unmarked cards keep a transparent border of the same 4 px, so marking one moves
          // nothing in the grid.
          return (
            <button
              key={i}
              type="button"
              aria-pressed={marked}
              aria-label={`格式${i + 1}`}
              onClick={() => {
                // Comes before closing, because the page redraws its button from the stored style
                // once the sheet is gone.
                logic.setTimeStyle(i);
                // Does not wait for the write; a failed one is only logged by `putConfig`.
                nav.closeOverlay();
              }}
              style={{
                boxSizing: 'border-box',
                minWidth: 0,
                background: '#f1f2f6',
                borderRadius: 12,
                // the third card has always worn a blue border
                border: marked ? `4px solid ${cssColor(i === 2 ? BLUE : theme)}` : '4px solid transparent',
                padding: 8,
                textAlign: 'left',
                cursor: 'pointer',
                font: 'inherit',
              }}
            >
              <div
                style={{
                  background: marked ? cssColor(theme) : '#fff',
                  color: marked ? '#fff' : cssColor(theme),
                  borderRadius: 8,
                  padding: '4px 8px',
                  fontSize: sp(16),
                  marginBottom: 6,
                }}
              >
                格式{i + 1}
              </div>
              {times.map((t, j) => (
                <FitText
                  key={j}
                  text={fmt(t)}
                  size={sp(14)}
                  minSize={sp(12)}
                  style={{ color: '#333', lineHeight: 1.5 }}
                />
              ))}
            </button>
          );
        })}
      </div>
    </div>
  );
}
