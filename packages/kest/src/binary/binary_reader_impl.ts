import { Crc32 } from '../crypto/crc32';
import { Frame } from '../frame/frame';
import type { BoxKey } from '../frame/key';
import type { TypeRegistry } from '../registry/type_registry';
import { KestError } from '../util/kest_error';
import type { BinaryReader } from './binary_reader';
import { TypeIds } from './type_ids';
import { BoolList, DoubleList, DoubleSet, IntList, IntSet, StringList, StringSet } from './typed_collections';

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Up to this many bytes, ASCII text is decoded by hand (past it the decoder is faster). */
const shortText = 64;

// One reused array of char codes per length: decoding a short string by hand then leaves no
// garbage behind, which counts when a box load decodes hundreds of thousands of them.
const charCodes: number[][] = Array.from({ length: shortText + 1 }, (_, n) => new Array<number>(n).fill(0));

const notEnoughBytes = 'Not enough bytes available.';

/** Slots of the text cache of one load: a power of two. */
const internSlots = 1024;

/**
 * Remembers short texts by their bytes for one load, so that texts repeated in every record (the
 * keys and values of style maps, above all Chinese ones) are decoded once and then shared. One
 * text per slot, chosen by a hash of the bytes: a text that is met only once just takes the slot
 * of another, which comes back at its next occurrence.
 */
class TextInterner {
  private readonly texts = new Array<string>(internSlots).fill('');
  private readonly lengths = new Int32Array(internSlots).fill(-1);
  private readonly bytes = new Uint8Array(internSlots * shortText);

  /** From the length and three bytes: the comparison that follows reads every byte anyway. */
  static slotOf(src: Uint8Array, start: number, n: number): number {
    const h =
      Math.imul(n, 0x9e3779b1) ^
      Math.imul(src[start], 0x85ebca77) ^
      Math.imul(src[start + (n >> 1)], 0xc2b2ae3d) ^
      Math.imul(src[start + n - 1], 0x27d4eb2f);
    return (h ^ (h >>> 15)) & (internSlots - 1);
  }

  find(slot: number, src: Uint8Array, start: number, n: number): string | undefined {
    if (this.lengths[slot] !== n) return undefined;
    const own = this.bytes;
    const at = slot * shortText;
    for (let i = 0; i < n; i++) if (own[at + i] !== src[start + i]) return undefined;
    return this.texts[slot];
  }

  keep(slot: number, src: Uint8Array, start: number, n: number, text: string): void {
    this.bytes.set(src.subarray(start, start + n), slot * shortText);
    this.lengths[slot] = n;
    this.texts[slot] = text;
  }
}

const unknownTypeIdHelp = [
  'If this type id never existed in the app, the box file is corrupted and',
  'cannot be repaired automatically.',
  'This usually happens when the same boxes are opened from several workers',
  'at once, for example background work, notification handling or several',
  'windows. Open each box from one place only.',
].join('\n');

/** Decodes values and frames from one byte array, within a movable limit. */
export class BinaryReaderImpl implements BinaryReader {
  private readonly _view: DataView;
  private _offset = 0;
  private _limit: number;
  private readonly _interner: TextInterner | null;

