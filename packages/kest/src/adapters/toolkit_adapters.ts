import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import type { TypeAdapter } from '../registry/type_adapter';
import { classType } from '../registry/value_type';
import { Color } from './color';
import { KestColor, KestColorAdapter } from './kest_color';
import { TimeOfDay } from './time_of_day';

/** UI colours; also reads the older form, a bare 32-bit ARGB number. */
export class ColorAdapter implements TypeAdapter<Color> {
  readonly typeId = 200;
  readonly valueType = classType<Color>('Color', Color);
  private readonly _inner = new KestColorAdapter();

  read(reader: BinaryReader): Color {
    // The older form is one f64 and is always the last part of its frame's value.
    if (reader.availableBytes === 8) return Color.fromARGB32(reader.readInt());
    return this._inner.read(reader).toColor();
  }

  write(writer: BinaryWriter, obj: Color): void {
    this._inner.write(writer, KestColor.fromColor(obj));
  }
}

/** Times of day as minutes since midnight. */
export class TimeOfDayAdapter implements TypeAdapter<TimeOfDay> {
  readonly typeId = 201;
  readonly valueType = classType<TimeOfDay>('TimeOfDay', TimeOfDay);

  read(reader: BinaryReader): TimeOfDay {
    const v = reader.readInt();
    return new TimeOfDay(Math.trunc(v / 60) || 0, ((v % 60) + 60) % 60);
  }

  write(writer: BinaryWriter, obj: TimeOfDay): void {
    writer.writeInt(obj.hour * 60 + obj.minute);
  }
}

interface AppAdapterTable {
  isAdapterRegistered(typeId: number): boolean;
  registerAdapter<T>(adapter: TypeAdapter<T>, internal?: boolean): void;
}

/** Registers the colour and time-of-day adapters unless their ids are taken (app start-up). */
export function registerToolkitAdapters(registry: AppAdapterTable): void {
  if (!registry.isAdapterRegistered(200)) registry.registerAdapter(new ColorAdapter());
  if (!registry.isAdapterRegistered(201)) registry.registerAdapter(new TimeOfDayAdapter());
}
