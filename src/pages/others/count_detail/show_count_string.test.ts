/*
 * Pins the exact wording of the amount, ordinal and reminder texts. Counters are built from style
 * entries alone, since the reminder summary is read from the style map. The clock is fixed for the
 * reminder cases, because a schedule without a start time takes its hour and minute from now.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeCounter, makeNote } from '../../../kest/record_fixtures';
import { setClock, type Clock } from '../../../common/utils/clock';
import { showAddNumber, showNo, showNotificationString } from './show_count_string';

const counter = (style: [string, unknown][]) => makeCounter({ otherStyle: new Map(style) });

describe('count texts', () => {
  // A plus sign is added for amounts above zero only; zero stays bare and a negative number brings
  // its own minus. The unit is 次 unless the counter names another.
  it.each([
    [2, undefined, '+2次'],
    [0, undefined, '0次'],
    [-2.5, undefined, '-2.5次'],
    [1.5, '杯', '+1.5杯'],
  ])('amount %s with unit %s gives %s', (count, unit, want) => {
    // With no unit the key is left out of the map altogether, so the default is tested against a
    // missing entry.
    const c = counter(unit === undefined ? [] : [['otherStyleDanWei', unit]]);
    expect(showAddNumber(c, makeNote({ count }))).toBe(want);
  });

  it('ordinals', () => {
    expect(showNo(makeNote({ no: 3 }))).toBe('第3次');
    expect(showNo(makeNote({ no: null }))).toBe('第-次');
  });
});

describe('reminder summary', () => {
  // `setClock` returns the clock it replaces, which is kept here and put back after each case.
  let prev: Clock;
  // A Sunday.
  beforeEach(() => (prev = setClock(() => new Date(2024, 2, 10, 8, 5))));
  afterEach(() => setClock(prev));

  // Reminders are switched on first and the row's entries follow. A Map keeps the last value given
  // for a key, so the 'off' row can still turn them off.
  const on = (more: [string, unknown][]) => counter([['scheduleOnline', true], ...more]);
  it.each<[string, [string, unknown][], string]>([
    [
      'off',
      [
        ['scheduleOnline', false],
        ['scheduleLv', 0],
        ['repeatMin', 5],
      ],
      '无提醒',
    ],
    [
      '2880 minutes',
      [
        ['scheduleLv', 0],
        ['repeatMin', 2880],
      ],
      '每 2 天',
    ],
    [
      '90 minutes',
      [
        ['scheduleLv', 0],
        ['repeatMin', 90],
      ],
      '每 90 分钟',
    ],
    [
      '"90" as text',
      [
        ['scheduleLv', 0],
        ['repeatMin', '90'],
      ],
      '每 90 分钟',
    ],
    [
      '"90x" does not read',
      [
        ['scheduleLv', 0],
        ['repeatMin', '90x'],
      ],
      '未知',
    ],
    [
      '"" does not read',
      [
        ['scheduleLv', 0],
        ['repeatMin', ''],
      ],
      '未知',
    ],
    [
      '1.5 is not whole',
      [
        ['scheduleLv', 0],
        ['repeatMin', 1.5],
      ],
      '未知',
    ],
    ['daily, no start: now', [['scheduleLv', 1]], '每天 08:05'],
    [
      'weekly on a Sunday, microseconds dropped',
      [
        ['scheduleLv', 2],
        ['scheduleTime', '2024-03-10 21:30:00.000123'],
      ],
      '每周日 21:30',
    ],
    [
      'weekly on a Wednesday',
      [
        ['scheduleLv', 2],
        ['scheduleTime', '2024-03-13 07:00:00.000'],
      ],
      '每周三 07:00',
    ],
    [
      'monthly',
      [
        ['scheduleLv', 3],
        ['scheduleTime', '2024-03-05 09:15:00.000'],
      ],
      '每月 05日09:15',
    ],
    [
      'yearly',
      [
        ['scheduleLv', 4],
        ['scheduleTime', '2024-12-25 18:00:00.000'],
      ],
      '每年 12月25日18:00',
    ],
    [
      'unreadable start',
      [
        ['scheduleLv', 1],
        ['scheduleTime', 'tomorrow'],
      ],
      '未知',
    ],
    [
      'unknown kind',
      [
        ['scheduleLv', 9],
        ['scheduleTime', '2024-12-25 18:00:00.000'],
      ],
      '未知',
    ],
  ])('%s', (_name, style, want) => {
    // Whole days are named as days: 2880 / 1440 gives 2, while 90 stays in minutes.
    expect(showNotificationString(on(style))).toBe(want);
  });
});
