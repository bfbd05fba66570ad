import { type BoxKey, defaultKeyComparator } from './key_comparator';

const maxLevels = 12;

/** Links above level 0, two slots per level (successor, then width); literals for the common sizes. */
function upperLinks<K, V>(levels: number): UpperLinks<K, V> {
  switch (levels) {
    case 2:
      return [null, 0];
    case 3:
      return [null, 0, null, 0];
    case 4:
      return [null, 0, null, 0, null, 0];
    default: {
      const links: UpperLinks<K, V> = [];
      for (let l = 1; l < levels; l++) links.push(null, 0);
      return links;
    }
  }
}

type UpperLinks<K, V> = (SkipNode<K, V> | number | null)[];

/**
 * One node; the head has no key or value and all levels. Level 0 lives in a
 * field and only taller nodes get an array: half the nodes have one level,
 * and a box that loads many keys keeps every node alive, so fewer objects per
 * key means far less collector work.
 */
export class SkipNode<K, V> {
  /** The successor at level 0 (whose width is always 1). */
  next0: SkipNode<K, V> | null = null;
  /** Levels 1 and up; null for a one-level node. */
  private readonly upper: UpperLinks<K, V> | null;

  constructor(
    public key: K,
    public value: V,
    readonly levels: number,
  ) {
    this.upper = levels > 1 ? upperLinks<K, V>(levels) : null;
  }

  nextAt(level: number): SkipNode<K, V> | null {
    return level === 0 ? this.next0 : (this.upper![2 * level - 2] as SkipNode<K, V> | null);
  }

  setNext(level: number, node: SkipNode<K, V> | null): void {
    if (level === 0) this.next0 = node;
    else this.upper![2 * level - 2] = node;
  }

  /** Positions from the predecessor at this level (head = 0) to this node. */
  widthAt(level: number): number {
    return level === 0 ? 1 : (this.upper![2 * level - 1] as number);
  }

  /** Sets a width above level 0 (level 0 is always 1). */
  setWidth(level: number, width: number): void {
    if (level !== 0) this.upper![2 * level - 1] = width;
  }

  /** Drops every link, so an iterator standing on a removed node stops. */
  unlink(): void {
    this.next0 = null;
    const upper = this.upper;
    if (upper !== null) for (let i = 0; i < upper.length; i += 2) upper[i] = null;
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
      let next = current.nextAt(l);
      while (next !== null && cmp(key, next.key) >= 0) {
        pos += next.widthAt(l);
        current = next;
        next = current.nextAt(l);
      }
      update[l] = current;
      rank[l] = pos;
    }

    const newPos = rank[0] + 1;
    const node = new SkipNode<K, V>(key, value, level + 1);
    for (let l = 0; l <= level; l++) {
      const pred = update[l];
      const succ = pred.nextAt(l);
      node.setNext(l, succ);
      pred.setNext(l, node);
      const width = newPos - rank[l];
      node.setWidth(l, width);
      // succ moved one place right and now counts from the new node
      if (succ !== null) succ.setWidth(l, succ.widthAt(l) + 1 - width);
      if (succ === null) {
        this.tail[l] = node;
        this.tailPos[l] = newPos;
      } else if (this.tailPos[l] >= newPos) {
        this.tailPos[l]++;
      }
    }
    for (let l = level + 1; l < this._height; l++) {
      const succ = update[l].nextAt(l);
      if (succ !== null) succ.setWidth(l, succ.widthAt(l) + 1);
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
      this.tail[l].setNext(l, node);
      node.setWidth(l, pos - this.tailPos[l]);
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
      let next = current.nextAt(l);
      while (next !== null && cmp(key, next.key) > 0) {
        pos += next.widthAt(l);
        current = next;
        next = current.nextAt(l);
      }
      update[l] = current;
      rank[l] = pos;
    }
    const node = update[0].next0;
    if (node === null || cmp(key, node.key) !== 0) return undefined;
    const delPos = rank[0] + 1;
    for (let l = 0; l < this._height; l++) {
      const pred = update[l];
      if (l < node.levels) {
        const succ = node.nextAt(l);
        pred.setNext(l, succ);
        if (succ !== null) succ.setWidth(l, succ.widthAt(l) + node.widthAt(l) - 1);
        if (this.tail[l] === node) {
          this.tail[l] = pred;
          this.tailPos[l] = rank[l];
          continue;
        }
      } else {
        const next = pred.nextAt(l);
        if (next !== null) next.setWidth(l, next.widthAt(l) - 1);
      }
      if (this.tailPos[l] > delPos) this.tailPos[l]--;
    }
    node.unlink();
    if (node.levels === this._height && this._height > 1 && this.head.nextAt(this._height - 1) === null) {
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
      let next = current.nextAt(l);
      while (next !== null && cmp(key, next.key) > 0) {
        current = next;
        next = current.nextAt(l);
      }
    }
    const candidate = current.next0;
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
      let next = current.nextAt(l);
      while (next !== null && pos + next.widthAt(l) <= target) {
        pos += next.widthAt(l);
        current = next;
        next = current.nextAt(l);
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
        for (let n = head.next0; n !== null; n = n.next0) yield n.key;
      },
    };
  }

  /** Values in key order; walks the list afresh on every iteration. */
  get values(): Iterable<V> {
    const head = this.head;
    return {
      *[Symbol.iterator]() {
        for (let n = head.next0; n !== null; n = n.next0) yield n.value;
      },
    };
  }

  /** Calls `fn` for each entry in key order (no iterator allocation per entry). */
  forEachNode(fn: (node: SkipNode<K, V>) => void): void {
    for (let n = this.head.next0; n !== null; n = n.next0) fn(n);
  }
}
