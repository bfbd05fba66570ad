import type { BoxKey } from '../frame/key';

export type { BoxKey };

/**
 * Integers sort before strings; integers numerically; strings by UTF-16 code
 * units (the built-in `<` on strings compares code units, not code points).
 */
export function defaultKeyComparator(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
