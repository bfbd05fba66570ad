/**
 * The entries of each counter, kept beside the entry box from its changes, so that the count path
 * and the deletions cost what one counter's entries cost, not what the whole store holds.
 */
import type { Box, BoxKey } from 'kest';
import type { HNotes } from '../../models/h_notes';
import { Boxes } from './record_boxes';

/** One counter's entries in box order, with what is derived from them while they stay as they are. */
class Group {
  readonly entries = new Map<BoxKey, HNotes>();
  private lastKey: BoxKey = -Infinity;
  private ordered = true;
  /** The latest `createdDate` (undefined: not known since the last change). */
  latest: Date | null | undefined = undefined;
  /** Counts every change of the group. */
  version = 0;
  /** The entry whose addition (after every other key) made the present version, if one did. */
  appended: HNotes | null = null;

  set(key: BoxKey, entry: HNotes): void {
    this.version++;
    this.appended = null;
    if (!this.entries.has(key)) {
      if (this.entries.size > 0 && !(key > this.lastKey)) this.ordered = false;
      else {
        this.lastKey = key;
        this.appended = entry;
      }
    }
    this.entries.set(key, entry);
    this.latest = undefined;
  }

  delete(key: BoxKey): void {
    this.version++;
    this.appended = null;
    this.entries.delete(key);
    this.latest = undefined;
  }

  list(): HNotes[] {
    if (!this.ordered) {
      const sorted = [...this.entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      this.entries.clear();
      for (const [k, e] of sorted) this.entries.set(k, e);
      this.lastKey = sorted.length > 0 ? sorted[sorted.length - 1][0] : -Infinity;
      this.ordered = true;
    }
    return [...this.entries.values()];
  }
}

// Style maps are small, flat maps of texts, numbers and booleans: a text of their contents tells
// whether one changed since an entry sharing it was stored. Each distinct content gets a number.
const styleVersions = new WeakMap<Map<string, unknown>, { text: string | null; version: number }>();
let nextStyleVersion = 1;

function styleText(style: Map<string, unknown>): string | null {
  let text = '';
  for (const [k, v] of style) {
    const t = typeof v;
    if (v !== null && (t === 'object' || t === 'function' || t === 'symbol')) return null;
    text += `${k}\u0000${t}\u0001${Object.is(v, -0) ? '-0' : String(v)}\u0002`;
  }
  return text;
}

/**
 * A number for the map's present contents: the same while they stay the same, another once they
 * change. A map holding something other than plain values gets a new number every time.
 */
export function styleVersion(style: Map<string, unknown>): number {
  const text = styleText(style);
  const seen = styleVersions.get(style);
  if (seen !== undefined && text !== null && seen.text === text) return seen.version;
  const version = nextStyleVersion++;
  styleVersions.set(style, { text, version });
  return version;
}

/** The counters' entries of one open entry box, kept up to date inside every change of it. */
export class EntryIndex {
  private readonly groups = new Map<number, Group>();
  /** Entry key → the counter it belonged to when last written. */
  private readonly counterOf = new Map<BoxKey, number>();
  /** Style-map version of entries that shared their counter's map when last written. */
  private readonly storedStyle = new WeakMap<HNotes, number>();

  constructor(
    box: Box<HNotes>,
    private readonly counters: () => Box<{ otherStyle: Map<string, unknown> }>,
  ) {
    const keys = box.keys;
    const values = box.values;
    for (let i = 0; i < keys.length; i++) this.place(keys[i], values[i]);
    box.observe((key, value, deleted) => this.changed(key, value, deleted));
  }

  private group(counterKey: number): Group {
    let g = this.groups.get(counterKey);
    if (g === undefined) this.groups.set(counterKey, (g = new Group()));
    return g;
  }

  private place(key: BoxKey, entry: HNotes): void {
    const ck = entry.countKey;
    this.counterOf.set(key, ck);
    this.group(ck).set(key, entry);
  }

  private changed(key: BoxKey, value: HNotes | null, deleted: boolean): void {
    const was = this.counterOf.get(key);
    if (deleted || value === null) {
      if (was !== undefined) this.groups.get(was)?.delete(key);
      this.counterOf.delete(key);
      return;
    }
    if (was !== undefined && was !== value.countKey) this.groups.get(was)?.delete(key);
    this.place(key, value);
    if (this.sharesCounterStyle(value)) {
      this.storedStyle.set(value, styleVersion(value.otherStyle));
    }
  }

  private sharesCounterStyle(entry: HNotes): boolean {
    let counter: { otherStyle: Map<string, unknown> } | undefined;
    try {
      counter = this.counters().get(entry.countKey);
    } catch {
      return false;
    }
    return counter !== undefined && counter.otherStyle === entry.otherStyle;
  }

  /** Every entry of the counter, archived ones too, in box order (a copy). */
  entriesOf(counterKey: BoxKey | null): HNotes[] {
    if (typeof counterKey !== 'number') return [];
    const g = this.groups.get(counterKey);
    if (g === undefined) return [];
    // A record changed in memory but not stored again may have left its counter.
    return g.list().filter((e) => e.countKey === counterKey);
  }

  /** A number that changes with every write of one of the counter's entries. */
  versionOf(counterKey: number): number {
    return this.groups.get(counterKey)?.version ?? 0;
  }

  /**
   * The entry whose addition under a key above all of the counter's others is the one write of
   * its entries since `version`; undefined when anything else happened.
   */
  appendedSince(counterKey: number, version: number): HNotes | undefined {
    const g = this.groups.get(counterKey);
    if (g === undefined || g.version !== version + 1 || g.appended === null) return undefined;
    return g.appended.countKey === counterKey ? g.appended : undefined;
  }

  /** The latest `createdDate` among the counter's entries, archived ones too, or null. */
  latestOf(counterKey: number): Date | null {
    const g = this.groups.get(counterKey);
    if (g === undefined) return null;
    if (g.latest === undefined) {
      let latest: Date | null = null;
      for (const e of g.entries.values()) {
        if (e.countKey !== counterKey) continue;
        if (latest === null || e.createdDate.getTime() > latest.getTime()) latest = e.createdDate;
      }
      g.latest = latest;
    }
    return g.latest;
  }

  /**
   * Whether the entry, sharing its counter's style map, was stored since that map last changed;
   * false when that is not known.
   */
  storedWithStyle(entry: HNotes, version: number): boolean {
    return this.storedStyle.get(entry) === version;
  }
}

const indexes = new WeakMap<Box<HNotes>, EntryIndex>();

/** The index of the open entry box, made at its first use and kept while the box stays open. */
export function entryIndex(): EntryIndex {
  const box = Boxes.getHNotes();
  let index = indexes.get(box);
  if (index === undefined) {
    index = new EntryIndex(box, () => Boxes.getHCounts());
    indexes.set(box, index);
  }
  return index;
}
