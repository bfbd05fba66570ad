/*
 * Checks how entries are chosen for the notes tab and for the tidy page. The notes tab is tested
 * twice: `chooseNotes` against fixed lists, then `ChosenNotes` against `chooseNotes` itself after
 * each step of a seeded random run on test boxes. The tidy page's `lastDays` and `matchNotes` are
 * tested on plain objects with fixed dates, under a time zone that has summer time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Boxes } from '../../common/utils/boxes';
import { makeCounter, makeNote } from '../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../kest/test_boxes';
import type { HNotes } from '../../models/h_notes';
import { ChosenNotes, chooseNotes, type NotesChoice } from './my_notes_logic';
import { matchNotes } from './note_remove/note_remove_logic';
import { lastDays } from './note_remove/note_remove_state';
import { duTimeFormat } from '../../common/utils/date';

/**
 * Builds a plain object cast to `HNotes`, so it has no record methods such as `save`. The
 * overrides are spread last and win over the defaults.
 */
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
  // Key order and date order differ on purpose (3 is older than 2), so sorting by key would fail.
  // Entry 3 is archived and entry 5 belongs to counter 9, which the tests treat as missing.
  const all = [
    note(1, { at: new Date(2026, 0, 1), title: '第1次摸b', context: 'a day' }),
    note(2, { at: new Date(2026, 0, 3), title: 'x', images: [new Map()] }),
    note(3, { at: new Date(2026, 0, 2), context: 'Today', isDel: true }),
    note(4, { at: new Date(2030, 0, 1), countKey: 2, context: 'future' }),
    note(5, { at: new Date(2026, 0, 5), countKey: 9, context: 'orphan' }),
  ];
  // `onlyPictures` is on while `flowView` is off: the first case still expects entries 4 and 1,
  // which have no picture, so the list has to ignore that switch.
  const base: NotesChoice = {
    searchText: '',
    onlyThoughts: false,
    flowView: false,
    onlyPictures: true,
    filterKey: null,
  };
  const keys = (c: Partial<NotesChoice>) =>
    chooseNotes(all, (k) => k !== 9, { ...base, ...c }).map((e) => e.key);

  // The search for "BA" finds entry 1 only because its title ends in "b" and its text starts with
  // "a"; title and text must be joined with nothing between them, and case ignored.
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

describe('the choice kept from box changes', () => {
  afterEach(closeTestBoxes);

  const choices: NotesChoice[] = [
    { searchText: '', onlyThoughts: false, flowView: false, onlyPictures: true, filterKey: null },
    { searchText: '', onlyThoughts: false, flowView: true, onlyPictures: true, filterKey: null },
    { searchText: 'Ab', onlyThoughts: false, flowView: false, onlyPictures: false, filterKey: null },
    { searchText: '', onlyThoughts: true, flowView: false, onlyPictures: true, filterKey: 2 },
  ];

  // A seed fixes the whole run, so a failure at a given step can be repeated exactly.
  it.each([1, 2, 3])('equals a full choice after every step of a random run (seed %i)', async (seed) => {
    await openTestBoxes();
    const notes = Boxes.getHNotes();
    const counters = Boxes.getHCounts();
    let x = seed;
    const next = (n: number) => {
      // For seed 1 the first x is 1103527590, about 0.514 of the modulus, so `next(7)` gives 3.
      // With n = 0 the result is 0, which reads `undefined` from an empty array; the callers guard
      // against that.
      x = (x * 1103515245 + 12345) % 2147483648;
      return Math.floor((x / 2147483648) * n);
    };
    // Mirrors the keys of the counters that exist; the counter step below must keep it in line
    // with the box.
    const counterKeys: number[] = [];
    for (let i = 0; i < 3; i++) counterKeys.push(await counters.add(makeCounter()));
    // few distinct times, so that ties between keys are common
    const time = () => new Date(2026, 0, 1 + next(4), next(2));
    // Each field draws from the same sequence, so reordering them changes what every seed
    // produces.
    const entry = () =>
      makeNote({
        countKey: counterKeys[next(counterKeys.length)] ?? 0,
        createdDate: time(),
        title: ['ab', 'x', 'yAB'][next(3)],
        context: ['', 'bab', 'c'][next(3)],
        images: next(2) === 0 ? [] : [new Map()],
      });
    for (let i = 0; i < 15; i++) await notes.add(entry());
    // Each chooser is asked once before the first change, so the loop tests results carried
    // through changes and not only first builds.
    const kept = choices.map((c) => {
      const chosen = new ChosenNotes(notes, counters);
      chosen.entries(c);
      return chosen;
    });
    for (let step = 0; step < 150; step++) {
      const all = notes.values;
      const some = all[next(all.length)];
      // Two of the seven outcomes add and one deletes, so the box tends to grow.
      switch (next(7)) {
        case 0:
        case 1:
          await notes.add(entry());
          break;
        case 2:
          if (some) await some.delete();
          break;
        case 3:
          if (some) {
            some.isDel = !some.isDel;
            await some.save();
          }
          break;
        case 4:
          if (some) {
            some.createdDate = time();
            some.context = ['', 'bab'][next(2)];
            await some.save();
          }
          break;
        // Draw 0 removes a counter and leaves its entries orphaned, 1 adds one, and 2 or 3
        // overwrite one under its old key.
        case 5: {
          // a counter's own change, its removal or a new one
          const k = counterKeys[next(counterKeys.length)];
          const r = next(4);
          if (r === 0 && k !== undefined) {
            await counters.delete(k);
            counterKeys.splice(counterKeys.indexOf(k), 1);
          } else if (r === 1) counterKeys.push(await counters.add(makeCounter()));
          else if (k !== undefined) await counters.put(k, makeCounter({ counts: step }));
          break;
        }
        default:
          if (some) {
            some.countKey = counterKeys[next(counterKeys.length)] ?? 9;
            await some.save();
          }
      }
      const full = notes.values;
      choices.forEach((c, i) => {
        // The full choice is made from the boxes as they are after the step; comparing keys as
        // lists checks the order as well, including ties.
        const want = chooseNotes(full, (k) => counters.containsKey(k), c).map((e) => e.key);
        expect(
          kept[i]!.entries(c).map((e) => e.key),
          `step ${step}, choice ${i}`,
        ).toEqual(want);
      });
    }
  });
});

describe('the tidy page', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    // Berlin moves its clocks forward on 29 March 2026, making that day 23 hours long. Going back
    // 48 hours from midnight on 30 March would land on 27 March at 23:00, while counting calendar
    // days gives 28 March at 00:00.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The last row crosses a year: day 3 − 6 = −3 of January is 28 December.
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
    // Entry 1 lies exactly on the start and entry 3 one millisecond past the end, so both edges
    // are tested.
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
    // No time is both at or after the later bound and at or before the earlier one.
    expect(keys({ start: end, end: start })).toEqual([]);
  });
});
