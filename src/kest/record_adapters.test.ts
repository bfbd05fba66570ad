/*
 * Checks the stored form of the five record types at byte level. Whole records pass through encode
 * and decode over one shared registry, while irregular input is built by hand: pairsOf lists a
 * record's field pairs, replaced swaps one, and stored frames them as bytes. That route bypasses
 * the codec's write checks, so a test can drop, repeat or mistype a field and see how reading
 * reacts.
 */
import { BinaryReaderImpl, BinaryWriterImpl, TypeIds, TypeRegistryImpl } from 'kest';
import { describe, expect, it } from 'vitest';

import { HCounts } from '../models/h_counts';
import { HNotes } from '../models/h_notes';
import { HCOUNTS_FIELDS } from './h_counts_adapter';
import { HNOTES_FIELDS } from './h_notes_adapter';
import { registerRecordAdapters } from './record_adapters';
import { RecordFieldError } from './record_codec';
import { makeAsset, makeCategory, makeCounter, makeNote, makeTask } from './record_fixtures';

function registry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  r._registerDefaultAdapters();
  registerRecordAdapters(r);
  return r;
}

const reg = registry();

function encode(value: unknown): Uint8Array {
  const w = new BinaryWriterImpl(reg);
  w.write(value);
  // slice() copies, so the returned bytes do not share memory with the writer's buffer.
  return w.toBytes().slice();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, reg).read();
}

/** Hand-made stored record: type id, count, then (number, value) pairs as given. */
function stored(typeId: number, pairs: [number, (w: BinaryWriterImpl) => void][]): Uint8Array {
  const w = new BinaryWriterImpl(reg);
  // The leading byte is the type id plus 32: a counter, with id 1, starts with 33.
  w.writeByte(typeId + 32);
  w.writeByte(pairs.length);
  for (const [no, put] of pairs) {
    w.writeByte(no);
    put(w);
  }
  return w.toBytes().slice();
}

type Put = (w: BinaryWriterImpl) => void;
type Pairs = [number, Put][];

/** The pairs of a record encoded by its adapter. */
function pairsOf(record: HCounts | HNotes): Pairs {
  const fields = record instanceof HCounts ? HCOUNTS_FIELDS : HNOTES_FIELDS;
  return fields.map((f) => {
    const v = (record as unknown as Record<string, unknown>)[f.name];
    // Follows the codec's own choice for real fields, so an unmodified pair has the same form as
    // one the adapter wrote.
    const put: Put = (w) => (f.kind === 'real' ? w.writeDoubleValue(v as number) : w.write(v));
    return [f.no, put] as [number, Put];
  });
}

/** The pairs with the value of one number replaced. */
function replaced(pairs: Pairs, no: number, put: Put): Pairs {
  // Pairs keep their order, and a number that is not in the list changes nothing.
  return pairs.map(([n, p]) => [n, n === no ? put : p]);
}

function plain(r: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(r));
}

