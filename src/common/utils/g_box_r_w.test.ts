/*
 * Checks how deletions prune the per-date index in a fake key-value container. Each test seeds the
 * lists, performs one or more deletions and compares the whole container, so an unexpected
 * leftover or extra key also fails. The container is new for every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValue } from '../../platform/key_value';
import { resetPorts, setPort } from '../../platform/platform';
import { deleteAllNoteRecord, deleteNoteRecordTimeByID } from './g_box_r_w';

let kv: FakeKeyValue;

function seed(values: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(values)) kv.write(k, v);
}

function snapshot(): Record<string, unknown> {
  return Object.fromEntries(kv.keys().map((k) => [k, kv.read(k)]));
}

beforeEach(() => {
  resetPorts();
  kv = new FakeKeyValue();
  setPort('keyValue', kv);
});

describe('legacy per-date index', () => {
  it('changes nothing when the counter has no list for the day', () => {
    // Counter 2 has no "2_20240301" key, so the call returns before it touches the shared day
    // list, and entry 7 stays there.
    seed({ allDates: [20240301], Notes_20240301: [7], '1_dates': [20240301] });
    const before = snapshot();
    deleteNoteRecordTimeByID({ key: 2 }, 7, '20240301');
    expect(snapshot()).toEqual(before);
  });

  it('shortens the lists while other entries remain on the day', () => {
    seed({
      allDates: [20240301],
      Notes_20240301: [7, 8, 9],
      '1_dates': [20240301],
      '1_20240301': [7, 8],
    });
    deleteNoteRecordTimeByID({ key: 1 }, 7, '20240301');
    expect(snapshot()).toEqual({
      allDates: [20240301],
      Notes_20240301: [8, 9],
      '1_dates': [20240301],
      '1_20240301': [8],
    });
  });

  it('drops the day everywhere with its last entry', () => {
    seed({
      allDates: [20240229, 20240301],
      Notes_20240301: [7],
      '1_dates': [20240229, 20240301],
      '1_20240301': [7],
    });
    deleteNoteRecordTimeByID({ key: 1 }, 7, '20240301');
    // Emptied day lists lose their key, while the two date lists are written back without the day.
    expect(snapshot()).toEqual({ allDates: [20240229], '1_dates': [20240229] });
  });

  it('removes a counter and leaves allDates sorted', () => {
    // Counter 1 leaves entry 5 on 20240301, so that day stays in allDates. 20240302 becomes empty
    // and is dropped, and that step also sorts the remaining dates.
    seed({
      allDates: [20240305, 20240301, 20240302],
      Notes_20240301: [1, 5],
      Notes_20240302: [2],
      '1_dates': [20240301, 20240302],
      '1_20240301': [1],
      '1_20240302': [2],
      '3_20240301': [5],
    });
    deleteAllNoteRecord({ key: 1 });
    expect(snapshot()).toEqual({
      allDates: [20240301, 20240305],
      Notes_20240301: [5],
      '1_dates': [20240301, 20240302],
      '3_20240301': [5],
    });
  });

  it('changes nothing for a counter without days, and fails on a list of texts', () => {
    seed({ allDates: [20240301], Notes_20240301: [1] });
    // Without a "4_dates" list there are no days to loop over, so nothing is written.
    deleteAllNoteRecord({ key: 4 });
    expect(snapshot()).toEqual({ allDates: [20240301], Notes_20240301: [1] });

    // The element type is checked while the list is read, before any removal or write.
    seed({ '4_20240301': ['1'] });
    expect(() => deleteNoteRecordTimeByID({ key: 4 }, 1, '20240301')).toThrow(TypeError);
  });
});
