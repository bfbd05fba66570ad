/**
 * `CountBoardPage`, route "/countBoard": a counter's number of entries and total amount, and the
 * trend chart of its entries.
 */
import { useEffect } from 'react';
import { Info } from 'lucide-react';
import { defaultFont, fontStack } from '../../../../common/common_logic/font_diy/src/exp_font';
import { cssColor, withOpacity } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { getColor2 } from '../../../../common/style/color_box';
import { MerrowUtils } from '../../../../common/style/merrow_utils';
import { formatDouble } from '../../../../common/utils/friendly_number';
import { maxStringCut } from '../../../../common/utils/max_string';
import { HCounts } from '../../../../models/h_counts';
import { showCard } from '../../../../network/logic/board_info/card_spec';
import '../../../../network/logic/board_info/card_dialog';
import { useController } from '../../../../toolkit/controller';
import { nav } from '../../../../toolkit/navigator';
import { usePageController, useRoute } from '../../../../toolkit/navigator_view';
import { AutoSizeText } from '../../../compose/widgets/auto_size_text';
import { CountBoardLogic } from './count_board_logic';
import { LineChartSample2 } from './line_chart_sample2';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * An ARGB number with full opacity; the chart derives its fainter shades from it.
 */
const CHART_COLOR = 0xffff80ab;

/**
 * The line breaks put in here survive on screen because explain() shows the text with white-space
 * pre-line.
 */
const EXPLANATION = [
  '总次数是指的您所有打卡的总次数，每次计次都算作一次打卡，被删除、归档将不再计算。',
  '例如第一次月考、第二次月考',
  '',
  '总量为您每次打卡时，记录的单位数量的总和，单次数量需要在打卡后手动修改，否则为您设定的默认值。单位可以自由设定，默认为次。',
  '例如第一次月考为500分，第二次月考为550分',
].join('\n');

/**
 * Besides being dismissible, the card has a single row whose handler receives the close function
 * and does nothing else.
 */
function explain(): Promise<void> {
  return showCard({
    colorIndex: 2,
    width: 350,
    height: 400,
    header: (
      <div
        style={{
          color: 'rgba(255,255,255,0.7)',
          whiteSpace: 'pre-line',
          fontSize: sp(15),
          lineHeight: 1.5,
          padding: '0 6px',
        }}
      >
        {EXPLANATION}
      </div>
    ),
    rows: [{ icon: 0xf00c, label: '明白了', onTap: (close) => close() }],
    emoji: '🐣',
    emojiSize: 65,
    emojiOffset: { right: 10, bottom: 10 },
    dismissible: true,
    impact: 'light',
  });
}

/**
 * `info` does two things: it adds the explanation button and gives the box a flex share of 2
 * instead of 1, so the total amount gets about twice the room of the number of entries. The
 * content height 120 - 2 * 10 matches a border of 4 plus an edge of 6 at top and bottom; change
 * these numbers together. The zero minWidth lets a box become narrower than its number, which the
 * text then has to fit by shrinking from 60 towards 12. The color is picked by the whole part, so
 * 12.1 and 12.7 look alike.
 */
function Total({ value, caption, info }: { value: number; caption: string; info?: boolean }) {
  const theme = withOpacity(AppColor.themeColor, 0.9);
  return MerrowUtils.boxContainerNew(
    <div
      style={{
        height: 120 - 2 * 10,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {info && (
        <button
          type="button"
          aria-label="说明"
          onClick={() => void explain()}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            border: 0,
            background: 'none',
            color: '#9e9e9e',
            cursor: 'pointer',
            padding: 2,
          }}
        >
          <Info size={16} />
        </button>
      )}
      <div style={{ maxWidth: '100%' }}>
        <AutoSizeText
          text={formatDouble(value)}
          size={sp(60)}
          minSize={sp(12)}
          maxLines={1}
          style={{
            fontFamily: '"lo", sans-serif',
            color: cssColor(getColor2(Math.trunc(value))),
            textAlign: 'center',
          }}
        />
      </div>
      <div style={{ fontSize: sp(10), color: 'rgba(0,0,0,0.54)' }}>{caption}</div>
    </div>,
    {
      height: 120,
      radius: 26,
      borderWidth: 4,
      borderColor: theme,
      edge: 6,
      style: { flex: info ? 2 : 1, minWidth: 0 },
    },
  );
}

