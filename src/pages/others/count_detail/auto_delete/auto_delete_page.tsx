/**
 * `AutoDeletePage` ("/countAuto"): the counter's rule that archives or deletes all its log
 * entries on a cycle. It rebuilds on every change of box "HTask", reading the rule anew.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useBox } from 'kest';
import { cssColor } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { Boxes } from '../../../../common/utils/boxes';
import { now } from '../../../../common/utils/clock';
import { duTimeFormat2, duTimeFormat3 } from '../../../../common/utils/date';
import { nav, useController, usePageController, useRoute } from '../../../../toolkit';
import { LimitedField } from '../../../compose/widgets/limited_field';
import { AutoDeleteLogic } from './auto_delete_logic';
import { sp } from '../../../../toolkit/screen_fit';

const card: CSSProperties = {
  background: '#fff',
  borderRadius: 15,
  margin: '10px 16px',
  padding: 14,
  boxSizing: 'border-box',
};
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 };
/**
 * The chips have flex none, so they keep their width and a row too long for the screen scrolls
 * sideways instead of wrapping or squeezing them.
 */
const strip: CSSProperties = { ...rowStyle, overflowX: 'auto', whiteSpace: 'nowrap', scrollbarWidth: 'none' };
const caption: CSSProperties = {
  // A getter, so sp runs when the style is read; a plain value would be fixed once, when the
  // module loads.
  get fontSize() {
    return sp(15);
  },
  color: '#333',
  flex: 'none',
};

/**
 * Leaving out `on` differs from passing false. Without it the chip is a plain action, like the
 * shortcuts and "确定", and gets no aria-pressed at all; with false it is an unselected choice and
 * is announced as not pressed. Both look the same, grey with dark text.
 */
