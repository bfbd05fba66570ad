import { expect, it } from 'vitest';
import type { BoxKey } from '../../src/frame/key';
import { KeyDirectory } from '../../src/keystore/key_directory';

it('agrees with a Map for dense, sparse and string keys through adds and deletes', () => {
  const dir = new KeyDirectory<{ value: string }>();
  const ref = new Map<BoxKey, { value: string }>();
  // 5000 is sparse when added and inside the dense range once 0…4999 exist.
  const keys: BoxKey[] = [5000, 4294967295, 'a', '0', 7, 0];
  for (let i = 0; i < 6000; i++) keys.push(i);
  keys.push(5000, 'a', 4294967295);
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
  expect(dir.get('0')).not.toBe(dir.get(0));
});