/**
 * A component of its own, so that the subscription to "top" belongs to the totals and the chart
 * need not be part of it.
 */
function TotalsRow({ logic }: { logic: CountBoardLogic }) {
  useController(logic, 'top');
  // The state object stays the same while its map is changed in place, so a redraw depends on the
  // controller's update and not on a new object. Both keys are set from the start; the fallback to
  // 0 satisfies the map's type.
  const s = logic.state;
  return (
    <div data-testid="board-totals" style={{ display: 'flex', gap: 12 }}>
      <Total value={s.totals.get('total_index') ?? 0} caption="总次数" />
      <Total value={s.totals.get('total_count') ?? 0} caption={`总量(${s.unit})`} info />
    </div>
  );
}

/**
 * Checks the route's argument and hands over to Board. The split lets Board take its counter as
 * given and call its hooks unconditionally, which would not be possible after the early return
 * here.
 */
export function CountBoardPage() {
  const route = useRoute();
  const arg = route?.arguments;
  // Only a real HCounts instance is accepted; a plain object with the same fields counts as no
  // counter.
  const counter = arg instanceof HCounts ? arg : null;
  // Removing the entry changes the navigator, which must not happen during rendering, so it waits
  // for the effect. The hook stands before the early return because hooks have to run on every
  // render.
  useEffect(() => {
    if (!counter && route) nav.removeRoute(route);
  }, [counter, route]);
  // Draws nothing for the moment until the effect has removed the page.
  if (!counter) return null;
  return <Board counter={counter} />;
}

function Board({ counter }: { counter: HCounts }) {
  // The counter is handed to the logic only when the factory runs, and is passed to the chart
  // separately as a prop.
  const logic = usePageController(CountBoardLogic, () => new CountBoardLogic(counter));
  const theme = cssColor(AppColor.themeColor);
  // The empty span at the end of the header is 40 wide like the back button, which keeps the title
  // centred between them. Only the area below the header scrolls, and the title is cut with a
  // limit of 8 to fit its line.
  return (
    <div
      data-testid="count-board"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme }}
    >
      <header style={{ display: 'flex', alignItems: 'center', padding: '10px 12px', color: '#fff' }}>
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
            width: 40,
          }}
        >
          ‹
        </button>
        <h1
          style={{
            flex: 1,
            textAlign: 'center',
            margin: 0,
            fontSize: sp(22),
            fontWeight: 500,
            fontFamily: fontStack(defaultFont()),
          }}
        >
          {`「${maxStringCut(counter.title, { maxLength: 8 })}」统计`}
        </h1>
        <span style={{ width: 40 }} />
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px' }}>
        <TotalsRow logic={logic} />
        <div style={{ height: 40 }} />
        {MerrowUtils.boxContainerNew(
          <LineChartSample2 counter={counter} unit={logic.state.unit} color={CHART_COLOR} />,
          {
            height: 280,
            radius: 26,
            borderWidth: 4,
            borderColor: withOpacity(AppColor.themeColor, 0.9),
            edge: 8,
          },
        )}
        <div style={{ height: 10 }} />
        <div
          style={{ color: 'rgba(255,255,255,0.24)', fontSize: sp(14), textAlign: 'center', lineHeight: 1.6 }}
        >
          <div>日期/数量表格即将上线</div>
          <div>欢迎反馈您需要的图表类型</div>
        </div>
      </div>
    </div>
  );
}
