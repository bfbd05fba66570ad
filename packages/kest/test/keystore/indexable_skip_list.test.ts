/*
 * Exercises the key comparator and then the skip list built on it. Scripted draws pin exact
 * heights, while seeded draws run long mixes of inserts and deletes beside a plain Map or array as
 * reference. During those runs expectWidthsSound walks the links at intervals, and at the end the
 * surviving keys are compared with the reference in order.
 */
import { describe, expect, it } from 'vitest';
import { IndexableSkipList } from '../../src/keystore/indexable_skip_list';
import { type BoxKey, defaultKeyComparator } from '../../src/keystore/key_comparator';
import { expectWidthsSound, scripted, seededRandom } from './helpers';

describe('defaultKeyComparator', () => {
  // Numbers sort before strings whatever their values, and strings compare by code unit, so "10"
  // comes before "9" and "B" (66) before "a" (97). The row with 4294967295 needs the full
  // difference: cut to 32 signed bits it would read as -1 and sort below 0.
  it.each<[BoxKey, BoxKey, number]>([
    [1, 2, -1],
    [2, 1, 1],
    [7, 7, 0],
    [-1, 0, -1],
    [4294967295, 0, 1],
    [5, 'a', -1],
    ['a', 5, 1],
    ['B', 'a', -1],
    ['10', '9', -1],
    ['a', 'a', 0],
    // code units, not code points: U+FF5E sorts after the surrogate of U+1F600
    ['\uff5e', '\u{1f600}', 1],
  ])('compare(%j, %j) = %i', (a, b, sign) => {
    // Just the sign is part of the contract, so a comparator may return a plain difference.
    expect(Math.sign(defaultKeyComparator(a, b))).toBe(sign);
  });
});

