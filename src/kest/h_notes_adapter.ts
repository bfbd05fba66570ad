/*
 * Translates HNotes records, the entries from which the per-day index is built, to and from
 * binary. One field table serves both directions through the shared record codec. Its last two
 * rows use the kinds "optInt" and "optReal", while the other numeric rows use plain "int" or
 * "real".
 */
import { classType, type BinaryReader, type BinaryWriter, type TypeAdapter } from 'kest';
import { HNotes } from '../models/h_notes';
import { readRecord, writeRecord, type FieldSpec } from './record_codec';

/** Fixed for ever: stored files depend on these numbers. */
export const HNOTES_FIELDS: readonly FieldSpec<HNotes>[] = [
  { no: 0, name: 'uuid', kind: 'text' },
  { no: 1, name: 'createdDate', kind: 'date' },
  { no: 2, name: 'types', kind: 'int' },
  { no: 3, name: 'title', kind: 'text' },
  { no: 4, name: 'context', kind: 'text' },
  { no: 5, name: 'label', kind: 'textList' },
  { no: 6, name: 'rank', kind: 'real' },
  { no: 7, name: 'textStyle', kind: 'map' },
  { no: 8, name: 'otherStyle', kind: 'map' },
  { no: 9, name: 'reservedFlag', kind: 'bool' },
  { no: 10, name: 'updateDate', kind: 'date' },
  { no: 11, name: 'icons', kind: 'int' },
  { no: 12, name: 'isDel', kind: 'bool' },
  { no: 13, name: 'countKey', kind: 'int' },
  { no: 14, name: 'count', kind: 'real' },
  { no: 15, name: 'total', kind: 'int' },
  { no: 16, name: 'emoji', kind: 'text' },
  { no: 17, name: 'images', kind: 'mapList' },
  { no: 18, name: 'no', kind: 'optInt' },
  { no: 19, name: 'addCount', kind: 'optReal' },
];

export class HNotesAdapter implements TypeAdapter<HNotes> {
  /**
   * Zero is a real id here, so code that tests a typeId for truthiness would take this adapter for
   * one without an id.
   */
  readonly typeId = 0;
  readonly valueType = classType<HNotes>('HNotes', HNotes);

  read(reader: BinaryReader): HNotes {
    return readRecord(reader, 'HNotes', HNOTES_FIELDS, () => new HNotes());
  }

  write(writer: BinaryWriter, obj: HNotes): void {
    writeRecord(writer, 'HNotes', HNOTES_FIELDS, obj);
  }

  get hashCode(): number {
    return this.typeId;
  }

  /**
   * Global.init makes a new adapter on each run; instances from two runs still compare equal.
   */
  equals(other: unknown): boolean {
    return other instanceof HNotesAdapter;
  }
}
