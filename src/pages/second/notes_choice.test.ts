import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HNotes } from '../../models/h_notes';
import { chooseNotes, type NotesChoice } from './my_notes_logic';
import { matchNotes } from './note_remove/note_remove_logic';
import { lastDays } from './note_remove/note_remove_state';
import { duTimeFormat } from '../../common/utils/date';

const note = (key: number, o: Partial<HNotes> & { at: Date }) =>
  ({
    key,
    countKey: 1,
    title: 't',
    context: '',
    isDel: false,
    images: [],
    createdDate: o.at,
    ...o,
  }) as unknown as HNotes;

describe('the entries the notes tab shows', () => {
  const all = [
    note(1, { at: new Date(2026, 0, 1), title: '第1次摸b', context: 'a day' }),
    note(2, { at: new Date(2026, 0, 3), title: 'x', images: [new Map()] }),
    note(3, { at: new Date(2026, 0, 2), context: 'Today', isDel: true }),
    note(4, { at: new Date(2030, 0, 1), countKey: 2, context: 'future' }),
    note(5, { at: new Date(2026, 0, 5), countKey: 9, context: 'orphan' }),
  ];
  const base: NotesChoice = {
    searchText: '',
    onlyThoughts: false,
    flowView: false,
    onlyPictures: true,
    filterKey: null,
  };
  const keys = (c: Partial<NotesChoice>) =>
    chooseNotes(all, (k) => k !== 9, { ...base, ...c }).map((e) => e.key);

  it.each([
    ['the list: live entries of existing counters, newest first', {}, [4, 2, 1]],
    ['the waterfall with only pictures', { flowView: true }, [2]],
    ['the waterfall showing all', { flowView: true, onlyPictures: false }, [4, 2, 1]],
    ['only with thoughts', { onlyThoughts: true }, [4, 1]],
    ['a search across the end of a title and the start of a text', { searchText: 'BA' }, [1]],
    ['a search ignores case', { searchText: 'FUTURE' }, [4]],
    ['a counter filter', { filterKey: 2 }, [4]],
  ])('%s', (_name, choice, expected) => expect(keys(choice)).toEqual(expected));
});

describe('the tidy page', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    [1, new Date(2026, 2, 30, 0, 30), '2026/03/30 00:00', '2026/03/30 23:59'],
    [3, new Date(2026, 2, 30, 0, 30), '2026/03/28 00:00', '2026/03/30 23:59'],
    [7, new Date(2026, 0, 3, 12), '2025/12/28 00:00', '2026/01/03 23:59'],
  ])('the last %i days at %s', (n, at, start, end) => {
    const r = lastDays(n, at);
    expect([duTimeFormat(r.start), duTimeFormat(r.end)]).toEqual([start, end]);
    expect(r.start.getHours()).toBe(0);
  });

  it('matches by counter, range (both bounds included) and conditions; archived entries match too', () => {
    const { start, end } = lastDays(1, new Date(2026, 2, 30, 12));
    const all = [
      note(1, { at: start }),
      note(2, { at: new Date(2026, 2, 30, 23, 59, 59) }),
      note(3, { at: new Date(end.getTime() + 1) }),
      note(4, { at: new Date(2026, 2, 30, 12), isDel: true, context: 'x' }),
      note(5, { at: new Date(2026, 2, 30, 12), countKey: 2 }),
    ];
    const keys = (o: Partial<Parameters<typeof matchNotes>[1]>) =>
      matchNotes(all, { counterKey: null, start, end, onlyEmpty: false, onlyArchived: false, ...o }).map(
        (e) => e.key,
      );
    expect(keys({})).toEqual([1, 2, 4, 5]);
    expect(keys({ counterKey: 1 })).toEqual([1, 2, 4]);
    expect(keys({ onlyEmpty: true })).toEqual([1, 2, 5]);
    expect(keys({ onlyArchived: true })).toEqual([4]);
    expect(keys({ start: end, end: start })).toEqual([]);
  });
});
