/**
 * The one `platform` object through which app code reaches device services.
 *
 * Each port lives in its own module under src/platform/: it exports an interface, a browser
 * implementation and a fake for tests, adds itself to `Platform` by module augmentation and calls
 * `definePort` with its browser default. `src/platform/all.ts` imports every port module, so the
 * defaults are known before anything asks for a service; tests swap a port with `setPort`.
 */

// Augmented by each port module: `declare module './platform' { interface Platform { x: XPort } }`.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Platform {}

type PortName = keyof Platform;

const defaults = new Map<PortName, () => unknown>();
const current = new Map<PortName, unknown>();

/** Declares a port and how to make its browser implementation on first use. */
export function definePort<K extends PortName>(name: K, makeDefault: () => Platform[K]): void {
  defaults.set(name, makeDefault);
}

/** Replaces a port (tests, or a phone shell's plugin). */
export function setPort<K extends PortName>(name: K, impl: Platform[K]): void {
  current.set(name, impl);
}

/** Drops every replaced or created port, so the next use makes defaults again. */
export function resetPorts(): void {
  current.clear();
}

function getPort<K extends PortName>(name: K): Platform[K] {
  if (current.has(name)) return current.get(name) as Platform[K];
  const make = defaults.get(name);
  if (!make) throw new Error(`platform port not defined: ${String(name)}`);
  const impl = make() as Platform[K];
  current.set(name, impl);
  return impl;
}

export const platform: Platform = new Proxy({} as Platform, {
  get: (_t, name) => getPort(name as PortName),
});
