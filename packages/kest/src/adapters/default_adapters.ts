/*
 * Hands a registry one new adapter each for zoned date-times, the older date-times, big integers
 * and durations, all with the internal flag set; their type ids are 18, 16, 17 and 20 in that
 * order.
 */
import type { TypeAdapter } from '../registry/type_adapter';
import { BigIntAdapter } from './big_int_adapter';
import { DateTimeAdapter, DateTimeWithTimezoneAdapter } from './date_time_adapters';
import { DurationAdapter } from './duration_adapter';

interface AdapterTable {
  registerAdapter<T>(adapter: TypeAdapter<T>, internal?: boolean): void;
}

/** The engine's internal adapters, in the order the facade registers them. */
export function registerDefaultAdapters(registry: AdapterTable): void {
  registry.registerAdapter(new DateTimeWithTimezoneAdapter(), true);
  registry.registerAdapter(new DateTimeAdapter(), true);
  registry.registerAdapter(new BigIntAdapter(), true);
  registry.registerAdapter(new DurationAdapter(), true);
}
