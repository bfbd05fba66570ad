import { describeValue, hashOf, valuesEqual } from '../util/describe';
import type { BoxKey } from './key';

const frameHashSeed = 0x2f6b3a91;

/** One change of one key: a new value, or its deletion. */
export class Frame {
  /** Encoded length in bytes; undefined until encoded or parsed. */
  length: number | undefined;
  /** Position of the frame's first byte in its box file; −1 until known. */
  offset: number;

  constructor(
    readonly key: BoxKey,
    /** The stored value; null in a deletion frame. */
    readonly value: unknown,
    readonly deleted = false,
    length?: number,
    offset = -1,
  ) {
    this.length = length;
    this.offset = offset;
  }

  /** A deletion frame for a key. */
  static deleted(key: BoxKey, length?: number, offset = -1): Frame {
    return new Frame(key, null, true, length, offset);
  }

  /** Equal keys, values, lengths and deleted flags; the offset does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.key === this.key &&
      other.deleted === this.deleted &&
      other.length === this.length &&
      valuesEqual(this.value, other.value)
    );
  }

  get hashCode(): number {
    return (
      frameHashSeed ^
      hashOf(this.key) ^
      hashOf(this.value) ^
      hashOf(this.length) ^
      (this.deleted ? 1231 : 1237)
    );
  }

  toString(): string {
    const length = this.length === undefined ? 'null' : String(this.length);
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${length})`;
    return `Frame(key: ${this.key}, value: ${describeValue(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}
