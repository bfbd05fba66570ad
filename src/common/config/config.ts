/** The settings box "configs": typed values under text keys (see settings_keys.ts). */
import { Kest, type Box } from 'kest';

export const CONFIGS_BOX = 'configs';

/** The open box "configs"; fails with the engine's box-not-found error while it is not open. */
export function boxConfigs(): Box<unknown> {
  return Kest.box<unknown>(CONFIGS_BOX);
}

/** Reads a setting with the reader's fallback for a missing key (or none). */
export function configValue<T>(key: string, fallback: T): T {
  const v = boxConfigs().get(key);
  return v === undefined || v === null ? fallback : (v as T);
}
