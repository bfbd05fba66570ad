import type { BoxKey } from '../frame/key';

/** Marks an object as a persisted list for the encoder. */
export const kestListMarker: unique symbol = Symbol('kest.persistedList');

/** What the encoder needs of a persisted list. */
export interface KestListData {
  readonly [kestListMarker]: true;
  /** Name of the box whose records the list holds. */
  readonly boxName: string;
  /** Keys of the records the list resolves to now, in list order. */
  resolvedKeys(): readonly BoxKey[];
}

export function isKestListData(value: unknown): value is KestListData {
  return (
    typeof value === 'object' && value !== null && (value as Partial<KestListData>)[kestListMarker] === true
  );
}
