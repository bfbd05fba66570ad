/*
 * Keeps an ordered list of records that live in one box, looking them up by stored key on first
 * use and working on a plain array from then on. Each place a record fills adds one to a link
 * count kept on the record, so the same record may sit in the list several times. When a record is
 * disposed, its links tell it which lists to mark, and a marked list filters its array at the next
 * read. Changing operations come down to `set`, `add` and the `length` setter, which keep array
 * and counts in step.
 */
import { type KestListData, kestListMarker } from '../binary/kest_list_data';
import type { BoxKey } from '../frame/key';
import { KestError } from '../util/kest_error';
import {
  type KestObjectBox,
  type KestObjectLike,
  KestObjectInternal,
  type LinkedKestList,
} from './kest_object';

/** The box a persisted list reads its records from. */
export interface KestListBox extends KestObjectBox {
  /**
   * Null and undefined both mean that the record is gone; resolution then skips the key.
   */
  get(key: BoxKey): unknown;
}

/** How a persisted list finds its box: the engine facade. */
export interface KestListFacade {
  /**
   * Undefined is taken as a box that is not open, which the list's `box` getter turns into an
   * error.
   */
  getBoxWithoutCheckInternal(name: string): KestListBox | undefined;
}

/**
 * A list of records of one box, stored as the box name and the records' keys.
 * It resolves to the live records at first use and drops records that have
 * left the box.
 */
export abstract class KestList<E extends KestObjectLike = KestObjectLike> implements Iterable<E> {
  abstract readonly boxName: string;
  abstract get box(): KestListBox;
  abstract get length(): number;
  /** Shrinks the list; a larger length fails (the list holds no empty places). */
  abstract set length(value: number);
  abstract get(index: number): E;
  abstract set(index: number, record: E): void;
  abstract add(record: E): void;
  abstract addAll(records: Iterable<E>): void;
  abstract insert(index: number, record: E): void;
  abstract remove(record: E): boolean;
  abstract removeAt(index: number): E;
  abstract removeLast(): E;
  abstract removeWhere(test: (record: E) => boolean): void;
  abstract setRange(start: number, end: number, records: Iterable<E>, skipCount?: number): void;
  abstract [Symbol.iterator](): Iterator<E>;
}

function rangeError(index: number, length: number): RangeError {
  return new RangeError(`Index out of range: ${index} (length ${length})`);
}

