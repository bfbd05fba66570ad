/**
 * Callback handles: the platform finds a background entry point by a handle, so entry points
 * are top-level functions with a stable identity, listed here once. A function that was never
 * listed has no handle (`callbackHandleOf` gives null), as a closure has none on a phone.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EntryPoint = (...args: any[]) => unknown;

const byHandle = new Map<number, EntryPoint>();
const byFn = new Map<EntryPoint, number>();

/** Lists a top-level entry point under a fixed handle. */
export function defineEntryPoint<F extends EntryPoint>(handle: number, fn: F): F {
  byHandle.set(handle, fn);
  byFn.set(fn, handle);
  return fn;
}

export function callbackHandleOf(fn: EntryPoint): number | null {
  return byFn.get(fn) ?? null;
}

export function callbackFromHandle(handle: number): EntryPoint | null {
  return byHandle.get(handle) ?? null;
}
