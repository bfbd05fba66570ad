import type { BoxKey } from '../frame/key';
import type { ResolvedAdapter } from './type_adapter';

/** What the encoder and decoder consult for values of no built-in kind. */
export interface TypeRegistry {
  /** The entry for a value (exact type first, then subtype), or undefined. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  /** The entry under a stored id, or undefined. */
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
  /** Builds the unresolved persisted list read from a box file. */
  createKestList(boxName: string, keys: BoxKey[]): unknown;
}
