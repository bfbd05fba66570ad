/**
 * The two settings stores as start-up and the routing layer see them: the default key-value
 * container (`main.box`) and the settings box "configs" (`config.boxConfigs`). Start-up points
 * these seams at the real stores; until then each use fails with a clear error, as the real box
 * does while it is not open.
 */

/** The default key-value container: flags and small values, synchronous in memory. */
export interface KeyValueContainer {
  read(key: string): unknown;
  write(key: string, value: unknown): unknown;
}

/** The settings box "configs": reads synchronous, writes not awaited by most callers. */
export interface ConfigsBox {
  get(key: string): unknown;
  put(key: string, value: unknown): Promise<void> | void;
}

export class StoreNotOpenError extends Error {
  constructor(what: string) {
    super(`${what} is not open`);
    this.name = 'StoreNotOpenError';
  }
}

let keyValueProvider: () => KeyValueContainer = () => {
  throw new StoreNotOpenError('the key-value container');
};
let configsProvider: () => ConfigsBox = () => {
  throw new StoreNotOpenError('the box "configs"');
};

export function provideKeyValueContainer(provider: () => KeyValueContainer): void {
  keyValueProvider = provider;
}

export function provideConfigsBox(provider: () => ConfigsBox): void {
  configsProvider = provider;
}

export function keyValue(): KeyValueContainer {
  return keyValueProvider();
}

export function configsBox(): ConfigsBox {
  return configsProvider();
}

/** Starts a write without waiting; a failure goes to `onError`. */
export function putUnawaited(
  box: ConfigsBox,
  key: string,
  value: unknown,
  onError: (e: unknown) => void,
): void {
  try {
    const p = box.put(key, value);
    if (p instanceof Promise) p.catch(onError);
  } catch (e) {
    onError(e);
  }
}
