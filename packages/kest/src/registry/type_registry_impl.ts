import { registerDefaultAdapters } from '../adapters/default_adapters';
import type { BoxKey } from '../frame/key';
import { KestError } from '../util/kest_error';
import type { ResolvedAdapter, TypeAdapter } from './type_adapter';
import type { TypeRegistry } from './type_registry';

/** An exact adapter by prototype, and the tokens of other kinds registered before it. */
interface PrototypeHit {
  entry: ResolvedAdapter;
  before: ResolvedAdapter[];
}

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
  /** Prototype → its exact adapter, built on first use after each registration. */
  private _byPrototype: Map<object, PrototypeHit> | null = null;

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
    this._byPrototype = null;
  }

  /** Whether the stored id of an application type id has an adapter. */
  isAdapterRegistered(typeId: number): boolean {
    return this.findAdapterForTypeId(this.calculateTypeId(typeId, false)) !== undefined;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this._adapters.get(typeId);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    // Every write of a record asks this; the prototype index answers like the first loop below.
    if (typeof value === 'object' && value !== null) {
      const hit = this._prototypeIndex().get(Object.getPrototypeOf(value) as object);
      if (hit !== undefined) {
        for (const entry of hit.before) if (entry.adapter.valueType.isExactly(value)) return entry;
        return hit.entry;
      }
    }
    for (const entry of this._adapters.values()) {
      if (entry.adapter.valueType.isExactly(value)) return entry;
    }
    for (const entry of this._adapters.values()) {
      if (entry.adapter.valueType.accepts(value)) return entry;
    }
    return undefined;
  }

  private _prototypeIndex(): Map<object, PrototypeHit> {
    if (this._byPrototype !== null) return this._byPrototype;
    const index = new Map<object, PrototypeHit>();
    const others: ResolvedAdapter[] = [];
    for (const entry of this._adapters.values()) {
      const proto = entry.adapter.valueType.exactPrototype;
      if (proto === undefined) others.push(entry);
      else if (!index.has(proto)) index.set(proto, { entry, before: others.slice() });
    }
    return (this._byPrototype = index);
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
