/*
 * Gives HTask its stored form: a table ties property names to permanent numbers and kinds, and the
 * adapter passes that table to the shared codec for both reading and writing. The stored bytes
 * carry the numbers, while names serve to reach the property and to word errors.
 */
import { classType, type BinaryReader, type BinaryWriter, type TypeAdapter } from 'kest';
import { HTask } from '../models/h_task';
import { readRecord, writeRecord, type FieldSpec } from './record_codec';

/** Fixed for ever: stored files depend on these numbers. */
export const HTASK_FIELDS: readonly FieldSpec<HTask>[] = [
  { no: 0, name: 'title', kind: 'text' },
  { no: 1, name: 'type', kind: 'int' },
  { no: 2, name: 'countKey', kind: 'int' },
  { no: 3, name: 'configs', kind: 'map' },
  { no: 4, name: 'createdDate', kind: 'date' },
  { no: 5, name: 'lastUpdateDate', kind: 'date' },
  { no: 6, name: 'count', kind: 'int' },
  { no: 7, name: 'enable', kind: 'bool' },
  { no: 8, name: 'isDel', kind: 'bool' },
  { no: 9, name: 'isAutoDelete', kind: 'bool' },
  { no: 10, name: 'cycle', kind: 'int' },
  { no: 11, name: 'nextUpdateDate', kind: 'date' },
  { no: 12, name: 'times', kind: 'int' },
  { no: 13, name: 'yearDate', kind: 'date' },
];

export class HTaskAdapter implements TypeAdapter<HTask> {
  readonly typeId = 4;
  readonly valueType = classType<HTask>('HTask', HTask);

  /**
   * The new HTask starts without its field values; the codec fills in all fourteen and throws if a
   * stored one is missing or ill-typed.
   */
  read(reader: BinaryReader): HTask {
    return readRecord(reader, 'HTask', HTASK_FIELDS, () => new HTask());
  }

  write(writer: BinaryWriter, obj: HTask): void {
    writeRecord(writer, 'HTask', HTASK_FIELDS, obj);
  }

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof HTaskAdapter;
  }
}
