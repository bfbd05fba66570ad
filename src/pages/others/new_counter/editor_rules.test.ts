import { describe, expect, it } from 'vitest';
import { readWholeNumber, stepCardStyle, templatePreview } from './editor_rules';

describe('whole numbers typed into the editor', () => {
  it.each([
    ['', null],
    ['1.5', null],
    ['1.', null],
    ['007', 7],
    ['1e3', null],
    ['-1', null],
    [' 1', null],
    ['12345678901234567890', null],
    ['9007199254740991', 9007199254740991],
    ['0', 0],
  ])('%j reads as %j', (text, n) => {
    expect(readWholeNumber(text)).toBe(n);
  });
});

describe('card style stepping', () => {
  it.each([
    [11, true, 0],
    [0, false, 11],
    [1, false, 0],
    [5, true, 6],
  ])('from %i forward=%s gives %i', (from, fwd, to) => {
    expect(stepCardStyle(from, fwd)).toBe(to);
  });
});

describe('template preview', () => {
  const v = { title: '喝水', previewNumber: '123', totalText: '100' };
  it.each([
    ['!n大成功 🎉', v, '喝水大成功 🎉'],
    ['!r/!t 还剩!c', v, '123/100 还剩-23'],
    // the whole-number part is truncated towards zero
    ['!c', { ...v, previewNumber: '-2.5', totalText: '10' }, '12'],
    // a goal that is no whole number leaves "!c" as typed, and the page keeps working
    ['还剩!c次', { ...v, totalText: '' }, '还剩!c次'],
    // a title that brings in "!t" has it replaced by the goal
    ['!n', { ...v, title: '目标!t' }, '目标100'],
    ['!c!n!r!t', { ...v, previewNumber: '5.0' }, '95喝水5.0100'],
  ])('%j', (template, values, want) => {
    expect(templatePreview(template, values)).toBe(want);
  });
});
