import { type BoxKey, defaultKeyComparator } from './key_comparator';

const maxLevels = 12;
/** No node: the end of a level. */
const nil = -1;
/** The head's id; it has every level and its upper links come first in the pool. */
const head = 0;
const initialCapacity = 64;

/**
 * A read-only look at one node, for invariant checks and callers that want a
 * node rather than its key or value. Made on request; the list itself keeps
 * no node objects.
 */
export class SkipNode<K, V> {
  constructor(
    private readonly list: IndexableSkipList<K, V>,
    /** The node's id in the list's arrays. */
    readonly id: number,
  ) {}

  get key(): K {
    return this.list._keyOf(this.id);
  }

  get value(): V {
    return this.list._valueOf(this.id);
  }

  get levels(): number {
    return this.list._levelsOf(this.id);
  }

  nextAt(level: number): SkipNode<K, V> | null {
    const next = this.list._nextOf(this.id, level);
    return next === nil ? null : new SkipNode(this.list, next);
  }

  /** Positions from the predecessor at this level (head = 0) to this node. */
  widthAt(level: number): number {
    return this.list._widthOf(this.id, level);
  }
}

/**
 * An ordered map whose links also carry the width of every link, so that a
 * position can be found in logarithmic time.
 *
 * Nodes are numbers into parallel arrays rather than objects: a box keeps every
 * node of a loaded file alive, and one object (or two) per key was a large
 * share of the collector's work during an open. Level-0 links sit in one typed
 * array; the links and widths above level 0 are pairs in a shared pool, at a
 * node's own start. A removed node's id (and its pool slots) is reused by a
 * later node with as many levels.
 */
export class IndexableSkipList<K = BoxKey, V = unknown> {
  private nodeKeys: K[] = [undefined as K];
  private nodeValues: V[] = [undefined as V];
  private next0 = new Int32Array(initialCapacity);
  private levelCount = new Uint8Array(initialCapacity);
  private upperStart = new Int32Array(initialCapacity);
  /** Bumped when an id is reused, so an iterator standing on the removed node stops. */
  private generation = new Uint32Array(initialCapacity);
  /** Pairs (successor, width) for levels 1 and up of every node. */
  private upper = new Int32Array(initialCapacity * 2);
  private upperUsed = 0;
  private nodeCount = 1;
  /** Removed ids by level count. */
  private readonly freeIds: number[][] = Array.from({ length: maxLevels + 1 }, () => []);

