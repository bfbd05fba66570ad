/**
 * How the shared look and helpers read the settings box "configs". Points at the open box by
 * default; tests and stand-alone pages point it at a map.
 */
import { Kest } from 'kest';
import { boxConfigs, CONFIGS_BOX } from '../config/config';

export type SettingsReader = (key: string) => unknown;

// While the box is not open (a start-up that failed before opening it) every key reads as unset,
// so the start-up error page can still be drawn in the default look.
let reader: SettingsReader = (key) => (Kest.isBoxOpen(CONFIGS_BOX) ? boxConfigs().get(key) : undefined);

export function readSetting(key: string): unknown {
  return reader(key);
}

/** Replaces the reader; returns the previous one so a test can put it back. */
export function setSettingsReader(next: SettingsReader): SettingsReader {
  const prev = reader;
  reader = next;
  return prev;
}

/** A reader over a plain map, for tests and test pages. */
export function mapSettings(values: Record<string, unknown>): SettingsReader {
  const m = new Map(Object.entries(values));
  return (key) => m.get(key);
}
