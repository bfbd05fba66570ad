import { type BoxKey, defaultKeyComparator } from './key_comparator';

const maxLevels = 12;

/** One node; the head has no key or value and all levels. */
export class SkipNode<K, V> {
  readonly next: (SkipNode<K, V> | null)[];
  /** width[l]: positions from the predecessor at level l (head = 0) to this node. */
  readonly width: number[];

  constructor(
    public key: K,
    public value: V,
    levels: number,
  ) {
    this.next = new Array<SkipNode<K, V> | null>(levels).fill(null);
    this.width = new Array<number>(levels).fill(0);
  }

  get levels(): number {
    return this.next.length;
  }
}

/**
 * An ordered map whose nodes also carry the width of every link, so that a
 * position can be found in logarithmic time.
 */
export class IndexableSkipList<K = BoxKey, V = unknown> {
  private readonly head: SkipNode<K, V>;
  private _height = 1;
  private _length = 0;
  /**
   * Key → node, so a lookup costs one hash probe instead of a pointer chase
   * through the levels (which misses the cache at every step on large boxes).
   * Only with the default order, whose equality is the same as the Map's.
   */
  private readonly nodesByKey: Map<K, SkipNode<K, V>> | null;

  /**
   * @param random a uniform source in [0, 1); tests pass a scripted one.
   */
  constructor(
    private readonly comparator: (a: K, b: K) => number = defaultKeyComparator as unknown as (
      a: K,
      b: K,
    ) => number,
    private readonly random: () => number = Math.random,
  ) {
    this.head = new SkipNode<K, V>(undefined as K, undefined as V, maxLevels);
    this.nodesByKey = comparator === (defaultKeyComparator as unknown) ? new Map<K, SkipNode<K, V>>() : null;
  }

  get length(): number {
    return this._length;
  }

  /** Number of levels in use (1 to 12). */
  get height(): number {
    return this._height;
  }

  /** The head node, for invariant checks. */
  get headNode(): SkipNode<K, V> {
    return this.head;
  }

  /** Inserts or replaces; returns the previous value, or undefined for a new key. */
  insert(key: K, value: V): V | undefined {
    const existing = this._getNode(key);
    if (existing !== null) {
      const old = existing.value;
      existing.value = value;
      return old;
    }

    let level = 0;
    for (;;) {
      const bit = Math.floor(this.random() * 2);
      if (bit === 1) break;
      if (level >= maxLevels - 1) break;
      level++;
    }
    if (level >= this._height) {
      level = this._height;
      this._height++;
    }

    const cmp = this.comparator;
    const node = new SkipNode<K, V>(key, value, level + 1);
    let current = this.head;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = current.next[l];
      while (next !== null && cmp(key, next.key) >= 0) {
        current = next;
        next = current.next[l];
      }
      if (l > level) {
        if (next !== null) next.width[l]++;
      } else {
        if (l === 0) {
          node.width[0] = 1;
        } else {
          let sum = 0;
          let n = current.next[l - 1];
          while (n !== null && cmp(n.key, key) < 0) {
            sum += n.width[l - 1];
            n = n.next[l - 1];
          }
          for (let j = l; j <= level; j++) node.width[j] += sum;
          node.width[l] += 1;
        }
        node.next[l] = next;
        current.next[l] = node;
      }
    }
    for (let l = 1; l <= level; l++) {
      const succ = node.next[l];
      if (succ !== null) succ.width[l] -= node.width[l] - 1;
    }
    this.nodesByKey?.set(key, node);
    this._length++;
    return undefined;
  }

  /** Removes the key; returns the removed value, or undefined when absent. */
  delete(key: K): V | undefined {
    const node = this._getNode(key);
    if (node === null) return undefined;
    const cmp = this.comparator;
    let current = this.head;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = current.next[l];
      while (next !== null && cmp(key, next.key) > 0) {
        current = next;
        next = current.next[l];
      }
      if (l >= node.levels) {
        if (next !== null) next.width[l]--;
      } else {
        const succ = node.next[l];
        current.next[l] = succ;
        if (succ !== null) succ.width[l] += node.width[l] - 1;
      }
    }
    if (node.levels === this._height && this._height > 1 && this.head.next[this._height - 1] === null) {
      this._height--;
    }
    this.nodesByKey?.delete(key);
    this._length--;
    return node.value;
  }

  /** The key's node, or null. Allocates nothing. */
  _getNode(key: K): SkipNode<K, V> | null {
    if (this.nodesByKey !== null) return this.nodesByKey.get(key) ?? null;
    return this.findNode(key);
  }

  /** The lookup walk through the levels. */
  findNode(key: K): SkipNode<K, V> | null {
    const cmp = this.comparator;
    let current = this.head;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = current.next[l];
      while (next !== null && cmp(key, next.key) > 0) {
        current = next;
        next = current.next[l];
      }
    }
    const candidate = current.next[0];
    return candidate !== null && cmp(key, candidate.key) === 0 ? candidate : null;
  }

  get(key: K): V | undefined {
    const node = this._getNode(key);
    return node === null ? undefined : node.value;
  }

  /** The node at a zero-based position in key order, or null when out of range. */
  nodeAt(index: number): SkipNode<K, V> | null {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) return null;
    const target = index + 1; // the head is position 0
    let pos = 0;
    let current = this.head;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = current.next[l];
      while (next !== null && pos + next.width[l] <= target) {
        pos += next.width[l];
        current = next;
        next = current.next[l];
      }
      if (pos === target) return current;
    }
    return null;
  }

  /** Keys in ascending order; walks the list afresh on every iteration. */
  get keys(): Iterable<K> {
    const head = this.head;
    return {
      *[Symbol.iterator]() {
        for (let n = head.next[0]; n !== null; n = n.next[0]) yield n.key;
      },
    };
  }

  /** Values in key order; walks the list afresh on every iteration. */
  get values(): Iterable<V> {
    const head = this.head;
    return {
      *[Symbol.iterator]() {
        for (let n = head.next[0]; n !== null; n = n.next[0]) yield n.value;
      },
    };
  }

  /** Calls `fn` for each entry in key order (no iterator allocation per entry). */
  forEachNode(fn: (node: SkipNode<K, V>) => void): void {
    for (let n = this.head.next[0]; n !== null; n = n.next[0]) fn(n);
  }
}
