import { describe, expect, it } from 'vitest';
import type { HNotes } from '../../../models/h_notes';
import { timelineEntries } from './count_detail_logic';

const e = (key: number, countKey: number, day: number, context = 'x', isDel = false) =>
  ({ key, countKey, createdDate: new Date(2026, 2, day, 12), context, isDel }) as unknown as HNotes;

describe('the timeline of a counter', () => {
  const all = [e(1, 3, 2), e(2, 3, 5, ''), e(3, 4, 9), e(4, 3, 5, ' '), e(5, 3, 1, 'old', true), e(6, 3, 7)];
  const keys = (list: HNotes[]) => list.map((n) => n.key);

  it.each([
    ['everything, newest first; equal times keep the later key first', false, true, [6, 4, 2, 1, 5]],
    ['entries without text hidden; a single blank is text', true, true, [6, 4, 1, 5]],
    ['archived entries hidden', false, false, [6, 4, 2, 1]],
  ])('%s', (_name, showNoContext, showGuiDangNote, expected) => {
    expect(keys(timelineEntries(all, 3, showNoContext, showGuiDangNote))).toEqual(expected);
  });
});
