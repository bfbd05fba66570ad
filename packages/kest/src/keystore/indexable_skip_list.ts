import { type BoxKey, defaultKeyComparator } from './key_comparator';

const maxLevels = 12;

// Array literals for the common small sizes: half the nodes have one level,
// and a literal is several times cheaper to allocate than new Array(n).fill().
function emptyLinks<T>(levels: number): (T | null)[] {
  switch (levels) {
    case 1:
      return [null];
    case 2:
      return [null, null];
    case 3:
      return [null, null, null];
    default:
      return new Array<T | null>(levels).fill(null);
  }
}

function zeroWidths(levels: number): number[] {
  switch (levels) {
    case 1:
      return [0];
    case 2:
      return [0, 0];
    case 3:
      return [0, 0, 0];
    default:
      return new Array<number>(levels).fill(0);
  }
}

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
    this.next = emptyLinks<SkipNode<K, V>>(levels);
    this.width = zeroWidths(levels);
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
  /** The last node at each level (the head when a level is empty) and its position. */
  private readonly tail: SkipNode<K, V>[];
  private readonly tailPos = new Array<number>(maxLevels).fill(0);
  // Scratch space of the walks, reused so inserts and deletes allocate only the node.
  private readonly update: SkipNode<K, V>[];
  private readonly rank = new Array<number>(maxLevels).fill(0);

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
    this.tail = new Array<SkipNode<K, V>>(maxLevels).fill(this.head);
    this.update = new Array<SkipNode<K, V>>(maxLevels).fill(this.head);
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
    if (!this.isAfterLast(key)) {
      const existing = this._getNode(key);
      if (existing !== null) {
        const old = existing.value;
        existing.value = value;
        return old;
      }
    }
    this.insertNew(key, value);
    return undefined;
  }

  /** Whether the key sorts after every key (or the list is empty). */
  isAfterLast(key: K): boolean {
    const last = this.tail[0];
    return last === this.head || this.comparator(key, last.key) > 0;
  }

  /**
   * Inserts a key the caller knows to be absent and returns its node (callers
   * that keep their own key → node map use this to skip the lookup).
   */
  insertNew(key: K, value: V): SkipNode<K, V> {
    // Keys mostly arrive in ascending order (auto-increment keys, file loads):
    // a key above the last one goes to the end without a walk.
    if (this.isAfterLast(key)) return this.append(key, value);

    const level = this.chooseLevel();
    const cmp = this.comparator;
    const update = this.update;
    const rank = this.rank;
    let current = this.head;
    let pos = 0;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = current.next[l];
      while (next !== null && cmp(key, next.key) >= 0) {
        pos += next.width[l];
        current = next;
        next = current.next[l];
      }
      update[l] = current;
      rank[l] = pos;
    }

    const newPos = rank[0] + 1;
    const node = new SkipNode<K, V>(key, value, level + 1);
    for (let l = 0; l <= level; l++) {
      const pred = update[l];
      const succ = pred.next[l];
      node.next[l] = succ;
      pred.next[l] = node;
      node.width[l] = newPos - rank[l];
      // succ moved one place right and now counts from the new node
      if (succ !== null) succ.width[l] += 1 - node.width[l];
      if (succ === null) {
        this.tail[l] = node;
        this.tailPos[l] = newPos;
      } else if (this.tailPos[l] >= newPos) {
        this.tailPos[l]++;
      }
    }
    for (let l = level + 1; l < this._height; l++) {
      const succ = update[l].next[l];
      if (succ !== null) succ.width[l]++;
      if (this.tailPos[l] >= newPos) this.tailPos[l]++;
    }
    this._length++;
    return node;
  }

  private append(key: K, value: V): SkipNode<K, V> {
    const level = this.chooseLevel();
    const pos = this._length + 1;
    const node = new SkipNode<K, V>(key, value, level + 1);
    for (let l = 0; l <= level; l++) {
      this.tail[l].next[l] = node;
      node.width[l] = pos - this.tailPos[l];
      this.tail[l] = node;
      this.tailPos[l] = pos;
    }
    this._length++;
    return node;
  }

  /**
   * Climbs while the coin shows 0, at most to level 11; the height grows by
   * at most one level per insert.
   */
  private chooseLevel(): number {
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
    return level;
  }

  /** Removes the key; returns the removed value, or undefined when absent. */
  delete(key: K): V | undefined {
    if (this._length === 0) return undefined;
    const cmp = this.comparator;
    const update = this.update;
    const rank = this.rank;
    let current = this.head;
    let pos = 0;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = current.next[l];
      while (next !== null && cmp(key, next.key) > 0) {
        pos += next.width[l];
        current = next;
        next = current.next[l];
      }
      update[l] = current;
      rank[l] = pos;
    }
    const node = update[0].next[0];
    if (node === null || cmp(key, node.key) !== 0) return undefined;
    const delPos = rank[0] + 1;
    for (let l = 0; l < this._height; l++) {
      const pred = update[l];
      if (l < node.levels) {
        const succ = node.next[l];
        pred.next[l] = succ;
        if (succ !== null) succ.width[l] += node.width[l] - 1;
        if (this.tail[l] === node) {
          this.tail[l] = pred;
          this.tailPos[l] = rank[l];
          continue;
        }
      } else {
        const next = pred.next[l];
        if (next !== null) next.width[l]--;
      }
      if (this.tailPos[l] > delPos) this.tailPos[l]--;
    }
    node.next.fill(null);
    if (node.levels === this._height && this._height > 1 && this.head.next[this._height - 1] === null) {
      this._height--;
    }
    this._length--;
    return node.value;
  }

  /** The key's node, or null. Allocates nothing. */
  _getNode(key: K): SkipNode<K, V> | null {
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
