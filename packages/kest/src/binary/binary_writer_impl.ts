/*
 * Turns values, keys and whole frames into little-endian bytes appended to one growable buffer.
 * `write` picks a type id from the runtime type of a value and hands over to the matching data
 * method, which for collections comes back to `write` or to a typed writer for the elements;
 * registered adapters append to the same writer. `writeFrame` puts a length before and a checksum
 * behind a key and its value. The methods share the buffer, its view and the offset, so code that
 * stores bytes directly has to reserve room first.
 */
import type { Frame } from '../frame/frame';
import { checkKey, type BoxKey } from '../frame/key';
import { Crc32 } from '../crypto/crc32';
import type { TypeRegistry } from '../registry/type_registry';
import { KestError } from '../util/kest_error';
import type { BinaryWriter } from './binary_writer';
import { isKestListData, type KestListData } from './kest_list_data';
import { TypeIds } from './type_ids';
import { BoolList, DoubleList, DoubleSet, IntList, IntSet, StringList, StringSet } from './typed_collections';

const encoder = new TextEncoder();
/**
 * Must stay above zero, since `_reserve` grows by doubling and zero would never get larger.
 */
const initialCapacity = 4096;
/** Up to this many UTF-16 units a string is encoded by hand. */
const shortString = 64;

/** Encodes values and frames into one growable buffer. */
export class BinaryWriterImpl implements BinaryWriter {
  /**
   * The view must cover this same buffer; `_reserve` therefore replaces both together.
   */
  private _buffer = new Uint8Array(initialCapacity);
  private _view = new DataView(this._buffer.buffer);
  private _offset = 0;

  constructor(private readonly _registry: TypeRegistry) {}

  /** Starts over at the beginning of the same buffer (bytes handed out before are overwritten). */
  reset(): void {
    this._offset = 0;
  }

  /** Bytes written so far. */
  get offset(): number {
    return this._offset;
  }

  /** Size of the current buffer. */
  get capacity(): number {
    return this._buffer.length;
  }

  /** Makes room for n more bytes now, by the same growth rule as any write. */
  ensureRoom(n: number): void {
    this._reserve(n);
  }

