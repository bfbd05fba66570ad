/**
 * The records, boxes and stores that the counter save and the seed data work on, behind one
 * replaceable seam (tests swap it with `configureCounterEnv`; the start-up wiring points it at the
 * real boxes and the default key-value container).
 */
import { debugPrint } from '../../../common/initializer/debug_print';
import { mainBox } from '../../../common/config/main_box';
import { Boxes } from '../../../common/utils/boxes';
import { now } from '../../../common/utils/clock';
import { HCategory, HCounts } from '../../../models/records';

/** A stored record: its key in its box, and save/delete through that box. */
export interface StoredRecord {
  readonly key: number | string | null | undefined;
  readonly box?: unknown;
  save(): Promise<void>;
}

/** The counter record (`HCounts`). */
export interface CounterRecord extends StoredRecord {
  uuid: string;
  counts: number;
  createdDate: Date;
  title: string;
  emoji: string;
  plus: boolean;
  total: number;
  updateDate: Date;
  textStyle: Map<string, unknown>;
  context: string;
  otherStyle: Map<string, unknown>;
  step: number;
  onTop: number;
  handUP: boolean;
  recordDays: string[];
  isDel: boolean;
  reservedFlag: boolean;
  style: number;
}

/** The entry record (`HNotes`), as far as these operations touch it. */
export interface EntryRecord extends StoredRecord {
  countKey: number;
  isDel: boolean;
  otherStyle: Map<string, unknown>;
  images: Map<string, unknown>[];
  createdDate: Date;
}

/** The category record (`HCategory`). */
export interface CategoryRecord extends StoredRecord {
  title: string;
  counts: number;
  rank: number;
  icon: string;
  emoji: string;
  plus: boolean;
  iconNum: string;
  context: string;
  otherStyle: Map<string, unknown>;
  isDel: boolean;
}

/** The part of an open box these operations use. */
export interface RecordBox<T> {
  /** Stores under the next automatic key; the key is set on the record before this returns. */
  add(value: T): Promise<number>;
  put(key: number | string, value: T): Promise<void>;
  get(key: number | string): T | null | undefined;
  /** The values in key order (a copy). */
  readonly values: readonly T[];
  readonly length: number;
}

export interface KeyValueStore {
  read(key: string): unknown;
  write(key: string, value: unknown): unknown;
}

export interface CounterEnv {
  now(): Date;
  /** The default key-value container. */
  store: KeyValueStore;
  counters(): RecordBox<CounterRecord>;
  entries(): RecordBox<EntryRecord>;
  categories(): RecordBox<CategoryRecord>;
  newCounter(): CounterRecord;
  newCategory(): CategoryRecord;
  /** The app's diagnostic print. */
  debugPrint(message: string): void;
}

function defaults(): CounterEnv {
  return {
    now: () => now(),
    store: { read: (k) => mainBox().read(k), write: (k, v) => mainBox().write(k, v) },
    counters: () => Boxes.getHCounts() as RecordBox<CounterRecord>,
    entries: () => Boxes.getHNotes() as RecordBox<EntryRecord>,
    categories: () => Boxes.getHCategory() as RecordBox<CategoryRecord>,
    newCounter: () => new HCounts(),
    newCategory: () => new HCategory(),
    debugPrint,
  };
}

let env: CounterEnv = defaults();

export function counterEnv(): CounterEnv {
  return env;
}

export function configureCounterEnv(parts: Partial<CounterEnv>): void {
  env = { ...env, ...parts };
}

export function resetCounterEnv(): void {
  env = defaults();
}
