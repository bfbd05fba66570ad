import type { BoxKey } from '../frame/key';

// Storing further than this past an array's end turns it into a slow sparse one.
const maxGap = 1000;

/** What the directory keeps per key: an entry and the value a read hands out. */
export interface DirectoryEntry {
  readonly value: unknown;
}

/**
 * Key → entry for one box. Integer keys handed out by auto-increment are
 * dense, so they live in a plain array (several times cheaper than a Map to
 * fill and to probe); sparse integer keys and string keys go to a Map. A key
 * is in exactly one of the two: it is placed when absent and stays there.
 *
 * Beside the dense entries sits a column of their values, so a read of a
 * dense key is one array load instead of a second hop through the entry.
 */
export class KeyDirectory<T extends DirectoryEntry> {
  private dense: (T | undefined)[] = [];
  private denseValues: unknown[] = [];
  private readonly sparse = new Map<BoxKey, T>();
  /** Room to make for dense keys once the first one arrives (a load's frame count). */
  private expected = 0;

  /** About this many keys are coming; made room for only if they turn out dense. */
  reserve(keys: number): void {
    this.expected = keys;
  }

  get(key: BoxKey): T | undefined {
    if (typeof key === 'number' && key < this.dense.length) {
      const hit = this.dense[key];
      if (hit !== undefined) return hit;
    }
    return this.sparse.size === 0 ? undefined : this.sparse.get(key);
  }

  /** The entry's value, or undefined when the key is absent. */
  valueOf(key: BoxKey): unknown {
    if (typeof key === 'number' && key < this.dense.length) {
      // A present key's value may itself be undefined-like (null), so presence is the entry's.
      if (this.dense[key] !== undefined) return this.denseValues[key];
    }
    return this.sparse.size === 0 ? undefined : this.sparse.get(key)?.value;
  }

  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  /** Adds an absent key. */
  add(key: BoxKey, entry: T): void {
    if (typeof key === 'number' && Number.isInteger(key) && key >= 0 && key <= this.dense.length + maxGap) {
      if (this.expected > 0) this.makeRoom();
      this.dense[key] = entry;
      this.denseValues[key] = entry.value;
    } else {
      this.sparse.set(key, entry);
    }
  }

  private makeRoom(): void {
    // Grown to size once instead of step by step: each step copies the whole array and leaves
    // the old one to the collector. Holes read as absent keys.
    const size = this.expected;
    this.expected = 0;
    // String keys came first: the count says nothing about integer keys.
    if (size <= this.dense.length || this.sparse.size > 0) return;
    const dense = new Array<T | undefined>(size);
    const values = new Array<unknown>(size);
    for (let i = 0; i < this.dense.length; i++) {
      dense[i] = this.dense[i];
      values[i] = this.denseValues[i];
    }
    this.dense = dense;
    this.denseValues = values;
  }

  /** Gives a present key a new entry, where it already lives. */
  replace(key: BoxKey, entry: T): void {
    if (typeof key === 'number' && key < this.dense.length && this.dense[key] !== undefined) {
      this.dense[key] = entry;
      this.denseValues[key] = entry.value;
    } else {
      this.sparse.set(key, entry);
    }
  }

  /** Removes a key; false when it was absent. */
  delete(key: BoxKey): boolean {
    if (typeof key === 'number' && key < this.dense.length && this.dense[key] !== undefined) {
      this.dense[key] = undefined;
      this.denseValues[key] = undefined;
      return true;
    }
    return this.sparse.delete(key);
  }
}
