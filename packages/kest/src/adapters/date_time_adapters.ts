import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import type { TypeAdapter } from '../registry/type_adapter';
import { classType } from '../registry/value_type';
import { KestError } from '../util/kest_error';
import { DateTimeWithoutTZ, UtcDate } from './utc_date';

// The range a JavaScript date can hold.
const maxDateMs = 8.64e15;

function millisOf(date: Date): number {
  const ms = date.getTime();
  // NaN would be stored as a number no reader accepts, making the box unopenable.
  if (Number.isNaN(ms)) throw new KestError('Cannot write an invalid date.');
  return ms;
}

function checkedMillis(reader: BinaryReader): number {
  const ms = reader.readInt();
  if (Math.abs(ms) > maxDateMs) throw new RangeError(`Stored date-time out of range: ${ms}`);
  return ms;
}

/** Date-times with a UTC-or-local flag; `UtcDate` is UTC, any other `Date` local. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = 18;
  readonly valueType = classType<Date>('DateTime', Date);

  read(reader: BinaryReader): Date {
    const ms = checkedMillis(reader);
    const utc = reader.readByte() !== 0;
    return utc ? new UtcDate(ms) : new Date(ms);
  }

  write(writer: BinaryWriter, obj: Date): void {
    writer.writeInt(millisOf(obj));
    writer.writeByte(obj instanceof UtcDate ? 1 : 0);
  }
}

/** The older date-time form without zone flag. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;
  readonly valueType = classType<DateTimeWithoutTZ>('DateTimeWithoutTZ', DateTimeWithoutTZ);

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(checkedMillis(reader));
  }

  write(writer: BinaryWriter, obj: DateTimeWithoutTZ): void {
    writer.writeInt(millisOf(obj));
  }
}
