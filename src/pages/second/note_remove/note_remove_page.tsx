/**
 * `NoteRemovePage`, route "/removeNote" ("整理计次日志"): archive or delete many entries at once,
 * narrowed by counter, time range and two conditions.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { IconGlyph } from '../../../common/style/icon_font';
import { duTimeFormat } from '../../../common/utils/date';
import { HCounts } from '../../../models/h_counts';
import { useController } from '../../../toolkit/controller';
import { nav } from '../../../toolkit/navigator';
import { usePageController, useRoute } from '../../../toolkit/navigator_view';
import { showHCountSelect } from '../h_count_select';
import { NoteRemoveLogic } from './note_remove_logic';
import { sp } from '../../../toolkit/screen_fit';

/**
 * Each pair is a button's label and the number of calendar days it passes to `setDays`. Today
 * counts as one of them, so 3 pressed on 30 March gives 28 March 00:00 up to the last millisecond
 * of 30 March. The label is also the React key of its button, so two rows must not share one.
 */
const RANGES: readonly [string, number][] = [
  ['今天', 1],
  ['最近三天', 3],
  ['最近一周', 7],
  ['最近30天', 30],
  ['最近90天', 90],
  ['最近365天', 365],
  ['最近800天', 800],
];

/**
 * Shared by the counter button, the range buttons and the two time buttons. `font: 'inherit'` also
 * resets the font size, so `fontSize` has to stay after it; with the order reversed the shorthand
 * would override the size.
 */
const greyBox = {
  background: '#f2f3f5',
  borderRadius: 10,
  padding: '8px 12px',
  border: 0,
  cursor: 'pointer',
  font: 'inherit',
  // A getter, so `sp(15)` is worked out when a style is read or spread during rendering, not once
  // when the module loads.
  get fontSize() {
    return sp(15);
  },
  color: 'rgba(0,0,0,0.8)',
} as const;

/**
 * A white section with a heading; `icon` is the numeric code point handed to `IconGlyph`, and the
 * content below it is whatever the caller nests.
 */
function Card({ title, icon, children }: { title: string; icon: number; children: ReactNode }) {
  return (
    <section style={{ background: '#fff', borderRadius: 15, padding: 14, marginTop: 12 }}>
      <h2 style={{ margin: '0 0 10px', fontSize: sp(16), display: 'flex', alignItems: 'center', gap: 6 }}>
        <IconGlyph codePoint={icon} size={18} />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Holds no state of its own: the box shows `on`, and a click only reports the wanted value through
 * `onChange`. The tick therefore stays changed only if the caller stores that value and renders
 * again. The enclosing label names the input and makes its text clickable too.
 */
function Switch({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '6px 0',
        fontSize: sp(15),
      }}
    >
      {label}
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
        style={{ width: 22, height: 22, accentColor: cssColor(AppColor.themeColor) }}
      />
    </label>
  );
}

/**
 * Draws the controller's state and sends every filter change back to it; the controller then
 * matches afresh and calls `update`. The number in the footer is the length of the same `matches`
 * array that archiving and deleting start from, so it tells the user how many entries a press
 * concerns. If the counter sheet resolves without a counter, `null` is stored, which means all
 * counters. The handlers discard their promises with `void`; `archive` and `deleteIt` report
 * storage failures themselves in a tip.
 */
export function NoteRemovePage() {
  const route = useRoute();
  const arg = route?.arguments;
  // The route's argument is untyped here, so only a real `HCounts` preselects a counter; a missing
  // route or another kind of argument starts the page on all counters.
  const logic = usePageController(
    NoteRemoveLogic,
    () => new NoteRemoveLogic(arg instanceof HCounts ? arg : null),
  );
  // Ties this component to the controller's `update` calls, without which a changed filter would
  // not show.
  useController(logic);
  // This is the controller's own object, changed in place and never replaced. A memoised child
  // given `s` would see the same reference after each change and could skip drawing, so pass it
  // single values instead.
  const s = logic.state;
  const theme = cssColor(AppColor.themeColor);
  // The header and footer keep their height while the middle part takes the rest and scrolls, so
  // the count and both buttons stay in view. Nothing forces the start to lie before the end: a
  // reversed range simply matches no entry and the footer shows 0.
  return (
    <div
      data-testid="note-remove-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 12px', color: '#fff' }}>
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
          }}
        >
          ‹
        </button>
        <h1 style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>整理计次日志</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px' }}>
        <div style={{ color: '#fff', fontSize: sp(15), marginTop: 4 }}>根据过滤条件整理删除日志</div>
        <Card title="计次项目" icon={0xf0b0}>
          <button
            type="button"
            style={{ ...greyBox, width: '100%', textAlign: 'left' }}
            onClick={() => void showHCountSelect().then((c) => logic.setCounter(c ?? null))}
          >
            {s.counter ? s.counter.title : '全部'}
          </button>
        </Card>
        <Card title="时间范围" icon={0xf017}>
          <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 6 }}>
            {RANGES.map(([label, n]) => (
              <button
                key={label}
                type="button"
                style={{ ...greyBox, whiteSpace: 'nowrap' }}
                onClick={() => logic.setDays(n)}
              >
                {label}
              </button>
            ))}
          </div>
          {(['start', 'end'] as const).map((which) => (
            <div
              key={which}
              style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}
            >
              <span style={{ fontSize: sp(15) }}>{which === 'start' ? '⌛️ 开始时间' : '⌛️ 结束时间'}</span>
              <button
                type="button"
                aria-label={`${which === 'start' ? '开始时间' : '结束时间'} ${duTimeFormat(s[which])}`}
                style={greyBox}
                onClick={() => void logic.pickBound(which)}
              >
                {duTimeFormat(s[which])}
              </button>
            </div>
          ))}
        </Card>
        <Card title="更多条件" icon={0xf141}>
          <Switch
            label="📝 仅选择无感想日志"
            on={s.onlyEmpty}
            onChange={(on) => logic.setCondition('onlyEmpty', on)}
          />
          <Switch
            label="💼 仅选择已归档日志"
            on={s.onlyArchived}
            onChange={(on) => logic.setCondition('onlyArchived', on)}
          />
        </Card>
      </div>
      <footer style={{ padding: '8px 16px 16px' }}>
        <div style={{ color: 'rgba(255,255,255,0.54)', fontSize: sp(13), marginBottom: 8 }}>
          {`共计 ${s.matches.length} 条计次日志`}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <button
            type="button"
            onClick={() => void logic.archive()}
            style={{
              height: 65,
              border: 0,
              borderRadius: 15,
              background: '#9e9e9e',
              color: '#fff',
              fontSize: sp(18),
              cursor: 'pointer',
            }}
          >
            归档日志
          </button>
          <button
            type="button"
            onClick={() => void logic.deleteIt()}
            style={{
              height: 65,
              border: 0,
              borderRadius: 15,
              background: '#ff5252',
              color: '#fff',
              fontSize: sp(18),
              cursor: 'pointer',
            }}
          >
            删除日志
          </button>
        </div>
      </footer>
    </div>
  );
}
