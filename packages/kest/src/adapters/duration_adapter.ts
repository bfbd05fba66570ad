/*
 * Stores a duration as one integer of whole milliseconds and rebuilds it from that number.
 */
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import type { TypeAdapter } from '../registry/type_adapter';
import { classType } from '../registry/value_type';
import { Duration } from './duration';

/** Durations as whole milliseconds. */
export class DurationAdapter implements TypeAdapter<Duration> {
  readonly typeId = 20;
  readonly valueType = classType<Duration>('Duration', Duration);

  read(reader: BinaryReader): Duration {
    return new Duration({ milliseconds: reader.readInt() });
  }

  write(writer: BinaryWriter, obj: Duration): void {
    // The part below a millisecond is dropped: 1,999 microseconds is written as 1 and reads back
    // as 1,000.
    writer.writeInt(obj.inMilliseconds);
  }
}
