/*
 * Converts a colour to and from a flat record, and reads and writes that record as a field count
 * followed by pairs of field number and value. Writing goes from Color through KestColor to the
 * bytes; reading goes the other way, and the colour space name is checked only in the last step,
 * back to Color.
 */
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import type { TypeAdapter } from '../registry/type_adapter';
import { classType } from '../registry/value_type';
import { Color, colorSpaces, type ColorSpace } from './color';

/** The stored form of a colour: four components and the colour space's name. */
export class KestColor {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
    readonly colorSpace: string,
  ) {}

  static fromColor(color: Color): KestColor {
    return new KestColor(color.a, color.r, color.g, color.b, color.colorSpace);
  }

  toColor(): Color {
    if (!colorSpaces.includes(this.colorSpace as ColorSpace)) {
      throw new RangeError(`Unknown colour space: ${this.colorSpace}`);
    }
    return new Color(this.alpha, this.red, this.green, this.blue, this.colorSpace as ColorSpace);
  }
}

/** The record layout of `KestColor`; used by `ColorAdapter`, never registered itself. */
export class KestColorAdapter implements TypeAdapter<KestColor> {
  readonly typeId = 200;
  readonly valueType = classType<KestColor>('KestColor', KestColor);

  read(reader: BinaryReader): KestColor {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    // Fields are collected by number, so their order does not matter; a repeated number keeps its
    // last value, and numbers above 4 are read but ignored.
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    const num = (n: number): number => {
      const v = fields.get(n);
      // A missing field comes out of the map as undefined and is refused here too.
      if (typeof v !== 'number') throw new TypeError(`Colour field ${n} is not a number.`);
      return v;
    };
    const space = fields.get(4);
    if (typeof space !== 'string') throw new TypeError('Colour field 4 is not a string.');
    return new KestColor(num(0), num(1), num(2), num(3), space);
  }

  write(writer: BinaryWriter, obj: KestColor): void {
    // The reader loops exactly this many times, so the count must match the number of pairs
    // written below.
    writer.writeByte(5);
    writer.writeByte(0);
    writer.writeDoubleValue(obj.alpha);
    writer.writeByte(1);
    writer.writeDoubleValue(obj.red);
    writer.writeByte(2);
    writer.writeDoubleValue(obj.green);
    writer.writeByte(3);
    writer.writeDoubleValue(obj.blue);
    writer.writeByte(4);
    writer.write(obj.colorSpace);
  }

  equals(other: unknown): boolean {
    // Instances hold no state that differs, so the class alone decides equality.
    return other instanceof KestColorAdapter;
  }

  get hashCode(): number {
    return 0x4b43; // every instance is equal, so one fixed hash
  }
}
