import { expect } from 'vitest';
import type { IndexableSkipList } from '../../src/keystore/indexable_skip_list';

/** A small deterministic generator so failures replay. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Scripted bits (1 stops the climb); after the script, always 0. */
export function scripted(bits: number[]): () => number {
  let i = 0;
  return () => ((bits[i++] ?? 0) === 1 ? 0.9 : 0.1);
}

/** Checks every link width against real positions and the height bound. */
export function expectWidthsSound<K, V>(list: IndexableSkipList<K, V>): void {
  // Node views are made per call: positions go by node id.
  const positions = new Map<number, number>();
  const head = list.headNode;
  positions.set(head.id, 0);
  let p = 0;
  for (let n = head.nextAt(0); n !== null; n = n.nextAt(0)) positions.set(n.id, ++p);
  expect(p).toBe(list.length);
  for (let l = 0; l < list.height; l++) {
    let prev = head;
    for (let n = head.nextAt(l); n !== null; n = n.nextAt(l)) {
      expect(n.widthAt(l)).toBe(positions.get(n.id)! - positions.get(prev.id)!);
      prev = n;
    }
  }
  for (let l = list.height; l < head.levels; l++) expect(head.nextAt(l)).toBeNull();
}
