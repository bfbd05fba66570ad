/** In-memory boxes and records for tests of the counter save, the seeds and the migrations. */
import { configureCounterEnv, type CounterEnv, type RecordBox, type StoredRecord } from './counter_env';

/**
 * Lifts `readonly`, because the box has to write the key onto records whose interface forbids it.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A record knows its key and box only while it is stored; `FakeBox` sets and clears both.
 */
export class FakeRecord implements StoredRecord {
  key: number | string | null = null;
  box: FakeBox<FakeRecord> | null = null;
  save(): Promise<void> {
    // The key is compared with null and not tested for truth, because 0 is the first automatic key
    // and a valid one.
    if (!this.box || this.key === null)
      return Promise.reject(new Error('This object is currently not in a box.'));
    return this.box.put(this.key, this);
  }
  delete(): Promise<void> {
    if (!this.box || this.key === null)
      return Promise.reject(new Error('This object is currently not in a box.'));
    return this.box.delete(this.key);
  }
}

export class FakeBox<T extends StoredRecord> implements RecordBox<T> {
  readonly map = new Map<number | string, T>();
  /**
   * The next automatic key. It never goes down, so the key of a deleted record is not handed out
   * again by `add`.
   */
  private next = 0;
  /** Every put/add, in order, as the key written. */
  readonly writes: (number | string)[] = [];
  /**
   * While set, `add` rejects with this error before taking a key, so nothing is stored or logged
   * in `writes`.
   */
  failAdd: Error | null = null;

  async add(value: T): Promise<number> {
    if (this.failAdd) throw this.failAdd;
    const key = this.next++;
    // Storing happens before the first await, so a caller that does not wait for `add` already
    // finds the key on the record.
    this.place(key, value);
    await Promise.resolve();
    return key;
  }
  put(key: number | string, value: T): Promise<void> {
    this.place(key, value);
    // Keeps automatic keys clear of explicit ones: after a put under 7 the next `add` uses at
    // least 8, where it could otherwise overwrite that record. String keys do not affect the
    // counter.
    if (typeof key === 'number' && key >= this.next) this.next = key + 1;
    return Promise.resolve();
  }
  private place(key: number | string, value: T): void {
    const r = value as Mutable<StoredRecord> & { box?: unknown };
    r.key = key;
    r.box = this;
    this.map.set(key, value);
    this.writes.push(key);
  }
  delete(key: number | string): Promise<void> {
    const r = this.map.get(key) as (Mutable<StoredRecord> & { box?: unknown }) | undefined;
    // Once detached, a later `save` or `delete` on the record rejects.
    if (r) {
      r.key = null;
      r.box = null;
    }
    this.map.delete(key);
    return Promise.resolve();
  }
  get(key: number | string): T | null {
    return this.map.get(key) ?? null;
  }
  get values(): T[] {
    // A Map keeps insertion order, so the entries are sorted to give key order; numeric keys
    // compare as numbers, with 2 before 10.
    return [...this.map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, v]) => v);
  }
  get length(): number {
    return this.map.size;
  }
}

export interface FakeCounterWorld {
  kv: Map<string, unknown>;
  counters: FakeBox<never>;
  entries: FakeBox<never>;
  categories: FakeBox<never>;
  printed: string[];
  clock: { now: Date };
}

/** Installs fresh in-memory boxes, container and clock; returns them for inspection. */
export function installFakeCounterEnv(start = new Date(2025, 8, 6, 14, 3, 27, 123)): FakeCounterWorld {
  const kv = new Map<string, unknown>();
  const world = {
    kv,
    counters: new FakeBox(),
    entries: new FakeBox(),
    categories: new FakeBox(),
    printed: [] as string[],
    clock: { now: start },
  };
  const env: Partial<CounterEnv> = {
    // Hands out a fresh Date each time, so code that alters it cannot shift the clock. A test
    // moves time by changing `clock.now`.
    now: () => new Date(world.clock.now.getTime()),
    store: { read: (k) => kv.get(k) ?? null, write: (k, v) => kv.set(k, v) },
    counters: () => world.counters as never,
    entries: () => world.entries as never,
    categories: () => world.categories as never,
    newCounter: () => new FakeRecord() as never,
    newCategory: () => new FakeRecord() as never,
    debugPrint: (m) => world.printed.push(m),
  };
  // Replaces every part of the environment, and stays in force until `resetCounterEnv` or another
  // configure call.
  configureCounterEnv(env);
  return world as FakeCounterWorld;
}