describe('record adapters', () => {
  // Each row gives the type id, the field count and a record. For HTask the first two bytes must
  // be 36 (32 + 4) and 14, so adding or removing a field in its table fails here.
  it.each([
    ['HNotes', 0, 20, makeNote({ no: 4, addCount: 7.5, images: [new Map([['image_path', 'a.jpg']])] })],
    ['HCounts', 1, 18, makeCounter({ recordDays: ['20240301'] })],
    ['HCategory', 2, 10, makeCategory()],
    ['HAssets', 3, 5, makeAsset()],
    ['HTask', 4, 14, makeTask({ cycle: 3, isAutoDelete: true })],
  ])('%s round-trips every field in the fixed layout', (_name, typeId, count, record) => {
    const bytes = encode(record);
    expect(bytes[0]).toBe(32 + typeId);
    expect(bytes[1]).toBe(count);

    const r = new BinaryReaderImpl(bytes, reg);
    r.readByte();
    const n = r.readByte();
    const numbers: number[] = [];
    for (let i = 0; i < n; i++) {
      numbers.push(r.readByte());
      r.read();
    }
    // The numeric comparator matters: the default sort compares as text and would put 10 before 2.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Nothing may follow the announced number of pairs, otherwise the next value in a stream would
    // be read from the wrong place.
    expect(r.availableBytes).toBe(0);

    const back = decode(bytes);
    expect(back).toBeInstanceOf(record.constructor);
    expect(plain(back as object)).toEqual(plain(record));
  });

  it('writes real fields with the double tag even when the value is whole', () => {
    const bytes = encode(makeCounter({ counts: 3 }));
    // type id, count, field 0 (uuid), then field 1 (counts)
    const r = new BinaryReaderImpl(bytes, reg);
    r.readByte();
    r.readByte();
    r.readByte();
    r.read();
    expect(r.readByte()).toBe(1);
    expect(r.readByte()).toBe(TypeIds.double);
  });

  it('truncates a stored real in an integer field and ignores unknown numbers', () => {
    // Math.trunc turns 12.9 into 12 instead of rounding to 13. Numbers 14 and 40 are collected
    // with the rest, but no field asks for them, so they vanish without an error.
    const pairs = replaced(pairsOf(makeCounter()), 6, (w) => w.writeDoubleValue(12.9));
    pairs.push([14, (w) => w.write('old')], [40, (w) => w.write(1)]);
    const c = decode(stored(1, pairs)) as HCounts;
    expect(c.total).toBe(12);
    expect(plain(c)).not.toHaveProperty('14');
  });

  it('takes the later of two pairs with the same number', () => {
    const pairs = pairsOf(makeCounter());
    // This second pair 3 comes last and overwrites the first in the codec's array before any field
    // is converted.
    pairs.push([3, (w) => w.write('renamed')]);
    expect((decode(stored(1, pairs)) as HCounts).title).toBe('renamed');
  });

  it('keeps the reserved flag and the archive flag apart', () => {
    const e = decode(encode(makeNote({ isDel: true, reservedFlag: false }))) as HNotes;
    expect(e.isDel).toBe(true);
    expect(e.reservedFlag).toBe(false);
  });

  it('reads an entry without ordinal and running sum as empty', () => {
    // Without pairs 18 and 19 the codec finds undefined, which its optional kinds turn into null;
    // a required kind would throw.
    const pairs = pairsOf(makeNote()).filter(([no]) => no !== 18 && no !== 19);
    const e = decode(stored(0, pairs)) as HNotes;
    expect(e.no).toBeNull();
    expect(e.addCount).toBeNull();
  });

  // Conversion is strict by kind: nothing stands in for a missing or null required value, and
  // 'yes' is not taken as true. In the last case the value is a list, so only the check of its
  // elements can reject it.
  it.each([
    ['a missing required field', pairsOf(makeNote()).filter(([no]) => no !== 12)],
    ['a required field stored as none', replaced(pairsOf(makeNote()), 3, (w) => w.write(null))],
    ['a text where a boolean belongs', replaced(pairsOf(makeNote()), 12, (w) => w.write('yes'))],
    ['a picture list holding a text', replaced(pairsOf(makeNote()), 17, (w) => w.write(['a.jpg']))],
  ] as [string, Pairs][])('fails on %s', (_case, pairs) => {
    expect(() => decode(stored(0, pairs))).toThrow(RecordFieldError);
  });

  it('fails on input that ends early', () => {
    const bytes = encode(makeCounter());
    // Cutting three bytes makes the reader itself run out, hence its message and not a
    // RecordFieldError.
    expect(() => decode(bytes.subarray(0, bytes.length - 3))).toThrow('Not enough bytes available.');
  });

  it('refuses to write a record with an unassigned field before writing any field', () => {
    const c = makeCounter();
    (c as unknown as Record<string, unknown>).style = undefined;
    const w = new BinaryWriterImpl(reg);
    expect(() => w.write(c)).toThrow('HCounts.style has not been initialized.');
    // One byte is tolerated because the type byte may precede the adapter's work; the codec checks
    // all fields before it writes the count.
    expect(w.toBytes().length).toBeLessThanOrEqual(1);
  });

  it('refuses a fraction in an integer field', () => {
    // Writing is stricter than reading: a stored 12.9 is truncated, but 2.5 is rejected here and
    // not silently shortened.
    expect(() => encode(makeCounter({ total: 2.5 }))).toThrow(RecordFieldError);
  });
});
