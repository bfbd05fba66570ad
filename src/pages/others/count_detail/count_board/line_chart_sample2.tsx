/**
 * `LineChartSample2`: a counter's trend, the running sum (or each entry's amount) over the entry
 * ordinals, following every change of the entries. Two switches above it flip the kind of curve
 * and the axis numbers; they are kept in the counter's style map.
 */
import { useMemo, useState } from 'react';
import { useBox } from 'kest';
import { Area, AreaChart, CartesianGrid, Tooltip, XAxis, YAxis, type TooltipContentProps } from 'recharts';
import { cssColor, withOpacity, type Argb } from '../../../../common/style/argb';
import { Boxes } from '../../../../common/utils/boxes';
import { entryIndex } from '../../../../common/utils/entry_index';
import { formatDouble } from '../../../../common/utils/friendly_number';
import type { HCounts } from '../../../../models/h_counts';
import { styleGet } from '../../../../models/style_map';
import { ChartLine, Eye, EyeOff, ChartNoAxesColumn } from 'lucide-react';
import { chartFrame, drawnPoints, generalData, ticks } from './chart_math';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * `unit` is appended to amounts in the tooltip and shown in the legend, while `color` tints the
 * curve, the axis numbers and the switches.
 */
export interface LineChartProps {
  counter: HCounts;
  unit: string;
  color: Argb;
}

/**
 * The chart supplies `active` and `payload`; the other three come from the component below, so the
 * wording follows the current kind of curve.
 */
function TipBox({
  active,
  payload,
  unit,
  cumulative,
  color,
}: TooltipContentProps<number, string> & { unit: string; cumulative: boolean; color: string }) {
  // Recharts wraps the data item under the pointer: the inner payload is the chart point itself,
  // with the entry's ordinal as x and the amount as y. The list can be missing or empty when
  // nothing is pointed at.
  const p = payload?.[0]?.payload as { x: number; y: number } | undefined;
  if (!active || !p) return null;
  return (
    <div
      data-testid="chart-tooltip"
      style={{
        background: 'rgba(255,255,255,0.6)',
        maxWidth: 120,
        padding: '4px 8px',
        borderRadius: 8,
        textAlign: 'center',
        fontSize: sp(12),
        fontWeight: 700,
      }}
    >
      <div style={{ color: 'rgba(0,0,0,0.54)' }}>{`第${formatDouble(p.x)}次记录`}</div>
      <div style={{ color }}>{`${cumulative ? '累积' : '本次 '}${formatDouble(p.y)} ${unit}`}</div>
    </div>
  );
}

