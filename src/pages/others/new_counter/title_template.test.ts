import { describe, expect, it } from 'vitest';
import { fillTitleTemplate } from './title_template';

describe('entry-title template', () => {
  it.each([
    // total 10, step 2, third live entry: r = 3, c = 10 - 3 × 2
    ['第!r次，还剩!c次', { remaining: 4, title: '跑步', accumulated: 3, goal: 10 }, '第3次，还剩4次'],
    // a "!t" brought in by the counter title is filled by the later step
    ['!n', { remaining: 0, title: '目标!t', accumulated: 1, goal: 100 }, '目标100'],
    // but a "!c" brought in by the title stays: it was replaced before the title came in
    ['!n', { remaining: 5, title: '余!c', accumulated: 1, goal: 9 }, '余!c'],
    ['!r!r', { remaining: 0, title: '', accumulated: 2, goal: 0 }, '22'],
    ['无占位', { remaining: 1, title: 'x', accumulated: 1, goal: 1 }, '无占位'],
  ])('%s', (template, values, expected) => {
    expect(fillTitleTemplate(template, values)).toBe(expected);
  });
});
