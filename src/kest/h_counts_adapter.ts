/*
 * Carries HCounts records between objects and binary. The table gives each property a number and a
 * kind, and both directions pass it to the shared record codec, so changing a row affects reading
 * and writing together. Number 14 has no row: 13 is followed by 15.
 */
import { classType, type BinaryReader, type BinaryWriter, type TypeAdapter } from 'kest';
import { HCounts } from '../models/h_counts';
import { readRecord, writeRecord, type FieldSpec } from './record_codec';

/** Fixed for ever: stored files depend on these numbers. */
export const HCOUNTS_FIELDS: readonly FieldSpec<HCounts>[] = [
  { no: 0, name: 'uuid', kind: 'text' },
  { no: 1, name: 'counts', kind: 'real' },
  { no: 2, name: 'createdDate', kind: 'date' },
  { no: 3, name: 'title', kind: 'text' },
  { no: 4, name: 'emoji', kind: 'text' },
  { no: 5, name: 'plus', kind: 'bool' },
  { no: 6, name: 'total', kind: 'int' },
  { no: 7, name: 'updateDate', kind: 'date' },
  { no: 8, name: 'textStyle', kind: 'map' },
  { no: 9, name: 'context', kind: 'text' },
  { no: 10, name: 'otherStyle', kind: 'map' },
  { no: 11, name: 'step', kind: 'int' },
  { no: 12, name: 'onTop', kind: 'int' },
  { no: 13, name: 'handUP', kind: 'bool' },
  { no: 15, name: 'recordDays', kind: 'textList' },
  { no: 16, name: 'isDel', kind: 'bool' },
  { no: 17, name: 'reservedFlag', kind: 'bool' },
  { no: 18, name: 'style', kind: 'int' },
];

export class HCountsAdapter implements TypeAdapter<HCounts> {
  readonly typeId = 1;
  readonly valueType = classType<HCounts>('HCounts', HCounts);

  read(reader: BinaryReader): HCounts {
    // Passes a factory instead of a ready object, so the adapter never holds a record that two
    // reads could share.
    return readRecord(reader, 'HCounts', HCOUNTS_FIELDS, () => new HCounts());
  }

  write(writer: BinaryWriter, obj: HCounts): void {
    writeRecord(writer, 'HCounts', HCOUNTS_FIELDS, obj);
  }

  get hashCode(): number {
    return this.typeId;
  }

  /**
   * Compares by class, not identity: two separately made adapters are equal, and both hash to 1.
   */
  equals(other: unknown): boolean {
    return other instanceof HCountsAdapter;
  }
}