function Chip({ on, onClick, children }: { on?: boolean; onClick(): void; children: ReactNode }) {
  const theme = cssColor(AppColor.themeColor);
  return (
    <button
      type="button"
      aria-pressed={on === undefined ? undefined : on}
      onClick={onClick}
      style={{
        flex: 'none',
        border: `1px solid ${on ? theme : '#e3e5ea'}`,
        background: on ? theme : '#f4f5f7',
        color: on ? '#fff' : '#333',
        borderRadius: 16,
        padding: '6px 12px',
        fontSize: sp(14),
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** The number field of cycles 0 to 2, with "确定". */
function NumberInput({ logic, cycle }: { logic: AutoDeleteLogic; cycle: number }) {
  // The ref sits on the surrounding row, and confirm looks up the input element inside it when it
  // needs to take the focus away.
  const input = useRef<HTMLDivElement>(null);
  // The limits follow the rule's cycle: cycle 0 takes three digits, so up to 999 days; cycle 1
  // takes a single digit from 1 to 7; the remaining case takes two digits for the day of the
  // month. Cycle 3 never gets here, because the page shows a date row for it.
  const spec =
    cycle === 0
      ? { hint: '天数', max: 3, allow: /[0-9]/ }
      : cycle === 1
        ? { hint: '每周几', max: 1, allow: /[1-7]/ }
        : { hint: '每月几号', max: 2, allow: /[0-9]/ };
  // Shared by the field's submit and the "确定" chip, so both ways of confirming behave alike.
  const confirm = () => {
    // The focus is dropped only when the logic reports success; after a refusal the field keeps it
    // and the user can go on typing.
    if (logic.confirm()) (input.current?.querySelector('input') as HTMLInputElement | null)?.blur();
  };
  return (
    <div style={rowStyle} ref={input}>
      <div style={{ flex: 1, background: '#f4f5f7', borderRadius: 8, padding: '8px 10px', fontSize: sp(15) }}>
        <LimitedField
          value={logic.state.text}
          onChange={(t) => logic.setText(t)}
          max={spec.max}
          allow={spec.allow}
          inputMode="numeric"
          placeholder={spec.hint}
          onSubmit={confirm}
        />
      </div>
      <Chip onClick={confirm}>确定</Chip>
    </div>
  );
}

/**
 * The whole row is one button, so a tap on the label opens the picker as well as a tap on the
 * date. rowStyle is spread first so that the keys after it win.
 */
function DateRow({ label, value, onClick }: { label: string; value: string; onClick(): void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...rowStyle,
        width: '100%',
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
        justifyContent: 'space-between',
        fontSize: sp(15),
        color: '#333',
      }}
    >
      <span>{label}</span>
      <span style={{ color: cssColor(AppColor.themeColor), fontWeight: 600 }}>{value}</span>
    </button>
  );
}

/**
 * The page keeps no copy of the rule in React state: chips, rows and the bottom button call the
 * logic, and the next render shows what logic.rule then returns. While there is no rule only the
 * header is drawn, so the way back stays available.
 */
export function AutoDeletePage() {
  const route = useRoute();
  // The logic gets the route's arguments to work from and a callback through which it can have the
  // page closed.
  const logic = useController(
    usePageController(
      AutoDeleteLogic,
      () =>
        new AutoDeleteLogic(route?.arguments, () => {
          // After this render: the page removes its own entry.
          setTimeout(() => {
            // The entry is named explicitly because another page may lie on top by the time the
            // timer fires. Without a route there is nothing to remove.
            if (route) nav.removeRoute(route);
          }, 0);
        }),
    ),
  );
  // Called for its subscription, so the result is dropped. As a hook it must run on every render;
  // keep it above any early return.
  useBox(Boxes.getHTask());
  // Read once per render, so that all the controls below show the same rule. It can be empty,
  // hence the guard around the page body.
  const rule = logic.rule;
  const theme = AppColor.themeColor;
  // In the cycle strip the position in the array is the cycle number, so reordering the names
  // would change what they select. Date months count from 0, which makes month 4 in the yearly
  // shortcut May. The flags are compared with true, so an unset isAutoDelete shows "归档" as chosen
  // and an unset enable offers "启用周期".
  return (
    <div
      data-testid="auto-delete-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f3f7' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 8px 8px', gap: 4 }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => nav.back()}
          style={{ border: 'none', background: 'none', padding: 6, cursor: 'pointer', display: 'flex' }}
        >
          <ArrowLeft size={26} color="#333" />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(20), fontWeight: 600, color: '#222' }}>周期归档 & 删除</h1>
      </div>
      {rule && (
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
          <p style={{ margin: '4px 20px', fontSize: sp(13), color: '#888' }}>
            根据设定的周期自动归档&删除计次日志
          </p>
          <section style={card} aria-label="定时规划">
            <div style={{ fontSize: sp(16), fontWeight: 700, marginBottom: 6 }}>定时规划</div>
            <div style={strip}>
              <span style={caption}>快捷：</span>
              <Chip onClick={() => logic.setDay(0, 3)}>每3天</Chip>
              <Chip onClick={() => logic.setDay(0, 7)}>每7天</Chip>
              <Chip onClick={() => logic.setDay(1, 3)}>每周三</Chip>
              <Chip onClick={() => logic.setDay(2, 1)}>每月1号</Chip>
              <Chip onClick={() => logic.setDay(3, 0, { yearDate: new Date(now().getFullYear(), 4, 1) })}>
                每年5月1日
              </Chip>
            </div>
            <div style={strip}>
              <span style={caption}>周期：</span>
              {['每N天', '每周N', '每月N日', '每年N日'].map((name, cycle) => (
                <Chip key={name} on={rule.cycle === cycle} onClick={() => logic.chooseCycle(cycle)}>
                  {name}
                </Chip>
              ))}
            </div>
            {rule.cycle === 3 ? (
              <DateRow
                label="⌛️ 每年日期"
                value={duTimeFormat3(rule.yearDate)}
                onClick={() => void logic.pickYearDate()}
              />
            ) : (
              <NumberInput logic={logic} cycle={rule.cycle} />
            )}
            <DateRow
              label="⌛️ 下次执行日期"
              value={duTimeFormat2(rule.nextUpdateDate)}
              onClick={() => void logic.pickNextDate()}
            />
          </section>
          <section style={card} aria-label="周期动作">
            <div style={{ fontSize: sp(16), fontWeight: 700, marginBottom: 6 }}>周期动作</div>
            <div style={rowStyle}>
              <Chip on={rule.isAutoDelete !== true} onClick={() => logic.setAction(false)}>
                归档
              </Chip>
              <Chip on={rule.isAutoDelete === true} onClick={() => logic.setAction(true)}>
                删除
              </Chip>
            </div>
          </section>
          <div style={{ margin: '20px 16px' }}>
            <button
              type="button"
              onClick={() => logic.toggleEnable()}
              style={{
                width: '100%',
                border: 'none',
                borderRadius: 14,
                padding: '14px 0',
                fontSize: sp(16),
                fontWeight: 600,
                color: '#fff',
                background: rule.enable === true ? '#ff5252' : cssColor(theme),
                cursor: 'pointer',
              }}
            >
              {rule.enable === true ? '暂停周期' : '启用周期'}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
