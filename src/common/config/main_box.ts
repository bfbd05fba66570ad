/**
 * `main.box`: the default key-value container. Every handle is the same container, so all of
 * them see the same values.
 */
import { platform } from '../../platform/platform';
import type { KeyValuePort } from '../../platform/key_value';
import '../../platform/key_value';

export function mainBox(): KeyValuePort {
  return platform.keyValue;
}

/** Reads a container key with the reader's fallback for a missing key. */
export function kvValue<T>(key: string, fallback: T): T {
  const v = platform.keyValue.read<T>(key);
  return v === null ? fallback : v;
}
