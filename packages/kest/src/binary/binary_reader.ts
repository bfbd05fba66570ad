import type { Frame } from '../frame/frame';
import type { BoxKey } from '../frame/key';
import type {
  BoolList,
  DoubleList,
  DoubleSet,
  IntList,
  IntSet,
  StringList,
  StringSet,
} from './typed_collections';

/** Decoder used by adapters; every read checks its bytes lie before the limit. */
export interface BinaryReader {
  /** Bytes between the offset and the limit. */
  readonly availableBytes: number;
  /** Position of the next byte to read. */
  readonly offset: number;
  readByte(): number;
  /** Any non-zero byte is true. */
  readBool(): boolean;
  readWord(): number;
  readUint32(): number;
  /** An f64 truncated toward zero; fails on a non-finite number. */
  readInt(): number;
  readDouble(): number;
  /** UTF-8 text (strict); without a byte count a u32 count is read first. */
  readString(byteCount?: number): string;
  /** A copy of the bytes, independent of the input. */
  readByteList(): Uint8Array;
  readIntList(): IntList;
  readDoubleList(): DoubleList;
  readBoolList(): BoolList;
  readStringList(): StringList;
  readIntSet(): IntSet;
  readDoubleSet(): DoubleSet;
  readStringSet(): StringSet;
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  /** An unresolved persisted list (built by the registry's `createKestList`). */
  readKestList(): unknown;
  /** A complete value, dispatched on its type id. */
  read(): unknown;
  readKey(): BoxKey;
  /** The frame at the offset, or undefined when the bytes there are not a sound frame. */
  readFrame(frameOffset: number): Frame | undefined;
  /** Narrows the limit to offset + n. */
  _limitAvailableBytes(n: number): void;
  /** Widens the limit to the end of the input again. */
  _resetLimit(): void;
}
