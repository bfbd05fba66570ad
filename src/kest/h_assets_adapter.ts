/*
 * Converts HAssets records to and from binary for Kest. Reading and writing hand the same field
 * table to the shared record codec, so a field's number and kind agree in both directions, and the
 * adapter keeps no state that changes between calls.
 */
import { classType, type BinaryReader, type BinaryWriter, type TypeAdapter } from 'kest';
import { HAssets } from '../models/h_assets';
import { readRecord, writeRecord, type FieldSpec } from './record_codec';

/** Fixed for ever: stored files depend on these numbers. */
export const HASSETS_FIELDS: readonly FieldSpec<HAssets>[] = [
  { no: 0, name: 'title', kind: 'text' },
  { no: 1, name: 'type', kind: 'int' },
  { no: 2, name: 'rank', kind: 'int' },
  { no: 3, name: 'images', kind: 'map' },
  { no: 4, name: 'createdDate', kind: 'date' },
];

export class HAssetsAdapter implements TypeAdapter<HAssets> {
  readonly typeId = 3;
  readonly valueType = classType<HAssets>('HAssets', HAssets);

  read(reader: BinaryReader): HAssets {
    return readRecord(reader, 'HAssets', HASSETS_FIELDS, () => new HAssets());
  }

  write(writer: BinaryWriter, obj: HAssets): void {
    writeRecord(writer, 'HAssets', HASSETS_FIELDS, obj);
  }

  /**
   * Stays in step with equals: instances that compare equal all hash to 3.
   */
  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof HAssetsAdapter;
  }
}
