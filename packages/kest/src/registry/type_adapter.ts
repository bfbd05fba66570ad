import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import type { ValueType } from './value_type';

/**
 * Writes and reads values of one type that has no built-in encoding.
 * The caller writes the stored type id; the adapter only handles the data.
 */
export interface TypeAdapter<T> {
  /** The adapter's own id, fixed for ever (the registry maps it to the stored id). */
  readonly typeId: number;
  /** The values this adapter is for. */
  readonly valueType: ValueType<T>;
  /** Decodes one value; the reader stands just after the type id. */
  read(reader: BinaryReader): T;
  /** Encodes the data of one value. */
  write(writer: BinaryWriter, obj: T): void;
}

/** A registry entry: the adapter and the id it is stored under. */
export interface ResolvedAdapter<T = unknown> {
  readonly adapter: TypeAdapter<T>;
  readonly typeId: number;
}
