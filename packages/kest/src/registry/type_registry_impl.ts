import { registerDefaultAdapters } from '../adapters/default_adapters';
import type { BoxKey } from '../frame/key';
import { KestError } from '../util/kest_error';
import type { ResolvedAdapter, TypeAdapter } from './type_adapter';
import type { TypeRegistry } from './type_registry';

/**
 * The table of type adapters, keyed by stored type id in registration order.
 * The engine facade extends it, so the facade is the registry every encoder
 * and decoder consults.
 */
export class TypeRegistryImpl implements TypeRegistry {
  /** Largest stored id of the one-byte form. */
  static readonly maxTypeId = 255;
  /** Largest stored id of all. */
  static readonly maxExtendedTypeId = 65535;
  /** Largest type id an application adapter may have. */
  static readonly maxExtendedExternalTypeId = 65535 - 96;

  private readonly _adapters = new Map<number, ResolvedAdapter>();

  /** Maps an adapter's own type id to the id stored in box files. */
  calculateTypeId(typeId: number, internal: boolean): number {
    if (internal) {
      return typeId < 32 ? typeId : typeId - 32 + TypeRegistryImpl.maxTypeId + 1;
    }
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > TypeRegistryImpl.maxExtendedExternalTypeId) {
      throw new KestError(
        `TypeId ${typeId} not allowed. Type ids must be in the range 0 <= typeId <= ${TypeRegistryImpl.maxExtendedExternalTypeId}.`,
      );
    }
    return typeId <= TypeRegistryImpl.maxTypeId - 32 ? typeId + 32 : typeId + 96;
  }

  /** Adds an adapter; an application adapter may not take a stored id twice. */
  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    const typeId = this.calculateTypeId(adapter.typeId, internal);
    if (!internal && this._adapters.has(typeId)) {
      throw new KestError(`There is already a TypeAdapter for typeId ${adapter.typeId}.`);
    }
    this._adapters.set(typeId, { adapter: adapter as TypeAdapter<unknown>, typeId });
  }

  /** Whether the stored id of an application type id has an adapter. */
  isAdapterRegistered(typeId: number): boolean {
    return this.findAdapterForTypeId(this.calculateTypeId(typeId, false)) !== undefined;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this._adapters.get(typeId);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    for (const entry of this._adapters.values()) {
      if (entry.adapter.valueType.isExactly(value)) return entry;
    }
    for (const entry of this._adapters.values()) {
      if (entry.adapter.valueType.accepts(value)) return entry;
    }
    return undefined;
  }

  /** The facade overrides this to bind read persisted lists to itself. */
  createKestList(_boxName: string, _keys: BoxKey[]): unknown {
    throw new KestError('Persisted lists can only be read through the engine facade.');
  }

  /** Registers the engine's internal adapters (date-times, big integers, durations). */
  _registerDefaultAdapters(): void {
    registerDefaultAdapters(this);
  }
}
