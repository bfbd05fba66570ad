/**
 * The stored layout shared by every record adapter: one byte with the field count, then for each
 * field in ascending number one byte with the number and the value as a complete value. Reading
 * collects (number, value) pairs first, so a later pair replaces an earlier one and unknown numbers
 * are ignored; each known field is then converted by its kind.
 */
import { StringList, type BinaryReader, type BinaryWriter } from 'kest';

export type FieldKind =
  | 'text'
  | 'int'
  | 'real'
  | 'bool'
  | 'date'
  | 'map'
  | 'textList'
  | 'mapList'
  /** An integer that may be empty (stored as none). */
  | 'optInt'
  /** A real that may be empty (stored as none). */
  | 'optReal';

export interface FieldSpec<T> {
  readonly no: number;
  readonly name: keyof T & string;
  readonly kind: FieldKind;
}

export class RecordFieldError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFieldError';
  }
}

function kindName(v: unknown): string {
  if (v === null || v === undefined) return 'none';
  if (v instanceof Date) return 'date-time';
  if (v instanceof Map) return 'map';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number';
}

/** `where` names the field in messages; made only when one is needed. */
function toTextList(v: unknown, where: () => string): StringList {
  if (!Array.isArray(v)) throw new RecordFieldError(`${where()}: expected a list, found ${kindName(v)}`);
  // A stored text list comes back as one, holding texts only: no copy needed.
  if (v instanceof StringList) return v;
  const out = new StringList();
  for (const e of v as unknown[]) {
    if (typeof e !== 'string')
      throw new RecordFieldError(`${where()}: expected a text element, found ${kindName(e)}`);
    out.push(e);
  }
  return out;
}

function toMapList(v: unknown, where: () => string): Map<string, unknown>[] {
  if (!Array.isArray(v)) throw new RecordFieldError(`${where()}: expected a list, found ${kindName(v)}`);
  for (const e of v as unknown[]) {
    if (!(e instanceof Map))
      throw new RecordFieldError(`${where()}: expected a map element, found ${kindName(e)}`);
  }
  // A plain decoded list is taken as it is; a typed one becomes a plain list.
  return v.constructor === Array ? (v as Map<string, unknown>[]) : [...(v as Map<string, unknown>[])];
}

/** A field's place in messages; built only when one is needed (a load reads millions of fields). */
function fieldWhere(typeName: string, f: FieldSpec<unknown>): string {
  return `${typeName}.${f.name} (field ${f.no})`;
}

/** Converts one stored value to its field's kind; a missing or ill-typed value is an error. */
function fromStored(v: unknown, typeName: string, f: FieldSpec<unknown>): unknown {
  const kind = f.kind;
  const wrong = (): never => {
    throw new RecordFieldError(`${fieldWhere(typeName, f)}: expected ${kind}, found ${kindName(v)}`);
  };
  switch (kind) {
    case 'optInt':
      if (v === null || v === undefined) return null;
      return isNumber(v) ? Math.trunc(v) : wrong();
    case 'optReal':
      if (v === null || v === undefined) return null;
      return isNumber(v) ? v : wrong();
    case 'int':
      return isNumber(v) ? Math.trunc(v) : wrong();
    case 'real':
      return isNumber(v) ? v : wrong();
    case 'text':
      return typeof v === 'string' ? v : wrong();
    case 'bool':
      return typeof v === 'boolean' ? v : wrong();
    case 'date':
      return v instanceof Date ? v : wrong();
    case 'map':
      return v instanceof Map ? v : wrong();
    case 'textList':
      return toTextList(v, () => fieldWhere(typeName, f));
    case 'mapList':
      return toMapList(v, () => fieldWhere(typeName, f));
  }
}

function writeField(writer: BinaryWriter, kind: FieldKind, v: unknown, where: string): void {
  const wrong = (): never => {
    if (v === undefined) throw new RecordFieldError(`${where} has not been initialized.`);
    throw new RecordFieldError(`${where}: cannot store ${kindName(v)} as ${kind}`);
  };
  switch (kind) {
    case 'optInt':
      if (v === null) return writer.write(null);
      return isNumber(v) && Number.isInteger(v) ? writer.write(v) : wrong();
    case 'optReal':
      if (v === null) return writer.write(null);
      return isNumber(v) ? writer.writeDoubleValue(v) : wrong();
    case 'int':
      return isNumber(v) && Number.isInteger(v) ? writer.write(v) : wrong();
    case 'real':
      return isNumber(v) ? writer.writeDoubleValue(v) : wrong();
    case 'text':
      return typeof v === 'string' ? writer.write(v) : wrong();
    case 'bool':
      return typeof v === 'boolean' ? writer.write(v) : wrong();
    case 'date':
      return v instanceof Date ? writer.write(v) : wrong();
    case 'map':
      return v instanceof Map ? writer.write(v) : wrong();
    case 'textList':
      if (!Array.isArray(v)) return wrong();
      return writer.write(v instanceof StringList ? v : toTextList(v, () => where));
    case 'mapList':
      if (!Array.isArray(v)) return wrong();
      toMapList(v, () => where);
      return writer.write(v);
  }
}

/** Writes a record's fields in the shared layout. */
export function writeRecord<T>(
  writer: BinaryWriter,
  typeName: string,
  fields: readonly FieldSpec<T>[],
  record: T,
): void {
  // Check every field first: a record with an unset field must not produce a partial value.
  for (const f of fields) {
    const v = (record as Record<string, unknown>)[f.name];
    if (v === undefined) throw new RecordFieldError(`${typeName}.${f.name} has not been initialized.`);
  }
  writer.writeByte(fields.length);
  for (const f of fields) {
    writer.writeByte(f.no);
    writeField(writer, f.kind, (record as Record<string, unknown>)[f.name], `${typeName}.${f.name}`);
  }
}

/** Reads a record in the shared layout into a new record made by `make`. */
export function readRecord<T>(
  reader: BinaryReader,
  typeName: string,
  fields: readonly FieldSpec<T>[],
  make: () => T,
): T {
  const n = reader.readByte();
  // Field numbers are one byte: an array by number holds the pairs (cheaper than a map per
  // record), a later pair replacing an earlier one.
  const stored: unknown[] = [];
  for (let i = 0; i < n; i++) {
    const no = reader.readByte();
    stored[no] = reader.read();
  }
  const record = make();
  for (const f of fields) {
    (record as Record<string, unknown>)[f.name] = fromStored(stored[f.no], typeName, f as FieldSpec<unknown>);
  }
  return record;
}
