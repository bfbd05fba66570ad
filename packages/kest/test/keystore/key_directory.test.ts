/*
 * Checks the directory against a Map, first by toggling a long list of keys and then with a fixed
 * set around a reserved size. Number keys may be dense or far apart, string keys mix with them,
 * and the reserved size must not change an answer.
 */
import { expect, it } from 'vitest';
import type { BoxKey } from '../../src/frame/key';
import { KeyDirectory } from '../../src/keystore/key_directory';

// A load announces its frame count; the directory must answer the same with or without it.
it.each([0, 10, 100_000])(
  'agrees with a Map for dense, sparse and string keys through adds and deletes (%i expected)',
  (expected) => {
    const dir = new KeyDirectory<{ value: string }>();
    dir.reserve(expected);
    const ref = new Map<BoxKey, { value: string }>();
    // 5000 is sparse when added and inside the dense range once 0…4999 exist.
    const keys: BoxKey[] = [5000, 4294967295, 'a', '0', 7, 0];
    for (let i = 0; i < 6000; i++) keys.push(i);
    keys.push(5000, 'a', 4294967295);
    // Each repeat of a key flips it between present and absent. So 5000 is added, deleted when the
    // run reaches it and added again at the end, while 7 and 0 end up deleted.
    for (const [i, k] of keys.entries()) {
      if (ref.has(k)) {
        expect(dir.delete(k)).toBe(true);
        ref.delete(k);
      } else {
        const entry = { value: `v${i}` };
        dir.add(k, entry);
        ref.set(k, entry);
      }
    }
    for (const k of [...keys, 6001, 'b', 12]) {
      expect(dir.get(k)).toBe(ref.get(k));
      expect(dir.has(k)).toBe(ref.has(k));
      expect(dir.valueOf(k)).toBe(ref.get(k)?.value);
    }
    expect(dir.delete('missing')).toBe(false);
    // The string "0" was added once and remains, while the number 0 was toggled off, so a
    // directory that mixed the two up would fail here.
    expect(dir.get('0')).not.toBe(dir.get(0));
  },
);

it('a directory sized for dense keys still takes keys past the size, sparse keys and deletes', () => {
  const dir = new KeyDirectory<{ value: number | null }>();
  dir.reserve(100);
  // Every seventh value is null, so has must report presence without looking at the value, and
  // valueOf must keep null apart from the undefined of an absent key.
  for (let i = 0; i < 200; i++) dir.add(i, { value: i % 7 === 0 ? null : i });
  dir.add('x', { value: -1 });
  dir.add(50_000, { value: -2 });
  expect(dir.delete(99)).toBe(true);
  expect(dir.delete(99)).toBe(false);
  for (let i = 0; i < 200; i++) {
    expect(dir.has(i)).toBe(i !== 99);
    expect(dir.valueOf(i)).toBe(i === 99 ? undefined : i % 7 === 0 ? null : i);
  }
  expect([dir.valueOf('x'), dir.valueOf(50_000), dir.valueOf(200)]).toEqual([-1, -2, undefined]);
});
