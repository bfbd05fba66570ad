import { Kest, unawaited } from 'kest';
import { boxConfigs } from '../common/config/config';
import { debugPrint as appDebugPrint } from '../common/initializer/debug_print';

/**
 * What the network and font code needs from the rest of the app, behind small seams so it can be
 * wired to the settings box and the debug-print hook once start-up provides them, and tested over
 * in-memory stand-ins meanwhile.
 */

/** The slice of an untyped box that this code uses ("configs", "netBox"). */
export interface KeyedStore {
  get(key: string): unknown;
  put(key: string, value: unknown): unknown;
  delete?(key: string): unknown;
}

export class MemoryStore implements KeyedStore {
  readonly map = new Map<string, unknown>();
  get(key: string): unknown {
    return this.map.get(key);
  }
  put(key: string, value: unknown): void {
    this.map.set(key, value);
  }
  delete(key: string): void {
    this.map.delete(key);
  }
}

/** An open engine box with its writes left to run (their failures reach the diagnostic hook). */
function boxStore(box: { get(k: string): unknown; put(k: string, v: unknown): Promise<void> }): KeyedStore {
  return {
    get: (k) => box.get(k),
    put: (k, v) => unawaited(box.put(k, v)),
  };
}

let configsProvider: () => KeyedStore = () => boxStore(boxConfigs());

// fails with the engine's box-not-found error while "netBox" is not open, as the client expects
let netBoxOpener: () => KeyedStore = () => boxStore(Kest.box<unknown>('netBox'));

let debugSink: (line: string) => void = (line) => appDebugPrint(line);

/** Points the code at the settings box "configs". */
export function setConfigsBox(provider: () => KeyedStore): void {
  configsProvider = provider;
}

/** Points the HTTP cache interceptor at the box "netBox" (taken when the client is made). */
export function setNetBox(opener: () => KeyedStore): void {
  netBoxOpener = opener;
}

/** Routes diagnostics to the app's debug-print hook. */
export function setNetDebugPrint(sink: (line: string) => void): void {
  debugSink = sink;
}

export function configs(): KeyedStore {
  return configsProvider();
}

export function openNetBox(): KeyedStore {
  return netBoxOpener();
}

export function debugPrint(line: unknown): void {
  debugSink(String(line));
}
