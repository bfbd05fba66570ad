import type { BoxKey } from '../frame/key';
import { KestError } from '../util/kest_error';

/** What a stored record needs of the box that holds it. */
export interface KestObjectBox {
  readonly name: string;
  put(key: BoxKey, value: never): Promise<void>;
  delete(key: BoxKey): Promise<void>;
}

/** A persisted list as far as a record's links are concerned. */
export interface LinkedKestList {
  /** Marks the list for filtering at its next use, if it has resolved its records. */
  _invalidateIfResolved(): void;
}

// Symbol-keyed fields on the record itself (no extra object per record), so
// JSON and Object.keys of a record never see the engine's fields.
const kestBox = Symbol('kestBox');
const kestKey = Symbol('kestKey');
const kestLinks = Symbol('kestLinks');

/** The engine's fields on a record. */
interface KestObjectState {
  [kestBox]: KestObjectBox | null;
  [kestKey]: BoxKey | null;
  // Most records never sit in a persisted list, so the map is made on demand.
  [kestLinks]: Map<LinkedKestList, number> | null;
}

/** The engine fields every persisted record carries. */
export interface KestObjectLike extends KestObjectState {
  readonly box: KestObjectBox | null;
  readonly key: BoxKey | null;
  readonly isInBox: boolean;
  save(): Promise<void>;
  delete(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern requires any[]
type Constructor<T = object> = abstract new (...args: any[]) => T;

const notInBox = 'This object is currently not in a box.';

function requireInitialized(obj: KestObjectLike): void {
  if (obj[kestBox] === null) throw new KestError(notInBox);
}

/**
 * Adds the persisted-record behaviour to any class, for records that must
 * extend something else.
 */
export function KestObjectMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithKestObject extends Base implements KestObjectLike {
    [kestBox]: KestObjectBox | null = null;
    [kestKey]: BoxKey | null = null;
    [kestLinks]: Map<LinkedKestList, number> | null = null;

    /** The box holding this record, or null while it is not stored. */
    get box(): KestObjectBox | null {
      return this[kestBox];
    }

    /** The record's key in its box, or null while it is not stored. */
    get key(): BoxKey | null {
      return this[kestKey];
    }

    get isInBox(): boolean {
      return this[kestBox] !== null;
    }

    /** Writes the record back under its own key; fails through the promise. */
    save(): Promise<void> {
      try {
        requireInitialized(this);
        return this[kestBox]!.put(this[kestKey]!, this as never);
      } catch (error) {
        return Promise.reject(error);
      }
    }

    /** Deletes the record's key from its box; fails through the promise. */
    delete(): Promise<void> {
      try {
        requireInitialized(this);
        return this[kestBox]!.delete(this[kestKey]!);
      } catch (error) {
        return Promise.reject(error);
      }
    }
  }
  return WithKestObject;
}

/** Base of every persisted record. */
export abstract class KestObject extends KestObjectMixin(Object) {}

export function isKestObject(value: unknown): value is KestObjectLike {
  return typeof value === 'object' && value !== null && kestBox in value;
}

/** Engine-only operations on records; application code never calls these. */
export const KestObjectInternal = {
  /** Binds a record to its box and key (the keystore checks conflicts first). */
  init(obj: KestObjectLike, box: KestObjectBox, key: BoxKey): void {
    obj[kestBox] = box;
    obj[kestKey] = key;
  },

  /** Clears a binding made for a batch that was then refused. */
  unbind(obj: KestObjectLike): void {
    obj[kestBox] = null;
    obj[kestKey] = null;
  },

  /** Unbinds a record and invalidates the resolved lists that hold it. */
  dispose(obj: KestObjectLike): void {
    const links = obj[kestLinks];
    if (links !== null) {
      for (const list of links.keys()) list._invalidateIfResolved();
      obj[kestLinks] = null;
    }
    obj[kestBox] = null;
    obj[kestKey] = null;
  },

  linkKestList(obj: KestObjectLike, list: LinkedKestList): void {
    requireInitialized(obj);
    const links = (obj[kestLinks] ??= new Map());
    links.set(list, (links.get(list) ?? 0) + 1);
  },

  unlinkKestList(obj: KestObjectLike, list: LinkedKestList): void {
    const links = obj[kestLinks];
    if (links === null) return;
    const count = (links.get(list) ?? 0) - 1;
    if (count <= 0) links.delete(list);
    else links.set(list, count);
  },

  isLinkedTo(obj: KestObjectLike, list: LinkedKestList): boolean {
    return obj[kestLinks]?.has(list) ?? false;
  },

  /** How many places of the list hold this record. */
  linkCount(obj: KestObjectLike, list: LinkedKestList): number {
    return obj[kestLinks]?.get(list) ?? 0;
  },
};
