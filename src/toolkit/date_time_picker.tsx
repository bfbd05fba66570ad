/**
 * A wheel picker for a local date and time (year, month, day, hour, minute) in a bottom sheet,
 * limited to a range: `await pickDateTime({ initial, min, max })` gives the chosen date, or
 * undefined when the sheet was closed without "确定".
 */
import { useId, useState, type KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';
import { nav } from './navigator';
import { sp } from './screen_fit';

export interface DateTimeFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const ORDER = ['year', 'month', 'day', 'hour', 'minute'] as const;
type Field = (typeof ORDER)[number];

export function fieldsOf(d: Date): DateTimeFields {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

/** The local date of the fields, built from calendar fields (never by adding hours). */
export function dateOf(f: DateTimeFields): Date {
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute);
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The range each wheel offers for the fields before it: a wheel is cut at the limit only while
 * every wheel before it stands on the limit's own value.
 */
export function wheelRanges(
  f: DateTimeFields,
  min: DateTimeFields,
  max: DateTimeFields,
): Record<Field, [number, number]> {
  const full: Record<Field, [number, number]> = {
    year: [min.year, max.year],
    month: [1, 12],
    day: [1, daysInMonth(f.year, f.month)],
    hour: [0, 23],
    minute: [0, 59],
  };
  let atMin = true;
  let atMax = true;
  for (const k of ORDER) {
    if (k !== 'year') {
      if (atMin) full[k][0] = Math.max(full[k][0], min[k]);
      if (atMax) full[k][1] = Math.min(full[k][1], max[k]);
    }
    atMin &&= f[k] === min[k];
    atMax &&= f[k] === max[k];
  }
  return full;
}

/** Brings every field into the range its wheel offers, from the year down. */
export function clampFields(f: DateTimeFields, min: DateTimeFields, max: DateTimeFields): DateTimeFields {
  const out = { ...f };
  for (const k of ORDER) {
    const [lo, hi] = wheelRanges(out, min, max)[k];
    out[k] = Math.min(hi, Math.max(lo, out[k]));
  }
  return out;
}

const LABELS: Record<Field, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

const pad2 = (n: number) => String(n).padStart(2, '0');

function range(lo: number, hi: number): number[] {
  const out: number[] = [];
  for (let i = lo; i <= hi; i++) out.push(i);
  return out;
}

/**
 * The value a key moves a wheel to within [lo, hi], as in a list: down to the next value, up to
 * the one before, Page Down/Up by ten, Home and End to the ends; null for other keys.
 */
export function wheelKeyValue(key: string, n: number, lo: number, hi: number): number | null {
  const step = { ArrowDown: 1, ArrowUp: -1, PageDown: 10, PageUp: -10 }[key];
  if (step !== undefined) return Math.min(hi, Math.max(lo, n + step));
  if (key === 'Home') return lo;
  if (key === 'End') return hi;
  return null;
}

function DateTimeSheet(props: { initial: Date; min: Date; max: Date }) {
  const min = fieldsOf(props.min);
  const max = fieldsOf(props.max);
  const [value, setValue] = useState(() => clampFields(fieldsOf(props.initial), min, max));
  const ranges = wheelRanges(value, min, max);
  const id = useId();
  const change = (v: DateTimeFields) => setValue(clampFields(v, min, max));
  const onWheelKey = (k: Field) => (e: KeyboardEvent) => {
    const next = wheelKeyValue(e.key, value[k], ...ranges[k]);
    if (next === null) return;
    e.preventDefault();
    change({ ...value, [k]: next });
  };
  const button = {
    border: 'none',
    background: 'none',
    fontSize: sp(16),
    padding: '14px 20px',
    cursor: 'pointer',
  } as const;
  return (
    <div
      data-testid="date-time-picker"
      style={{ background: '#fff', borderRadius: '16px 16px 0 0', paddingBottom: 16 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" style={{ ...button, color: '#767676' }} onClick={() => nav.closeOverlay()}>
          取消
        </button>
        <button
          type="button"
          style={{ ...button, color: '#2f80ed', fontWeight: 600 }}
          onClick={() => nav.closeOverlay(dateOf(value))}
        >
          确定
        </button>
      </div>
      <div style={{ display: 'flex', padding: '0 8px', fontSize: sp(13), color: '#6b6b6b' }}>
        {ORDER.map((k) => (
          <div key={k} style={{ flex: k === 'year' ? 1.4 : 1, textAlign: 'center' }}>
            {LABELS[k]}
          </div>
        ))}
      </div>
      <Picker
        value={value as unknown as Record<string, number>}
        onChange={(v) => change(v as unknown as DateTimeFields)}
        height={220}
        itemHeight={36}
        wheelMode="natural"
        style={{ padding: '0 8px' }}
      >
        {ORDER.map((k) => (
          <Picker.Column
            key={k}
            name={k}
            // each wheel is a tab stop that the keys turn; its chosen value is the active option
            role="listbox"
            tabIndex={0}
            aria-label={LABELS[k]}
            aria-activedescendant={`${id}-${k}-${value[k]}`}
            onKeyDown={onWheelKey(k)}
            className="tk-wheel"
            style={{ flex: k === 'year' ? 1.4 : 1 }}
          >
            {range(...ranges[k]).map((n) => (
              <Picker.Item
                key={n}
                value={n}
                id={`${id}-${k}-${n}`}
                role="option"
                aria-selected={value[k] === n}
              >
                {({ selected }) => (
                  <span style={{ color: selected ? '#000' : '#767676', fontSize: sp(selected ? 18 : 16) }}>
                    {k === 'year' ? String(n) : pad2(n)}
                  </span>
                )}
              </Picker.Item>
            ))}
          </Picker.Column>
        ))}
      </Picker>
    </div>
  );
}

/**
 * Shows the picker at `initial` (brought into the range); resolves with the chosen local date on
 * "确定", or undefined on "取消", a tap outside or back. Scrolling the wheels changes nothing else.
 */
export function pickDateTime(options: { initial: Date; min: Date; max: Date }): Promise<Date | undefined> {
  return nav.bottomSheet<Date>(() => <DateTimeSheet {...options} />, { label: '选择时间' });
}