  /**
   * @param options.internTexts hand out one string for each repeated short text (a box load);
   *   the decoded values are the same either way.
   */
  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry: TypeRegistry,
    options: { internTexts?: boolean } = {},
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._limit = _bytes.length;
    this._interner = options.internTexts ? new TextInterner() : null;
  }

  get offset(): number {
    return this._offset;
  }

  get availableBytes(): number {
    return this._limit - this._offset;
  }

  /** Moves to an absolute position (used by the file parser between frames). */
  skipTo(offset: number): void {
    this._offset = offset;
  }

  _limitAvailableBytes(n: number): void {
    this._need(n);
    this._limit = this._offset + n;
  }

  _resetLimit(): void {
    this._limit = this._bytes.length;
  }

  private _need(n: number): void {
    if (n < 0 || this._offset + n > this._limit) throw new RangeError(notEnoughBytes);
  }

  readByte(): number {
    this._need(1);
    return this._bytes[this._offset++];
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readWord(): number {
    this._need(2);
    const v = this._view.getUint16(this._offset, true);
    this._offset += 2;
    return v;
  }

  readUint32(): number {
    this._need(4);
    const v = this._view.getUint32(this._offset, true);
    this._offset += 4;
    return v;
  }

  readInt(): number {
    const v = this.readDouble();
    if (!Number.isFinite(v)) throw new RangeError(`Cannot read ${v} as an integer.`);
    return Math.trunc(v);
  }

  readDouble(): number {
    this._need(8);
    const v = this._view.getFloat64(this._offset, true);
    this._offset += 8;
    return v;
  }

  readString(byteCount?: number): string {
    const n = byteCount ?? this.readUint32();
    this._need(n);
    const interner = this._interner;
    if (interner !== null && n > 0 && n <= shortText) {
      const start = this._offset;
      const slot = TextInterner.slotOf(this._bytes, start, n);
      const known = interner.find(slot, this._bytes, start, n);
      if (known !== undefined) {
        this._offset = start + n;
        return known;
      }
      const text = this._decode(n);
      interner.keep(slot, this._bytes, start, n, text);
      return text;
    }
    return this._decode(n);
  }

  /** Decodes n bytes (already checked to be there) as UTF-8 text. */
  private _decode(n: number): string {
    if (n <= shortText) {
      // Very short ASCII (keys, names) is cheaper by hand than a call into the decoder; the
      // decoder still checks everything else strictly.
      const bytes = this._bytes;
      const start = this._offset;
      const codes = charCodes[n];
      let i = 0;
      for (; i < n; i++) {
        const c = bytes[start + i];
        if (c >= 0x80) break;
        codes[i] = c;
      }
      if (i === n) {
        this._offset = start + n;
        return String.fromCharCode.apply(null, codes);
      }
    }
    const text = decoder.decode(this._bytes.subarray(this._offset, this._offset + n));
    this._offset += n;
    return text;
  }

  readByteList(): Uint8Array {
    const n = this.readUint32();
    this._need(n);
    const copy = this._bytes.slice(this._offset, this._offset + n);
    this._offset += n;
    return copy;
  }

  private _readNumbers<L extends number[]>(list: L, asInt: boolean): L {
    const n = this.readUint32();
    this._need(n * 8);
    for (let i = 0; i < n; i++) list.push(asInt ? this.readInt() : this.readDouble());
    return list;
  }

  readIntList(): IntList {
    return this._readNumbers(new IntList(), true);
  }

  readDoubleList(): DoubleList {
    return this._readNumbers(new DoubleList(), false);
  }

  readBoolList(): BoolList {
    const n = this.readUint32();
    this._need(n);
    const list = new BoolList();
    for (let i = 0; i < n; i++) list.push(this._bytes[this._offset++] !== 0);
    return list;
  }

  readStringList(): StringList {
    const n = this.readUint32();
    const list = new StringList();
    for (let i = 0; i < n; i++) list.push(this.readString());
    return list;
  }

  readIntSet(): IntSet {
    return new IntSet(this.readIntList());
  }

  readDoubleSet(): DoubleSet {
    return new DoubleSet(this.readDoubleList());
  }

  readStringSet(): StringSet {
    return new StringSet(this.readStringList());
  }

  readList(): unknown[] {
    const n = this.readUint32();
    const list: unknown[] = [];
    for (let i = 0; i < n; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const n = this.readUint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readKestList(): unknown {
    const n = this.readUint32();
    const m = this.readByte();
    this._need(m);
    let name = '';
    for (let i = 0; i < m; i++) name += String.fromCharCode(this._bytes[this._offset++]);
    const keys: BoxKey[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return this._registry.createKestList(name, keys);
  }

  read(): unknown {
    const id = this.readByte();
    if (id === TypeIds.escape) {
      const escaped = this.readWord();
      // An escaped escape has no meaning; treat it like any id without an adapter.
      return escaped === TypeIds.escape ? this._readWithAdapter(escaped) : this._readTyped(escaped);
    }
    return this._readTyped(id);
  }

  private _readTyped(id: number): unknown {
    switch (id) {
      case TypeIds.none:
        return null;
      case TypeIds.int:
        return this.readInt();
      case TypeIds.double:
        return this.readDouble();
      case TypeIds.bool:
        return this.readBool();
      case TypeIds.string:
        return this.readString();
      case TypeIds.byteList:
        return this.readByteList();
      case TypeIds.intList:
        return this.readIntList();
      case TypeIds.doubleList:
        return this.readDoubleList();
      case TypeIds.boolList:
        return this.readBoolList();
      case TypeIds.stringList:
        return this.readStringList();
      case TypeIds.list:
        return this.readList();
      case TypeIds.map:
        return this.readMap();
      case TypeIds.kestList:
        return this.readKestList();
      case TypeIds.intSet:
        return this.readIntSet();
      case TypeIds.doubleSet:
        return this.readDoubleSet();
      case TypeIds.stringSet:
        return this.readStringSet();
      case TypeIds.set:
        return new Set(this.readList());
      default:
        return this._readWithAdapter(id);
    }
  }

  private _readWithAdapter(id: number): unknown {
    const resolved = id === TypeIds.escape ? undefined : this._registry.findAdapterForTypeId(id);
    if (resolved === undefined) {
      throw new KestError(
        `Cannot read, unknown typeId: ${id}. Did you forget to register an adapter?\n\n${unknownTypeIdHelp}`,
      );
    }
    return resolved.adapter.read(this);
  }

  readKey(): BoxKey {
    const type = this.readByte();
    if (type === 0) return this.readUint32();
    if (type === 1) return this.readString(this.readByte());
    throw new KestError('Unsupported key type. Frame might be corrupted.');
  }

  readFrame(frameOffset: number): Frame | undefined {
    const total = this._bytes.length;
    if (total - this._offset < 4) return undefined;
    const length = this.readUint32();
    if (length < 8 || length - 4 > total - this._offset) return undefined;
    const stored = this._view.getUint32(frameOffset + length - 4, true);
    if (stored !== Crc32.compute(this._bytes, frameOffset, length - 4)) return undefined;

    this._limitAvailableBytes(length - 8);
    const key = this.readKey();
    const frame =
      this.availableBytes === 0
        ? Frame.deleted(key, length, frameOffset)
        : new Frame(key, this.read(), false, length, frameOffset);
    this._offset = this._limit;
    this._resetLimit();
    this._offset += 4;
    return frame;
  }
}