  private _height = 1;
  private _length = 0;
  /** The last node at each level (the head when a level is empty) and its position. */
  private readonly tail = new Int32Array(maxLevels);
  private readonly tailPos = new Int32Array(maxLevels);
  // Scratch space of the walks, reused so inserts and deletes allocate nothing.
  private readonly update = new Int32Array(maxLevels);
  private readonly rank = new Int32Array(maxLevels);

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
    this.next0[head] = nil;
    this.levelCount[head] = maxLevels;
    this.upperStart[head] = 0;
    this.upperUsed = 2 * (maxLevels - 1);
    for (let i = 0; i < this.upperUsed; i += 2) this.upper[i] = nil;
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
    return new SkipNode(this, head);
  }

  // ---- node fields by id (also read by SkipNode)

  _keyOf(id: number): K {
    return this.nodeKeys[id]!;
  }

  _valueOf(id: number): V {
    return this.nodeValues[id]!;
  }

  _levelsOf(id: number): number {
    return this.levelCount[id]!;
  }

  _nextOf(id: number, level: number): number {
    return level === 0 ? this.next0[id]! : this.upper[this.upperStart[id]! + 2 * level - 2]!;
  }

  _widthOf(id: number, level: number): number {
    return level === 0 ? 1 : this.upper[this.upperStart[id]! + 2 * level - 1]!;
  }

  private setNext(id: number, level: number, next: number): void {
    if (level === 0) this.next0[id] = next;
    else this.upper[this.upperStart[id]! + 2 * level - 2] = next;
  }

  private setWidth(id: number, level: number, width: number): void {
    if (level !== 0) this.upper[this.upperStart[id]! + 2 * level - 1] = width;
  }

  private addWidth(id: number, level: number, delta: number): void {
    if (level !== 0) this.upper[this.upperStart[id]! + 2 * level - 1] += delta;
  }

  /** An id for a new node with `levels` levels, its links empty. */
  private allocate(key: K, value: V, levels: number): number {
    const reused = this.freeIds[levels]!.pop();
    let id: number;
    if (reused !== undefined) {
      id = reused;
      this.generation[id]++;
      this.nodeKeys[id] = key;
      this.nodeValues[id] = value;
    } else {
      id = this.nodeCount++;
      if (id === this.next0.length) this.grow();
      // Stores within a reserved length, else appends.
      this.nodeKeys[id] = key;
      this.nodeValues[id] = value;
      this.levelCount[id] = levels;
      if (levels > 1) {
        const need = this.upperUsed + 2 * (levels - 1);
        if (need > this.upper.length) this.upper = grownTo(this.upper, need);
        this.upperStart[id] = this.upperUsed;
        this.upperUsed = need;
      }
    }
    this.next0[id] = nil;
    const start = this.upperStart[id]!;
    for (let i = 0; i < 2 * (levels - 1); i += 2) {
      this.upper[start + i] = nil;
      this.upper[start + i + 1] = 0;
    }
    return id;
  }

  private grow(): void {
    this.resize(this.next0.length * 2);
  }

  /** Gives every per-node array exactly `size` places. */
  private resize(size: number): void {
    const next0 = new Int32Array(size);
    next0.set(this.next0);
    this.next0 = next0;
    const upperStart = new Int32Array(size);
    upperStart.set(this.upperStart);
    this.upperStart = upperStart;
    const levels = new Uint8Array(size);
    levels.set(this.levelCount);
    this.levelCount = levels;
    const generation = new Uint32Array(size);
    generation.set(this.generation);
    this.generation = generation;
  }

  private release(id: number): void {
    this.next0[id] = nil;
    const start = this.upperStart[id]!;
    const levels = this.levelCount[id]!;
    for (let i = 0; i < 2 * (levels - 1); i += 2) this.upper[start + i] = nil;
    // Let go of the key and value: the id may wait a long time for reuse.
    this.nodeKeys[id] = undefined as K;
    this.nodeValues[id] = undefined as V;
    this.freeIds[levels]!.push(id);
  }

  /** Makes room for this many more nodes at once (a load that knows its frame count). */
  reserve(nodes: number): void {
    const size = this.nodeCount + nodes;
    if (size > this.next0.length) this.resize(size);
    if (size > this.nodeKeys.length) {
      const keys = new Array<K>(size);
      const values = new Array<V>(size);
      for (let i = 0; i < this.nodeCount; i++) {
        keys[i] = this.nodeKeys[i]!;
        values[i] = this.nodeValues[i]!;
      }
      this.nodeKeys = keys;
      this.nodeValues = values;
    }
    // Half the nodes have a level above 0, a quarter two, and so on: one pair per node on average.
    const links = this.upperUsed + 2 * nodes;
    if (links > this.upper.length) this.upper = grownTo(this.upper, links);
  }

  /** Inserts or replaces; returns the previous value, or undefined for a new key. */
  insert(key: K, value: V): V | undefined {
    if (!this.isAfterLast(key)) {
      const existing = this.find(key);
      if (existing !== nil) {
        const old = this.nodeValues[existing];
        this.nodeValues[existing] = value;
        return old;
      }
    }
    this.insertNew(key, value);
    return undefined;
  }

  /** Whether the key sorts after every key (or the list is empty). */
  isAfterLast(key: K): boolean {
    const last = this.tail[0]!;
    return last === head || this.comparator(key, this.nodeKeys[last]!) > 0;
  }

  /** Inserts a key the caller knows to be absent. */
  insertNew(key: K, value: V): void {
    // Keys mostly arrive in ascending order (auto-increment keys, file loads):
    // a key above the last one goes to the end without a walk.
    if (this.isAfterLast(key)) {
      this.append(key, value);
      return;
    }

    const level = this.chooseLevel();
    const cmp = this.comparator;
    const keys = this.nodeKeys;
    const update = this.update;
    const rank = this.rank;
    let current = head;
    let pos = 0;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = this._nextOf(current, l);
      while (next !== nil && cmp(key, keys[next]!) >= 0) {
        pos += this._widthOf(next, l);
        current = next;
        next = this._nextOf(current, l);
      }
      update[l] = current;
      rank[l] = pos;
    }

    const newPos = rank[0]! + 1;
    const node = this.allocate(key, value, level + 1);
    for (let l = 0; l <= level; l++) {
      const pred = update[l]!;
      const succ = this._nextOf(pred, l);
      this.setNext(node, l, succ);
      this.setNext(pred, l, node);
      const width = newPos - rank[l]!;
      this.setWidth(node, l, width);
      // succ moved one place right and now counts from the new node
      if (succ !== nil) this.addWidth(succ, l, 1 - width);
      if (succ === nil) {
        this.tail[l] = node;
        this.tailPos[l] = newPos;
      } else if (this.tailPos[l]! >= newPos) {
        this.tailPos[l]++;
      }
    }
    for (let l = level + 1; l < this._height; l++) {
      const succ = this._nextOf(update[l]!, l);
      if (succ !== nil) this.addWidth(succ, l, 1);
      if (this.tailPos[l]! >= newPos) this.tailPos[l]++;
    }
    this._length++;
  }

  private append(key: K, value: V): void {
    const level = this.chooseLevel();
    const pos = this._length + 1;
    const node = this.allocate(key, value, level + 1);
    const tail = this.tail;
    const tailPos = this.tailPos;
    this.next0[tail[0]!] = node;
    tail[0] = node;
    tailPos[0] = pos;
    for (let l = 1; l <= level; l++) {
      this.setNext(tail[l]!, l, node);
      this.setWidth(node, l, pos - tailPos[l]!);
      tail[l] = node;
      tailPos[l] = pos;
    }
    this._length++;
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
    const keys = this.nodeKeys;
    const update = this.update;
    const rank = this.rank;
    let current = head;
    let pos = 0;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = this._nextOf(current, l);
      while (next !== nil && cmp(key, keys[next]!) > 0) {
        pos += this._widthOf(next, l);
        current = next;
        next = this._nextOf(current, l);
      }
      update[l] = current;
      rank[l] = pos;
    }
    const node = this.next0[update[0]!]!;
    if (node === nil || cmp(key, keys[node]!) !== 0) return undefined;
    const levels = this.levelCount[node]!;
    const delPos = rank[0]! + 1;
    for (let l = 0; l < this._height; l++) {
      const pred = update[l]!;
      if (l < levels) {
        const succ = this._nextOf(node, l);
        this.setNext(pred, l, succ);
        if (succ !== nil) this.addWidth(succ, l, this._widthOf(node, l) - 1);
        if (this.tail[l] === node) {
          this.tail[l] = pred;
          this.tailPos[l] = rank[l]!;
          continue;
        }
      } else {
        const next = this._nextOf(pred, l);
        if (next !== nil) this.addWidth(next, l, -1);
      }
      if (this.tailPos[l]! > delPos) this.tailPos[l]--;
    }
    const value = this.nodeValues[node]!;
    this.release(node);
    if (levels === this._height && this._height > 1 && this._nextOf(head, this._height - 1) === nil) {
      this._height--;
    }
    this._length--;
    return value;
  }

  /** The key's node id, or −1. Allocates nothing. */
  private find(key: K): number {
    const cmp = this.comparator;
    const keys = this.nodeKeys;
    let current = head;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = this._nextOf(current, l);
      while (next !== nil && cmp(key, keys[next]!) > 0) {
        current = next;
        next = this._nextOf(current, l);
      }
    }
    const candidate = this.next0[current]!;
    return candidate !== nil && cmp(key, keys[candidate]!) === 0 ? candidate : nil;
  }

  /** The key's node, or null. */
  _getNode(key: K): SkipNode<K, V> | null {
    const id = this.find(key);
    return id === nil ? null : new SkipNode(this, id);
  }

  get(key: K): V | undefined {
    const id = this.find(key);
    return id === nil ? undefined : this.nodeValues[id];
  }

  /** The node id at a zero-based position in key order, or −1 when out of range. */
  private idAt(index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) return nil;
    const target = index + 1; // the head is position 0
    let pos = 0;
    let current = head;
    for (let l = this._height - 1; l >= 0; l--) {
      let next = this._nextOf(current, l);
      while (next !== nil && pos + this._widthOf(next, l) <= target) {
        pos += this._widthOf(next, l);
        current = next;
        next = this._nextOf(current, l);
      }
      if (pos === target) return current;
    }
    return nil;
  }

  /** The node at a zero-based position in key order, or null when out of range. */
  nodeAt(index: number): SkipNode<K, V> | null {
    const id = this.idAt(index);
    return id === nil ? null : new SkipNode(this, id);
  }

  /** The key at a zero-based position in key order, or undefined when out of range. */
  keyAt(index: number): K | undefined {
    const id = this.idAt(index);
    return id === nil ? undefined : this.nodeKeys[id];
  }

  /** Keys in ascending order; walks the list afresh on every iteration. */
  get keys(): Iterable<K> {
    return { [Symbol.iterator]: () => this.walk(this.nodeKeys) };
  }

  /** Values in key order; walks the list afresh on every iteration. */
  get values(): Iterable<V> {
    return { [Symbol.iterator]: () => this.walk(this.nodeValues) };
  }

  private *walk<T>(field: readonly T[]): Generator<T> {
    for (let n = this.next0[head]!; n !== nil;) {
      const generation = this.generation[n];
      yield field[n]!;
      // Removed while we stood on it (and maybe reused since): stop, as at an unlinked node.
      if (this.generation[n] !== generation) return;
      n = this.next0[n]!;
    }
  }

  /** Calls `fn` for each entry in key order (no allocation per entry). */
  forEach(fn: (value: V, key: K) => void): void {
    const keys = this.nodeKeys;
    const values = this.nodeValues;
    const next0 = this.next0;
    for (let n = next0[head]!; n !== nil; n = next0[n]!) fn(values[n]!, keys[n]!);
  }
}

function grownTo(array: Int32Array<ArrayBuffer>, atLeast: number): Int32Array<ArrayBuffer> {
  let size = array.length * 2;
  while (size < atLeast) size *= 2;
  const grown = new Int32Array(size);
  grown.set(array);
  return grown;
}
