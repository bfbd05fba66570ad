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

let configsProvider: () => KeyedStore = (() => {
  const fallback = new MemoryStore();
  return () => fallback;
})();

let netBoxOpener: () => KeyedStore = () => new MemoryStore();

let debugSink: (line: string) => void = (line) => console.debug(line);

/** Points the code at the settings box "configs". */
export function useConfigsBox(provider: () => KeyedStore): void {
  configsProvider = provider;
}

/** Points the HTTP cache interceptor at the box "netBox" (taken when the client is made). */
export function useNetBox(opener: () => KeyedStore): void {
  netBoxOpener = opener;
}

/** Routes diagnostics to the app's debug-print hook. */
export function useDebugPrint(sink: (line: string) => void): void {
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