export class KestListImpl<E extends KestObjectLike = KestObjectLike>
  extends KestList<E>
  implements LinkedKestList, KestListData
{
  readonly [kestListMarker] = true as const;
  private _box: KestListBox | null = null;
  /**
   * Null until first use. Filtering puts a new array here, so a reference taken earlier may no
   * longer be the list's content.
   */
  private _delegate: E[] | null = null;
  /**
   * Set when a linked record is disposed and cleared by the next read of `delegate`, so many
   * disposals in a row cost one filter pass.
   */
  private _invalidated = false;

  /**
   * @param keys the stored keys, in list order; they only seed the first resolution.
   */
  constructor(
    private readonly kest: KestListFacade,
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {
    super();
  }

  /** A new list over records already in `box`. */
  static fromRecords<E extends KestObjectLike>(
    kest: KestListFacade,
    box: KestListBox,
    records: Iterable<E> = [],
  ): KestListImpl<E> {
    const list = new KestListImpl<E>(kest, box.name, []);
    list._box = box;
    // An empty array counts as resolved, so the empty `keys` are never looked up and the records
    // go through the same check and linking as later additions.
    list._delegate = [];
    for (const r of records) list.add(r);
    return list;
  }

  get box(): KestListBox {
    if (this._box === null) {
      const box = this.kest.getBoxWithoutCheckInternal(this.boxName.toLowerCase());
      if (box === undefined) {
        throw new KestError(`To use this list, you have to open the box "${this.boxName}" first.`);
      }
      this._box = box;
    }
    return this._box;
  }

  /** The resolved records: the list's live content. */
  get delegate(): E[] {
    if (this._invalidated && this._delegate !== null) {
      // Disposal drops a record's whole link map, so a record without a link to this list has left
      // its box since it was added. All its places go at once.
      this._delegate = this._delegate.filter((r) => KestObjectInternal.isLinkedTo(r, this));
      this._invalidated = false;
      return this._delegate;
    }
    if (this._delegate !== null) return this._delegate;
    // Throws while the box is not open, before anything is stored, so a later use can try again.
    const box = this.box;
    const resolved: E[] = [];
    for (const key of this.keys) {
      const record = box.get(key) as E | undefined | null;
      if (record == null) continue;
      // Runs once per place: keys [1, 2, 1] leave the record of key 1 with a count of 2.
      KestObjectInternal.linkKestList(record, this);
      resolved.push(record);
    }
    this._delegate = resolved;
    this._invalidated = false;
    return resolved;
  }

  /** @internal */
  _invalidateIfResolved(): void {
    // An unresolved list has nothing to filter, since its first resolution passes over missing
    // records anyway.
    if (this._delegate !== null) this._invalidated = true;
  }

  /** Whether the records have been looked up. */
  get isResolved(): boolean {
    return this._delegate !== null;
  }

  private checkElementIsValid(record: E): void {
    // Compares box instances, not names. A record that is not stored has a null box and is refused
    // as well.
    if (record.box !== this.box) {
      throw new KestError(`KestObjects needs to be in the box "${this.boxName}".`);
    }
  }

  // ---- changing operations: every place filled links, every place emptied unlinks

  get length(): number {
    return this.delegate.length;
  }

  set length(value: number) {
    const list = this.delegate;
    if (!Number.isInteger(value) || value < 0) throw new RangeError(`Invalid length: ${value}`);
    if (value > list.length) {
      throw new KestError('Cannot grow a persisted list by setting its length.');
    }
    // Unlinks before truncating, while the dropped places can still be read. Going from 4 to 2
    // unlinks places 2 and 3; a record that also sits at place 0 keeps its remaining count.
    for (let i = value; i < list.length; i++) KestObjectInternal.unlinkKestList(list[i], this);
    list.length = value;
  }

  get(index: number): E {
    const list = this.delegate;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw rangeError(index, list.length);
    }
    return list[index];
  }

  set(index: number, record: E): void {
    const list = this.delegate;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw rangeError(index, list.length);
    }
    this.checkElementIsValid(record);
    // Linking comes before unlinking, so setting a record over itself takes its count from 1 to 2
    // and back to 1 without losing the link.
    KestObjectInternal.linkKestList(record, this);
    const old = list[index];
    list[index] = record;
    KestObjectInternal.unlinkKestList(old, this);
  }

  add(record: E): void {
    // Must be read before linking. If the record was disposed and then stored again, a pending
    // filter has to drop its old place first; a fresh link would make that place look valid.
    const list = this.delegate;
    this.checkElementIsValid(record);
    KestObjectInternal.linkKestList(record, this);
    list.push(record);
  }

  addAll(records: Iterable<E>): void {
    // The copy lets a list be added to itself: [a, b] becomes [a, b, a, b], where looping over the
    // growing array would not end.
    for (const r of [...records]) this.add(r);
  }

  insert(index: number, record: E): void {
    const len = this.length;
    if (!Number.isInteger(index) || index < 0 || index > len) throw rangeError(index, len);
    this.checkElementIsValid(record);
    // Append, then shift right through the index setter so links stay counted.
    this.add(record);
    if (index === len) return;
    const list = this.delegate;
    // Runs from the end so that no record is overwritten before it is moved. Inserting c at 0 in
    // [a, b] gives [a, b, c], [a, b, b], [a, a, b] and finally [c, a, b].
    for (let i = len; i > index; i--) this.set(i, list[i - 1]);
    this.set(index, record);
  }

  removeAt(index: number): E {
    const list = this.delegate;
    const record = this.get(index);
    // Shifts the later records left, then cuts the duplicate at the end. Removing place 0 of [a,
    // b, c] gives [b, b, c], [b, c, c], then [b, c]; the cut brings c's count back from 2 to 1.
    for (let i = index; i < list.length - 1; i++) this.set(i, list[i + 1]);
    this.length = list.length - 1;
    return record;
  }

  remove(record: E): boolean {
    // Matches by identity and removes the first place found; further places of the same record
    // stay.
    const i = this.delegate.indexOf(record);
    if (i < 0) return false;
    this.removeAt(i);
    return true;
  }

  removeLast(): E {
    const list = this.delegate;
    if (list.length === 0) throw new RangeError('No element');
    const record = list[list.length - 1];
    this.length = list.length - 1;
    return record;
  }

  removeWhere(test: (record: E) => boolean): void {
    const list = this.delegate;
    // All tests run before the first change, so a test that throws leaves the list as it was.
    const keep = list.filter((r) => !test(r));
    if (keep.length === list.length) return;
    // Moves the kept records forward and skips places that already match. Dropping b from [a, b,
    // c, d] sets places 1 and 2, then cuts the length to 3.
    for (let i = 0; i < keep.length; i++) if (list[i] !== keep[i]) this.set(i, keep[i]);
    this.length = keep.length;
  }

  setRange(start: number, end: number, records: Iterable<E>, skipCount = 0): void {
    const len = this.length;
    if (!Number.isInteger(start) || start < 0 || start > len) throw rangeError(start, len);
    if (!Number.isInteger(end) || end < start || end > len) throw rangeError(end, len);
    // Copied up front, so the list can be its own source with overlapping ranges. With start 1,
    // end 3 and skipCount 2, source items 2 and 3 go to places 1 and 2.
    const source = [...records].slice(skipCount, skipCount + (end - start));
    if (source.length < end - start) throw new RangeError('Too few elements');
    // Checks the whole source before the first write, so a foreign record cannot leave the range
    // half replaced.
    for (const r of source) this.checkElementIsValid(r);
    for (let i = 0; i < source.length; i++) this.set(start + i, source[i]);
  }

  // ---- read-only operations, as on an ordinary list

  get first(): E {
    const list = this.delegate;
    if (list.length === 0) throw new RangeError('No element');
    return list[0];
  }

  get last(): E {
    const list = this.delegate;
    if (list.length === 0) throw new RangeError('No element');
    return list[list.length - 1];
  }

  get single(): E {
    const list = this.delegate;
    if (list.length === 0) throw new RangeError('No element');
    if (list.length > 1) throw new RangeError('Too many elements');
    return list[0];
  }

  get isEmpty(): boolean {
    return this.delegate.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.delegate.length > 0;
  }

  elementAt(index: number): E {
    return this.get(index);
  }

  /** Also usable as a function value: `list.contains` is bound. */
  readonly contains = (record: unknown): boolean => this.delegate.includes(record as E);

  [Symbol.iterator](): Iterator<E> {
    // Walks the array that is current at this call; a filtering during the loop builds a new array
    // that the running iterator does not see.
    return this.delegate[Symbol.iterator]();
  }

  forEach(action: (record: E) => void): void {
    const list = this.delegate;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      action(list[i]);
      // Reading `delegate` again also applies a pending filter, so an action that deletes a listed
      // record is noticed, even in the last step. Replacing a record in place keeps the length and
      // passes.
      if (this.delegate.length !== n) throw concurrentModification();
    }
  }

  where(test: (record: E) => boolean): E[] {
    return this.delegate.filter(test);
  }

  whereType<T extends E>(guard: (record: E) => record is T): T[] {
    return this.delegate.filter(guard);
  }

  map<T>(fn: (record: E) => T): T[] {
    return this.delegate.map((r) => fn(r));
  }

  reduce(combine: (value: E, record: E) => E): E {
    const list = this.delegate;
    if (list.length === 0) throw new RangeError('No element');
    // Starts from the first record, so a list of one returns it without calling `combine`.
    return list.reduce((a, b) => combine(a, b));
  }

  every(test: (record: E) => boolean): boolean {
    return this.delegate.every((r) => test(r));
  }

  join(separator = ''): string {
    return this.delegate.join(separator);
  }

  toList(): E[] {
    return [...this.delegate];
  }

  skip(count: number): E[] {
    return this.delegate.slice(count);
  }

  cast<T extends KestObjectLike>(): KestListImpl<T> {
    // Changes the static type alone: the result is this same list, and its records are not checked
    // against T.
    return this as unknown as KestListImpl<T>;
  }

  getRange(start: number, end: number): E[] {
    const len = this.length;
    if (start < 0 || start > len || end < start || end > len) throw rangeError(end, len);
    return this.delegate.slice(start, end);
  }

  get reversed(): E[] {
    // Reverses a copy, because the array method works in place and would reorder the list itself.
    return [...this.delegate].reverse();
  }

  sublist(start: number, end?: number): E[] {
    const len = this.length;
    const stop = end ?? len;
    if (start < 0 || start > len || stop < start || stop > len) throw rangeError(stop, len);
    return this.delegate.slice(start, stop);
  }

  indexWhere(test: (record: E) => boolean, start = 0): number {
    const list = this.delegate;
    // A negative start counts as 0, and one past the end finds nothing and gives -1.
    for (let i = Math.max(0, start); i < list.length; i++) if (test(list[i])) return i;
    return -1;
  }

  /** The keys the list stores now: those of its resolved records. */
  resolvedKeys(): BoxKey[] {
    // Reading `delegate` first drops disposed records, whose key is null, which is what the
    // non-null assertion relies on. A record held twice gives its key twice.
    return this.delegate.map((r) => r.key!);
  }
}

function concurrentModification(): Error {
  return new Error('Concurrent modification during iteration.');
}