describe('IndexableSkipList', () => {
  it('iterates mixed keys in key order', () => {
    const list = new IndexableSkipList<BoxKey, string>(defaultKeyComparator, seededRandom(1));
    for (const k of ['b', 3, -1, 'B', 20]) list.insert(k, `v${k}`);
    expect([...list.keys]).toEqual([-1, 3, 20, 'B', 'b']);
    expect([...list.values]).toEqual(['v-1', 'v3', 'v20', 'vB', 'vb']);
  });

  it('replaces an existing key without growing and returns the old value', () => {
    const list = new IndexableSkipList<BoxKey, string>(defaultKeyComparator, seededRandom(2));
    expect(list.insert(1, 'a')).toBeUndefined();
    expect(list.insert(1, 'b')).toBe('a');
    expect(list.length).toBe(1);
    expect(list.get(1)).toBe('b');
    expect(list.delete(2)).toBeUndefined();
    expect(list.delete(1)).toBe('b');
    expect(list.length).toBe(0);
  });

  it('keys and values are live views', () => {
    const list = new IndexableSkipList<BoxKey, number>(defaultKeyComparator, seededRandom(3));
    // Taken while the list is still empty; spreading it again after each insert must show the list
    // as it is then.
    const keys = list.keys;
    list.insert(2, 2);
    expect([...keys]).toEqual([2]);
    list.insert(1, 1);
    expect([...keys]).toEqual([1, 2]);
  });

  it('raises the height at most one level per insert and caps it at 12', () => {
    // The first node asks for level 11 but only reaches the current height.
    const list = new IndexableSkipList<BoxKey, number>(
      defaultKeyComparator,
      scripted([...Array<number>(11).fill(0), 1]),
    );
    // The script allows a climb to level 11, but a height of 1 clamps the node to level 1, which
    // makes the height 2.
    list.insert(1, 1);
    expect(list.height).toBe(2);
    expect(list.headNode.nextAt(1)?.key).toBe(1);
    // Draws of only zeros stop at level 11 (the draw before the cap is used).
    for (let i = 2; i <= 20 && list.height < 12; i++) list.insert(i, i);
    expect(list.height).toBe(12);
    list.insert(100, 100);
    expect(list.height).toBe(12);
    expectWidthsSound(list);
  });

  it('lowers the height by exactly one when the only top-level node is deleted', () => {
    // key 1 gets level 2 (height 3), key 2 gets level 1.
    const list = new IndexableSkipList<BoxKey, number>(defaultKeyComparator, scripted([0, 1, 0, 0, 1, 0, 1]));
    list.insert(1, 1); // height 2 (level clamped to 1)
    list.insert(2, 2); // level 2 → height 3
    list.insert(3, 3); // level 1
    expect(list.height).toBe(3);
    // Key 2 is alone on level 2, so removing it empties that level, while keys 1 and 3 still hold
    // level 1 and keep the height at 2.
    list.delete(2);
    expect(list.height).toBe(2);
    expectWidthsSound(list);
  });

  // Sized ahead as a load sizes it, or grown as it goes: the same list either way.
  it.each([0, 50, 5000])(
    'keeps widths sound and finds positions under random inserts and deletes (%i reserved)',
    (reserved) => {
      // Operations and node levels draw from separate generators, so the sequence of keys stays
      // the same however many draws the list takes for its levels.
      const rnd = seededRandom(42);
      const list = new IndexableSkipList<BoxKey, number>(defaultKeyComparator, seededRandom(7));
      list.reserve(reserved);
      const ref = new Map<BoxKey, number>();
      for (let step = 0; step < 3000; step++) {
        // There are at most 450 distinct keys for 3000 steps, so replacements and deletes of
        // absent keys both occur often.
        const key: BoxKey = rnd() < 0.8 ? Math.floor(rnd() * 400) : `s${Math.floor(rnd() * 50)}`;
        if (rnd() < 0.6) {
          // The reference is read before it is updated, since insert must return the value from
          // before this step.
          expect(list.insert(key, step)).toBe(ref.get(key));
          ref.set(key, step);
        } else {
          expect(list.delete(key)).toBe(ref.get(key));
          ref.delete(key);
        }
        if (step % 250 === 0) expectWidthsSound(list);
      }
      expectWidthsSound(list);
      const sorted = [...ref.keys()].sort(defaultKeyComparator);
      expect([...list.keys]).toEqual(sorted);
      for (let i = 0; i < sorted.length; i += 17) expect(list.nodeAt(i)?.key).toBe(sorted[i]);
      // Covers hits and misses: a number missing from the reference must give no node at all.
      for (let k = 0; k < 400; k++) expect(list._getNode(k)?.key).toBe(ref.has(k) ? k : undefined);
      expect(list.nodeAt(sorted.length)).toBeNull();
      expect(list.nodeAt(-1)).toBeNull();
    },
  );
  it('keeps widths sound when appends at the end mix with deletes of the last keys', () => {
    const rnd = seededRandom(11);
    const list = new IndexableSkipList<BoxKey, number>(defaultKeyComparator, seededRandom(12));
    const ref: number[] = [];
    let next = 0;
    for (let step = 0; step < 4000; step++) {
      const r = rnd();
      if (r < 0.6 || ref.length === 0) {
        list.insert(next, next);
        // Keys only grow and are not reused, so the reference stays ascending without a sort, and
        // removing from its middle keeps that order.
        ref.push(next++);
      } else if (r < 0.85) {
        list.delete(ref.pop()!); // the last key: its level tails move back
      } else {
        const k = ref.splice(Math.floor(rnd() * ref.length), 1)[0];
        list.delete(k);
      }
      if (step % 400 === 0) expectWidthsSound(list);
    }
    expectWidthsSound(list);
    expect([...list.keys]).toEqual(ref);
    // inserting below the end after all that still lands in place
    list.insert(-5, -5);
    // -5 lies below every key used so far, because next started at 0.
    expect(list.nodeAt(0)?.key).toBe(-5);
    expectWidthsSound(list);
  });
});