export function LineChartSample2({ counter, unit, color }: LineChartProps) {
  // redrawn after every change of the entries; the points are read again when this counter's change
  useBox(Boxes.getHNotes());
  // The version is what makes the memo below notice changed entries, and it is looked up by a
  // numeric key. Any other key gets the constant -1, which leaves the key and the kind of curve to
  // decide when the points are read again.
  const version = typeof counter.key === 'number' ? entryIndex().versionOf(counter.key) : -1;
  // read from the counter once; the switches then live here
  const [cumulative, setCumulative] = useState(() => styleGet(counter.otherStyle, 'showChartType'));
  const [hideNumbers, setHideNumbers] = useState(() => styleGet(counter.otherStyle, 'hideChartNumber'));
  // the axes follow every point; the curve draws no more points than the chart has pixels for
  const frame = useMemo(
    () => {
      // The range and intervals must be worked out before thinning, from the full list, so that
      // the axes do not depend on which points are drawn.
      const all = chartFrame(generalData(entryIndex().entriesOf(counter.key), counter.key, cumulative));
      // Replaces the points alone and keeps the rest of the frame. With the default of 200 runs,
      // up to 400 points are drawn as they are; 10,000 entries are cut into runs of 50 and leave
      // at most 402 points.
      return { ...all, points: drawnPoints(all.points) };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the entries
    [counter.key, cumulative, version],
  );
  const c = cssColor(color);
  const faint = cssColor(withOpacity(color, 0.6));
  // SVG ids are looked up across the whole document, so the counter's key keeps the gradients of
  // two charts apart. The stroke and fill gradients add their own endings, and the url references
  // in Area must match them.
  const gradientId = `zb-chart-line-${String(counter.key)}`;

  // Both writes are needed. The map keeps the choice for the next time a chart is built from this
  // counter, but changing it redraws nothing; the React state triggers the redraw, and with it a
  // new calculation of the points.
  const flipKind = () => {
    counter.otherStyle.set('showChartType', !cumulative);
    setCumulative(!cumulative);
  };
  // Works like flipKind, but the points are left as they are: the flag is not among the memo's
  // dependencies, as it affects only the axes and the legend.
  const flipNumbers = () => {
    counter.otherStyle.set('hideChartNumber', !hideNumbers);
    setHideNumbers(!hideNumbers);
  };
  // Shared by both axes, which add their own font sizes.
  const axis = { fill: c, fontWeight: 700 } as const;

  // The labels of the switches name what a tap will do. The icon of the first does the same, while
  // the eye shows the present state. Ticks start at the lower end of the range, so x from 1 to 40
  // with interval 10 gives 1, 11, 21 and 31. When the numbers are hidden, the axes also shrink to
  // size 0, which leaves their room to the curve, and the legend goes with them.
  return (
    <div style={{ position: 'relative' }} data-testid="trend-chart">
      <div style={{ position: 'absolute', right: 0, top: -30, display: 'flex', gap: 12 }}>
        <button
          type="button"
          aria-label={cumulative ? '显示单次数量' : '显示累积数量'}
          onClick={flipKind}
          style={iconButton(faint)}
        >
          {cumulative ? <ChartNoAxesColumn size={18} /> : <ChartLine size={18} />}
        </button>
        <button
          type="button"
          aria-label={hideNumbers ? '显示坐标数字' : '隐藏坐标数字'}
          onClick={flipNumbers}
          style={iconButton(faint)}
        >
          {hideNumbers ? <EyeOff size={18} /> : <Eye size={18} />}
        </button>
      </div>
      <AreaChart
        width={360}
        height={212}
        data={frame.points}
        margin={{ top: 12, right: 16, left: 0, bottom: 0 }}
        style={{ width: '100%', height: 'auto', aspectRatio: 1.7 }}
        responsive
      >
        <defs>
          <linearGradient id={`${gradientId}-stroke`} x1="0" y1="0" x2="1" y2="0">
            <stop offset="0%" stopColor={c} stopOpacity={0.7} />
            <stop offset="50%" stopColor={c} stopOpacity={1} />
            <stop offset="100%" stopColor={c} stopOpacity={0.8} />
          </linearGradient>
          <linearGradient id={`${gradientId}-fill`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={c} stopOpacity={0.6} />
            <stop offset="100%" stopColor="#fff" stopOpacity={0.1} />
          </linearGradient>
        </defs>
        <CartesianGrid stroke="rgba(128,128,128,0.05)" strokeWidth={1} />
        <XAxis
          dataKey="x"
          type="number"
          domain={[frame.minX, frame.maxX]}
          ticks={ticks(frame.minX, frame.maxX, frame.xInterval)}
          tickFormatter={(v: number) => formatDouble(v)}
          tick={{ ...axis, fontSize: sp(16), letterSpacing: -1 }}
          height={hideNumbers ? 0 : 30}
          hide={hideNumbers}
          axisLine={false}
          tickLine={false}
        />
        <YAxis
          dataKey="y"
          type="number"
          domain={[frame.minY, frame.maxY]}
          ticks={ticks(frame.minY, frame.maxY, frame.yInterval)}
          tickFormatter={(v: number) => formatDouble(v)}
          tick={{ ...axis, fontSize: sp(13) }}
          width={hideNumbers ? 0 : 42}
          hide={hideNumbers}
          axisLine={false}
          tickLine={false}
        />
        <Tooltip
          cursor={{ stroke: c, strokeWidth: 2 }}
          content={(props) => (
            <TipBox
              {...(props as TooltipContentProps<number, string>)}
              unit={unit}
              cumulative={cumulative}
              color={c}
            />
          )}
        />
        <Area
          type="monotone"
          dataKey="y"
          stroke={`url(#${gradientId}-stroke)`}
          strokeWidth={5}
          strokeLinecap="round"
          fill={`url(#${gradientId}-fill)`}
          dot={false}
          activeDot={{ r: 4, fill: '#fff', stroke: c, strokeWidth: 1 }}
          animationDuration={150}
          isAnimationActive
        />
      </AreaChart>
      {!hideNumbers && (
        <div
          data-testid="chart-legend"
          style={{
            position: 'absolute',
            left: 4,
            bottom: 2,
            color: c,
            display: 'flex',
            alignItems: 'flex-end',
          }}
        >
          <span style={{ fontSize: sp(12) }}>{unit}</span>
          <span style={{ fontSize: sp(14), position: 'relative', top: 3 }}>/</span>
          <span style={{ fontSize: sp(12), position: 'relative', top: 6 }}>次</span>
        </div>
      )}
      <div style={{ textAlign: 'center', color: c, fontSize: sp(14), letterSpacing: 2, marginTop: 6 }}>
        {cumulative ? '累积数量趋势' : '单次数量趋势'}
      </div>
    </div>
  );
}

/**
 * The look shared by the two switches. Laying the button out as flex avoids the gap that inline
 * layout leaves below an icon.
 */
function iconButton(color: string) {
  return { border: 0, background: 'none', color, padding: 0, cursor: 'pointer', display: 'flex' } as const;
}
