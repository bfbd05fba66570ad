import type { Frame } from '../frame/frame';
import type { BoxKey } from '../frame/key';
import type { KestListData } from './kest_list_data';
import type { BoolList, DoubleList, IntList, StringList } from './typed_collections';

/** Encoder used by adapters; every write makes room first and advances the offset. */
export interface BinaryWriter {
  /** One byte, the low 8 bits. */
  writeByte(value: number): void;
  /** One byte, 1 or 0. */
  writeBool(value: boolean): void;
  /** u16, the low 16 bits. */
  writeWord(value: number): void;
  /** u32, the low 32 bits. */
  writeUint32(value: number): void;
  /** An integer as f64. Refuses non-finite numbers, which no reader accepts back. */
  writeInt(value: number): void;
  /** f64. */
  writeDouble(value: number): void;
  /** UTF-8, preceded by its u32 byte count unless `writeByteCount` is false. */
  writeString(value: string, writeByteCount?: boolean): void;
  writeByteList(bytes: Uint8Array): void;
  writeIntList(list: IntList | readonly number[]): void;
  writeDoubleList(list: DoubleList | readonly number[]): void;
  writeBoolList(list: BoolList | readonly boolean[]): void;
  writeStringList(list: StringList | readonly string[]): void;
  /** A general list: count, then each element as a complete value. */
  writeList(list: readonly unknown[] | ReadonlySet<unknown>): void;
  writeMap(map: ReadonlyMap<unknown, unknown>): void;
  writeKestList(list: KestListData): void;
  /** A complete value: its type id (or escape) and its data. */
  write(value: unknown): void;
  /** A complete value tagged as a double even when the number is integral. */
  writeDoubleValue(value: number): void;
  writeKey(key: BoxKey): void;
  /** Appends one frame and returns its length. */
  writeFrame(frame: Frame): number;
  /** The bytes written so far, as a view of the buffer (no copy). */
  toBytes(): Uint8Array;
}
