/*
 * Checks which counters a category lists, their order, and how a counter's number and goal are
 * written out.
 */
import { describe, expect, it } from 'vitest';
import { makeCounter } from '../../kest/record_fixtures';
import { HCountShowCase } from './h_count_show_case';
import { getHCountsByCategoryId, sortHCountsByDefault } from './model_logics';

describe('counters of a category', () => {
  const archived = makeCounter({ title: 'archived', isDel: true, otherStyle: new Map() });
  const inTwo = makeCounter({ title: 'two', otherStyle: new Map([['category', 2]]) });
  const noKey = makeCounter({ title: 'none', otherStyle: new Map() });
  const textKey = makeCounter({ title: 'text', otherStyle: new Map([['category', '2']]) });
  const box = { values: [archived, inTwo, noKey, textKey] };
  const titles = (key: number, title: string): string[] =>
    getHCountsByCategoryId(key, box, title).map((c) => c.title);

  // The key -1 wins over the title "归档", and that title wins over other keys. A missing category
  // counts as 0, but the text "2" matches neither 2 nor 0, so that counter appears only under -1.
  it.each([
    [2, '学习', ['two']],
    [0, '默认', ['none']],
    [-1, '全部', ['two', 'none', 'text']],
    [-1, '归档', ['two', 'none', 'text']],
    [7, '归档', ['archived']],
    [0, '归档', ['archived']],
    [5, '其他', []],
  ])('key %s titled %s', (key, title, expected) => {
    expect(titles(key, title)).toEqual(expected);
  });

  it('sorts by onTop, highest first', () => {
    const list = [5, 9, 7].map((onTop) => makeCounter({ onTop }));
    // The sort works in place and returns nothing, so the list itself is checked.
    sortHCountsByDefault(list);
    expect(list.map((c) => c.onTop)).toEqual([9, 7, 5]);
  });
});

describe('shown number', () => {
  // Counting up, 10000 is the first value shortened: 12345 gives 1.2 ten-thousands, while 9999
  // stays whole. Counting down shows total minus counts, and 20000 - 5 stays "19995" although it
  // exceeds 10000.
  it.each([
    [{ plus: true, counts: 12345, total: 0 }, '1.2W+'],
    [{ plus: true, counts: 10000, total: 0 }, '1.0W+'],
    [{ plus: true, counts: 120000, total: 0 }, '12.0W+'],
    [{ plus: true, counts: 2.5, total: 0 }, '2.5'],
    [{ plus: true, counts: 0, total: 9 }, '0'],
    [{ plus: true, counts: 9999, total: 0 }, '9999'],
    [{ plus: false, counts: 5, total: 20000 }, '19995'],
    [{ plus: false, counts: 0.5, total: 3 }, '2.5'],
  ])('%o shows %s', (counter, text) => {
    expect(HCountShowCase.totalNumber(counter)).toBe(text);
  });

  it('shows the goal as a decimal integer', () => {
    expect(HCountShowCase.totalTimes({ total: 20000 })).toBe('20000');
  });
});
