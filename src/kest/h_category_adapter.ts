/*
 * Maps HCategory records to and from binary through the shared record codec, driven by one table
 * of numbered fields. The numbers are explicit, not positional: they jump from 6 to 9 and from 10
 * to 16, so a row's place in the list does not give its number.
 */
import { classType, type BinaryReader, type BinaryWriter, type TypeAdapter } from 'kest';
import { HCategory } from '../models/h_category';
import { readRecord, writeRecord, type FieldSpec } from './record_codec';

/** Fixed for ever: stored files depend on these numbers. */
export const HCATEGORY_FIELDS: readonly FieldSpec<HCategory>[] = [
  { no: 0, name: 'title', kind: 'text' },
  { no: 1, name: 'counts', kind: 'int' },
  { no: 2, name: 'rank', kind: 'int' },
  { no: 3, name: 'icon', kind: 'text' },
  { no: 4, name: 'emoji', kind: 'text' },
  { no: 5, name: 'plus', kind: 'bool' },
  { no: 6, name: 'iconNum', kind: 'text' },
  { no: 9, name: 'context', kind: 'text' },
  { no: 10, name: 'otherStyle', kind: 'map' },
  { no: 16, name: 'isDel', kind: 'bool' },
];

export class HCategoryAdapter implements TypeAdapter<HCategory> {
  /**
   * HNotes, HCounts and HAssets adapters use 0, 1 and 3, so 2 keeps categories distinct from them.
   */
  readonly typeId = 2;
  readonly valueType = classType<HCategory>('HCategory', HCategory);

  read(reader: BinaryReader): HCategory {
    return readRecord(reader, 'HCategory', HCATEGORY_FIELDS, () => new HCategory());
  }

  write(writer: BinaryWriter, obj: HCategory): void {
    writeRecord(writer, 'HCategory', HCATEGORY_FIELDS, obj);
  }

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof HCategoryAdapter;
  }
}
