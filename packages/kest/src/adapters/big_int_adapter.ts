import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import type { TypeAdapter } from '../registry/type_adapter';
import { predicateType } from '../registry/value_type';
import { KestError } from '../util/kest_error';

/** Big integers as decimal text behind a one-byte length. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;
  readonly valueType = predicateType('BigInt', (v): v is bigint => typeof v === 'bigint');

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    if (!/^-?\d+$/.test(text)) throw new SyntaxError(`Invalid big integer text: ${text}`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, obj: bigint): void {
    const text = obj.toString();
    // The length byte cannot hold more; a wrapped length would corrupt the frame.
    if (text.length > 255) throw new KestError('Cannot write a big integer of more than 255 digits.');
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