  /**
   * Growth aims at twice the bytes needed, then rounds up by doubling. With 4096 bytes, offset
   * 4000 and n = 200, need is 8400, so size goes 4096, 8192, 16384. Arrays from an earlier
   * `toBytes` stay on the old buffer.
   */
  private _reserve(n: number): void {
    if (this._buffer.length - this._offset >= n) return;
    const need = 2 * (this._offset + n);
    let size = this._buffer.length;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._buffer.subarray(0, this._offset));
    this._buffer = next;
    this._view = new DataView(next.buffer);
  }

  writeByte(value: number): void {
    this._reserve(1);
    this._buffer[this._offset++] = value & 0xff;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeWord(value: number): void {
    this._reserve(2);
    this._view.setUint16(this._offset, value & 0xffff, true);
    this._offset += 2;
  }

  writeUint32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._offset, value >>> 0, true);
    this._offset += 4;
  }

  /**
   * Only finiteness is checked: a fraction is stored unchanged, and `readInt` truncates it.
   */
  writeInt(value: number): void {
    // A reader refuses a non-finite integer, so such a value would make the box unopenable.
    if (!Number.isFinite(value)) {
      throw new KestError(`Cannot write ${value} as an integer.`);
    }
    this.writeDouble(value);
  }

  writeDouble(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._offset, value, true);
    this._offset += 8;
  }

  writeString(value: string, writeByteCount = true): void {
    // Encode in place when even the widest encoding fits; otherwise encode first,
    // so that growth is sized by the real byte count.
    const head = writeByteCount ? 4 : 0;
    const n = value.length;
    // A UTF-16 unit takes at most 3 bytes in UTF-8 (a surrogate pair takes 4 for two units). Ten
    // units with a count thus need 34 free bytes to go in place.
    if (this._buffer.length - this._offset < head + n * 3) {
      this._writeBytes(encoder.encode(value), writeByteCount);
      return;
    }
    const start = this._offset + head;
    const written = n <= shortString ? this._encodeShort(value, start) : this._encodeInto(value, start);
    // The byte count is known only after encoding, so it is filled into the 4 bytes that `head`
    // skipped.
    if (writeByteCount) this._view.setUint32(this._offset, written, true);
    this._offset = start + written;
  }

  /**
   * Short strings (names, keys, notes) are mostly ASCII, and a byte loop beats the encoder's
   * call overhead for them; the first wider character hands the rest to the encoder.
   */
  private _encodeShort(value: string, start: number): number {
    const buffer = this._buffer;
    const n = value.length;
    for (let i = 0; i < n; i++) {
      const c = value.charCodeAt(i);
      // All units before i were ASCII, one byte each, so the cut cannot split a surrogate pair.
      // For "aé", i is 1 and the encoder adds 2, giving 3.
      if (c >= 0x80) return i + this._encodeInto(value.substring(i), start + i);
      buffer[start + i] = c;
    }
    return n;
  }

  /**
   * `encodeInto` stops silently when the target is full, so the caller must have checked for the
   * widest encoding beforehand.
   */
  private _encodeInto(value: string, start: number): number {
    return encoder.encodeInto(value, this._buffer.subarray(start)).written;
  }

  private _writeBytes(bytes: Uint8Array, writeByteCount: boolean): void {
    if (writeByteCount) this.writeUint32(bytes.length);
    this._reserve(bytes.length);
    this._buffer.set(bytes, this._offset);
    this._offset += bytes.length;
  }

  writeByteList(bytes: Uint8Array): void {
    this._writeBytes(bytes, true);
  }

  writeIntList(list: readonly number[]): void {
    const n = list.length;
    this.writeUint32(n);
    // One reservation for the whole list means the buffer grows at most once here.
    this._reserve(n * 8);
    for (let i = 0; i < n; i++) this.writeInt(list[i]);
  }

  writeDoubleList(list: readonly number[]): void {
    const n = list.length;
    this.writeUint32(n);
    this._reserve(n * 8);
    for (let i = 0; i < n; i++) this.writeDouble(list[i]);
  }

  writeBoolList(list: readonly boolean[]): void {
    const n = list.length;
    this.writeUint32(n);
    this._reserve(n);
    for (let i = 0; i < n; i++) this._buffer[this._offset++] = list[i] ? 1 : 0;
  }

  writeStringList(list: readonly string[]): void {
    this.writeUint32(list.length);
    for (const s of list) this.writeString(s);
  }

  writeList(list: readonly unknown[] | ReadonlySet<unknown>): void {
    this.writeUint32(Array.isArray(list) ? list.length : (list as ReadonlySet<unknown>).size);
    // A hole in an array is iterated as undefined and stored as none, so the elements still match
    // the count.
    for (const item of list) this.write(item);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    for (const [k, v] of map) {
      this.write(k);
      this.write(v);
    }
  }

  writeKestList(list: KestListData): void {
    const name = list.boxName;
    // One byte per character behind a one-byte length: anything wider would be stored wrongly.
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new KestError(`Cannot write a persisted list of the box "${name}".`);
    }
    // Resolved once, so that the count and the keys written below come from the same list.
    const keys = list.resolvedKeys();
    this.writeUint32(keys.length);
    this.writeByte(name.length);
    this._reserve(name.length);
    for (let i = 0; i < name.length; i++) this._buffer[this._offset++] = name.charCodeAt(i);
    for (const key of keys) this.writeKey(key);
  }

  writeDoubleValue(value: number): void {
    this.writeByte(TypeIds.double);
    this.writeDouble(value);
  }

  /**
   * The order of the tests matters: a marked persisted list is recognised before the array and
   * adapter branches could claim it. Undefined is stored like null and reads back as null.
   */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TypeIds.none);
    } else if (typeof value === 'number') {
      // 3 is tagged int and 2.5 double. NaN and the infinities are not integers, so they get the
      // double tag, which the reader accepts.
      this.writeByte(Number.isInteger(value) ? TypeIds.int : TypeIds.double);
      this.writeDouble(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(TypeIds.bool);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(TypeIds.string);
      this.writeString(value);
    } else if (isKestListData(value)) {
      this.writeByte(TypeIds.kestList);
      this.writeKestList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(TypeIds.byteList);
      this.writeByteList(value);
    } else if (Array.isArray(value)) {
      this._writeArray(value);
    } else if (value instanceof Set) {
      this._writeSet(value);
    } else if (value instanceof Map) {
      this.writeByte(TypeIds.map);
      this.writeMap(value);
    } else {
      this._writeWithAdapter(value);
    }
  }

  /**
   * The typed lists are arrays as well, so the general tag must come last or their kind would be
   * lost.
   */
  private _writeArray(value: unknown[]): void {
    if (value instanceof IntList) {
      this.writeByte(TypeIds.intList);
      this.writeIntList(value);
    } else if (value instanceof DoubleList) {
      this.writeByte(TypeIds.doubleList);
      this.writeDoubleList(value);
    } else if (value instanceof BoolList) {
      this.writeByte(TypeIds.boolList);
      this.writeBoolList(value);
    } else if (value instanceof StringList) {
      this.writeByte(TypeIds.stringList);
      this.writeStringList(value);
    } else {
      this.writeByte(TypeIds.list);
      this.writeList(value);
    }
  }

  private _writeSet(value: Set<unknown>): void {
    if (value instanceof IntSet) {
      this.writeByte(TypeIds.intSet);
      // A set has the same layout as its list; it is spread because the list writer reads by
      // index.
      this.writeIntList([...value]);
    } else if (value instanceof DoubleSet) {
      this.writeByte(TypeIds.doubleSet);
      this.writeDoubleList([...value]);
    } else if (value instanceof StringSet) {
      this.writeByte(TypeIds.stringSet);
      this.writeStringList([...value]);
    } else {
      this.writeByte(TypeIds.set);
      this.writeList(value);
    }
  }

  private _writeWithAdapter(value: unknown): void {
    const resolved = this._registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new KestError(
        `Cannot write, unknown type: ${runtimeTypeName(value)}. Did you forget to register an adapter?`,
      );
    }
    // Id 300 becomes the escape byte followed by the word 300 (bytes 44, 1).
    if (resolved.typeId <= 255) {
      this.writeByte(resolved.typeId);
    } else {
      this.writeByte(TypeIds.escape);
      this.writeWord(resolved.typeId);
    }
    // No length is stored around adapter data, so the adapter's `read` must consume exactly what
    // its `write` produced.
    resolved.adapter.write(this, value);
  }

  writeKey(key: BoxKey): void {
    checkKey(key);
    if (typeof key === 'string') {
      this.writeByte(1);
      // The count byte goes in front of bytes whose number is known only once encoded.
      this._reserve(1);
      // An index stays valid if `writeString` replaces the buffer. For "abc" at 10, the offset
      // ends at 14 and the count is 14 - 10 - 1 = 3.
      const at = this._offset++;
      this.writeString(key, false);
      this._buffer[at] = (this._offset - at - 1) & 0xff;
      return;
    }
    this.writeByte(0);
    this.writeUint32(key);
  }

  writeFrame(frame: Frame): number {
    const start = this._offset;
    this._reserve(4);
    this._offset += 4;
    this.writeKey(frame.key);
    // A deleted frame ends after its key, which is how the reader recognises it; a null value
    // still writes a type id.
    if (!frame.deleted) this.write(frame.value);
    // The length counts itself and the checksum: a deleted frame with an integer key has 4 + 5 + 4
    // = 13 bytes.
    const length = this._offset - start + 4;
    // Must precede the checksum, which covers the length field too.
    this._view.setUint32(start, length, true);
    const crc = Crc32.compute(this._buffer, start, this._offset - start);
    this.writeUint32(crc);
    return length;
  }

  toBytes(): Uint8Array {
    return this._buffer.subarray(0, this._offset);
  }
}

/** The type name for messages; an optional static `typeName` survives minification. */
function runtimeTypeName(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  const ctor = (value as { constructor?: { typeName?: unknown; name?: unknown } }).constructor;
  // Objects made with a null prototype have no constructor.
  if (ctor === undefined) return 'Object';
  if (typeof ctor.typeName === 'string') return ctor.typeName;
  return typeof ctor.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
}
