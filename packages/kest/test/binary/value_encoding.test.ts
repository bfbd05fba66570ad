/*
 * Pins the binary value format down to single bytes, in both directions. Most tests push a value
 * through `encode` and compare the hex, feed hand-written hex to `decode`, or chain the two; a few
 * drive a writer or reader directly to see its offset, limit or capacity. Since the expected bytes
 * are spelled out, a change that alters writer and reader in step still fails here, although a
 * round trip would not notice it. The later groups cover adapters, text, cut or malformed input
 * and the growth of the write buffer.
 */
import { describe, expect, it } from 'vitest';
import {
  BinaryReaderImpl,
  BinaryWriterImpl,
  BoolList,
  classType,
  DoubleList,
  DoubleSet,
  IntList,
  IntSet,
  KestError,
  kestListMarker,
  StringList,
  StringSet,
  TypeRegistryImpl,
  type BoxKey,
  type KestListData,
  type TypeAdapter,
} from '../../src';
import { decode, encode, f64, fromHex, hex, registryWithDefaults } from './bytes';

const one = f64(1);

describe('byte form of built-in kinds', () => {
  // A value is a tag byte and then its data; counts and lengths take four bytes, low byte first.
  // Typed lists carry no tag per element while general ones do: `IntList.of(1, 2)` is 06, the
  // count and two bare f64, but `[1, 2]` is 0A, the count and a 01 before each f64. Integers are
  // stored as f64 too, so the tag alone tells 1 from a real.
  it.each<[string, unknown, string]>([
    ['none', null, '00'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['integer 1', 1, `01 ${one}`],
    ['double 1.5', 1.5, `02 ${f64(1.5)}`],
    ['string abc', 'abc', '04 03 00 00 00 61 62 63'],
    ['empty string', '', '04 00 00 00 00'],
    ['empty general list', [], '0A 00 00 00 00'],
    ['empty map', new Map(), '0B 00 00 00 00'],
    ['integer list 1, 2', IntList.of(1, 2), `06 02 00 00 00 ${one} ${f64(2)}`],
    ['general list 1, 2', [1, 2], `0A 02 00 00 00 01 ${one} 01 ${f64(2)}`],
    ['map a → 1', new Map([['a', 1]]), `0B 01 00 00 00 04 01 00 00 00 61 01 ${one}`],
    ['string set x, y', new StringSet(['x', 'y']), '0F 02 00 00 00 01 00 00 00 78 01 00 00 00 79'],
    ['byte list', Uint8Array.of(7, 8), '05 02 00 00 00 07 08'],
    ['bool list', BoolList.of(true, false), '08 02 00 00 00 01 00'],
    ['general set', new Set([true]), '13 01 00 00 00 03 01'],
  ])('%s', (_name, value, bytes) => {
    expect(hex(encode(value))).toBe(bytes);
  });

  it('writes the double tag for an integral real when asked', () => {
    const w = new BinaryWriterImpl(new TypeRegistryImpl());
    // `write(1)` would choose tag 01 because the number is integral; this call forces 02. Both
    // decode to the same JavaScript number, so the difference shows in the bytes alone.
    w.writeDoubleValue(1);
    expect(hex(w.toBytes())).toBe(`02 ${one}`);
    expect(decode(w.toBytes())).toBe(1);
  });
});

describe('round trip keeps the kind', () => {
  it.each<[string, unknown, (v: unknown) => boolean]>([
    ['integer list', IntList.of(1, -2), (v) => v instanceof IntList],
    ['double list', DoubleList.of(0.5, 2), (v) => v instanceof DoubleList],
    ['bool list', BoolList.of(true), (v) => v instanceof BoolList],
    ['string list', StringList.of('ä', '😀'), (v) => v instanceof StringList],
    ['general list', [1, 'a', null], (v) => Array.isArray(v) && !(v instanceof IntList)],
    ['integer set', new IntSet([3, 1]), (v) => v instanceof IntSet],
    ['double set', new DoubleSet([0.25]), (v) => v instanceof DoubleSet],
    ['string set', new StringSet(['y', 'x']), (v) => v instanceof StringSet],
    ['general set', new Set(['a', 1]), (v) => v instanceof Set && !(v instanceof StringSet)],
    ['byte list', Uint8Array.of(1, 255), (v) => v instanceof Uint8Array],
    ['long mixed text', 'ä😀x'.repeat(3000), (v) => typeof v === 'string'],
    ['short non-ASCII text', 'zählen', (v) => typeof v === 'string'],
    [
      'map',
      new Map<unknown, unknown>([
        [1, 'x'],
        ['k', [true]],
      ]),
      (v) => v instanceof Map,
    ],
  ])('%s', (_name, value, isKind) => {
    const back = decode(encode(value));
    // `toEqual` is not meant to compare classes, so the predicate is what catches an `IntList`
    // that comes back as a plain array.
    expect(isKind(back)).toBe(true);
    expect(back).toEqual(value);
  });

  it('nests collections freely and keeps map order', () => {
    const value = new Map<unknown, unknown>([
      ['z', [IntList.of(1), new Map([[2, new StringSet(['s'])]])]],
      [1.5, null],
      [true, 'b'],
    ]);
    const back = decode(encode(value)) as Map<unknown, unknown>;
    expect([...back.keys()]).toEqual(['z', 1.5, true]);
    const inner = back.get('z') as unknown[];
    expect(inner[0]).toBeInstanceOf(IntList);
    expect((inner[1] as Map<number, unknown>).get(2)).toBeInstanceOf(StringSet);
  });

  it('reads an integer back as integer and a double as double', () => {
    expect(decode(fromHex(`02 ${f64(2.75)}`))).toBe(2.75);
    // The tag decides, not the number: under 01 a fraction is cut toward zero, so -2.75 gives -2
    // and not -3.
    expect(decode(fromHex(`01 ${f64(-2.75)}`))).toBe(-2);
  });

  it('keeps integers exact up to 2^53 and rounds beyond', () => {
    expect(decode(encode(2 ** 53))).toBe(2 ** 53);
    expect(decode(encode(2 ** 53 + 2))).toBe(2 ** 53 + 2);
    // 2^53 + 1 has no double of its own and is already 2^53 before `f64` sees it, whereas 2^53 + 2
    // is exact.
    expect(decode(fromHex(`01 ${f64(2 ** 53 + 1)}`))).toBe(2 ** 53);
  });

  it('reads any non-zero boolean byte as true', () => {
    expect(decode(fromHex('03 02'))).toBe(true);
  });

  it('collapses duplicate set elements in first-seen order', () => {
    // Three strings b, a, b: the second b adds nothing and leaves the first in its place, so the
    // set holds fewer elements than the stored count.
    const bytes = fromHex('0F 03 00 00 00 01 00 00 00 62 01 00 00 00 61 01 00 00 00 62');
    expect([...(decode(bytes) as Set<string>)]).toEqual(['b', 'a']);
  });

  it('copies byte lists out of the input', () => {
    const input = fromHex('05 02 00 00 00 07 08');
    const list = decode(input) as Uint8Array;
    // Index 5 is the first element, behind the tag and the four count bytes. A list that was a
    // view of the input would now start with 0.
    input[5] = 0;
    expect([...list]).toEqual([7, 8]);
  });
});

describe('adapter-written values', () => {
  class Rec {
    constructor(readonly n: number) {}
  }
  const recAdapter = (typeId: number): TypeAdapter<Rec> => ({
    typeId,
    valueType: classType('Rec', Rec),
    // `read` must consume exactly what `write` produced, here one byte, because a value from an
    // adapter carries no length that could resynchronise the reader.
    read: (r) => new Rec(r.readByte()),
    write: (w, obj) => w.writeByte(obj.n),
  });

  // The first two rows are the ends of the one-byte range: 0 is written as 32 (20) and 223 as 255
  // (FF). Id 224 no longer fits and goes behind the escape byte 15 as a two-byte number, low byte
  // first: 40 01 is 320, so the escaped numbers do not simply carry on at 256.
  it.each([
    [0, '20 09'],
    [223, 'FF 09'],
    [224, '15 40 01 09'],
  ])('type id %i opens with %s', (typeId, bytes) => {
    const r = new TypeRegistryImpl();
    r.registerAdapter(recAdapter(typeId));
    const encoded = encode(new Rec(9), r);
    expect(hex(encoded)).toBe(bytes);
    expect(decode(encoded, r)).toEqual(new Rec(9));
  });

  it('reads an escaped built-in id like the one-byte form', () => {
    expect(decode(fromHex('15 05 00 02 00 00 00 AA BB'))).toEqual(Uint8Array.of(0xaa, 0xbb));
  });

  // The message names the number found in the data, not the id an adapter was registered with:
  // byte 40 is reported as 64. In the last row the 15 behind the escape is not taken as a second
  // escape but as the plain number 21.
  it.each([
    ['type byte 22', '16', 22],
    ['a free adapter id', '40', 64],
    ['an escaped id', '15 00 10', 4096],
    ['an escaped escape', '15 15 00', 21],
  ])('%s without adapter fails as unknown', (_name, bytes, id) => {
    // Wrapped in a function so that each `toThrow` runs the read afresh, once for the class and
    // once for the message.
    const read = () => decode(fromHex(bytes));
    expect(read).toThrow(KestError);
    expect(read).toThrow(`Cannot read, unknown typeId: ${id}. Did you forget to register an adapter?\n\n`);
  });

  it('refuses to write a value of no known kind', () => {
    const w = new BinaryWriterImpl(new TypeRegistryImpl());
    expect(() => w.write(new Rec(1))).toThrow(
      'Cannot write, unknown type: Rec. Did you forget to register an adapter?',
    );
    expect(() => w.write({ a: 1 })).toThrow('Cannot write, unknown type: Object.');
    // A symbol has no class to name as `Rec` and `Object` do, so the message carries its `typeof`.
    expect(() => w.write(Symbol('s'))).toThrow('Cannot write, unknown type: symbol.');
  });
});

describe('persisted lists', () => {
  const list = (boxName: string, keys: BoxKey[]): KestListData => ({
    [kestListMarker]: true,
    boxName,
    resolvedKeys: () => keys,
  });

  it('writes the resolved keys behind the box name and reads them through the registry', () => {
    const bytes = encode(list('hnotes', [1, 'k']));
    // Tag 0C, count 2, name length 6 and the name, then the keys. Each key opens with its own type
    // byte: 00 and a four-byte integer for 1, 01 and a one-byte length for 'k'. Integer keys are
    // thus not f64, unlike integer values.
    expect(hex(bytes)).toBe('0C 02 00 00 00 06 68 6E 6F 74 65 73 00 01 00 00 00 01 01 6B');
    const seen: unknown[] = [];
    // Replaces the registry's factory to show that the reader passes on name and keys and returns
    // whatever the factory gives back, here a plain string.
    const r = new (class extends TypeRegistryImpl {
      override createKestList(boxName: string, keys: BoxKey[]): unknown {
        seen.push(boxName, keys);
        return 'list';
      }
    })();
    expect(decode(bytes, r)).toBe('list');
    expect(seen).toEqual(['hnotes', [1, 'k']]);
  });

  it('refuses a box name the one-byte form cannot hold', () => {
    expect(() => encode(list('x'.repeat(256), []))).toThrow(KestError);
    // Just two characters, so the length is not the reason: characters outside the one-byte form
    // are refused as well.
    expect(() => encode(list('盒子', []))).toThrow(KestError);
  });

  it('fails on a bad key-type byte inside the list', () => {
    // The list is named 'a' and holds one key whose type byte is 02, while 00 and 01 are the known
    // ones.
    expect(() => decode(fromHex('0C 01 00 00 00 01 61 02 00'))).toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
  });
});

describe('text', () => {
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // Yields at most 100 characters, since the repeated text is no longer than that.
  const ascii = (n: number) => 'abcdefghij'.repeat(10).slice(0, n);
  it.each<[string, string]>([
    ['ASCII up to the hand-encoded length', ascii(64)],
    ['ASCII one past it', ascii(65)],
    ['short ASCII in the reader', ascii(24)],
    ['just past it', ascii(25)],
    ['a wide character first', 'ä' + ascii(10)],
    ['one in the middle', ascii(5) + '€' + ascii(5)],
    ['one last', ascii(30) + 'ß'],
    ['a surrogate pair', 'a😀b'],
    ['long and mixed', ascii(100) + 'Zähler ✓ 😀' + ascii(100)],
  ])('writes %s as its UTF-8 bytes and reads it back', (_name, text) => {
    const bytes = encode(text);
    const body = utf8(text);
    // The length counts UTF-8 bytes, not characters. `Uint8Array.of` keeps the low eight bits of
    // each number, so `body.length` and its shift by 8 give the two low bytes; the last row has
    // 216 bytes and yields D8 00 00 00.
    expect(hex(bytes.subarray(0, 5))).toBe(hex(Uint8Array.of(4, body.length, body.length >> 8, 0, 0)));
    expect(hex(bytes.subarray(5))).toBe(hex(body));
    expect(decode(bytes)).toBe(text);
    // The same text as a string key.
    const w = new BinaryWriterImpl(registryWithDefaults());
    // 80 UTF-16 units take at most 240 UTF-8 bytes, which stays within the one-byte length of a
    // key. No sample has a surrogate pair across that cut.
    const key = text.slice(0, 80);
    w.writeKey(key);
    expect(new BinaryReaderImpl(w.toBytes(), registryWithDefaults()).readKey()).toBe(key);
  });

  it('writes a lone surrogate as U+FFFD, as the platform encoder does', () => {
    expect(hex(encode('a\uD800b').subarray(5))).toBe('61 EF BF BD 62');
  });

  // In order: an overlong form, an encoded surrogate, a sequence cut short, a stray continuation
  // byte, a code point above U+10FFFF and a byte that UTF-8 never uses. The letters around them
  // make sure the error is found in the middle of a text too.
  it.each(['C0 80', 'ED A0 80', 'E2 82', '80', 'F4 90 80 80', 'FF'])(
    'rejects the malformed sequence %s in a short string',
    (seq) => {
      const body = fromHex(`61 ${seq} 62`);
      const bytes = Uint8Array.of(4, body.length, 0, 0, 0, ...body);
      expect(() => decode(bytes)).toThrow(TypeError);
    },
  );

  it('a load that shares repeated texts reads the same values, also where texts share a slot', () => {
    // Thousands of distinct texts between the repeated ones make them meet in the cache's slots.
    const texts: string[] = [];
    // Each round adds four texts. In two rounds of three the first one is unique, which makes 4000
    // one-off texts; the others repeat from small groups of 7, 1, 70 and 64.
    for (let i = 0; i < 6000; i++) {
      texts.push(i % 3 === 0 ? `心情${i % 7}` : `第${i}次「喝水」`, '', 'a'.repeat(i % 70), `é${i % 64}`);
    }
    // The index in the key keeps equal texts from collapsing into one map entry.
    const value = new Map<string, unknown>(texts.map((t, i) => [`${t}#${i}`, [t, i]]));
    const bytes = encode([value, texts]);
    const shared = new BinaryReaderImpl(bytes, registryWithDefaults(), { internTexts: true }).read();
    // The plain reader is the reference for the sharing one; the next line then rules out that
    // both are wrong in the same way.
    expect(shared).toEqual(decode(bytes));
    expect(shared).toEqual([value, texts]);
    for (const seq of ['C0 80', 'E2 82']) {
      // The list built below holds a valid three-byte text and then one that starts with the same
      // bytes but ends malformed. Having seen the first must not let the second past the UTF-8
      // check.
      const body = fromHex(`E5 BF 83 ${seq}`);
      const bad = Uint8Array.of(
        10,
        2,
        0,
        0,
        0,
        4,
        3,
        0,
        0,
        0,
        0xe5,
        0xbf,
        0x83,
        4,
        body.length,
        0,
        0,
        0,
        ...body,
      );
      const reader = new BinaryReaderImpl(bad, registryWithDefaults(), { internTexts: true });
      expect(() => reader.read()).toThrow(TypeError);
    }
  });
});

describe('short and malformed data', () => {
  it.each([
    ['a string list holding two of three strings', '09 03 00 00 00 01 00 00 00 61 01 00 00 00 62'],
    ['an integer list shorter than its count', `06 02 00 00 00 ${one}`],
    ['a cut f64', '02 00 00'],
    ['a string longer than the data', '04 05 00 00 00 61'],
    ['a map missing its last value', '0B 01 00 00 00 00'],
    ['nothing at all', ''],
  ])('%s fails with "Not enough bytes available."', (_name, bytes) => {
    const read = () => decode(fromHex(bytes));
    expect(read).toThrow(RangeError);
    expect(read).toThrow('Not enough bytes available.');
  });

  it('checks the whole data of a number list before reading an element', () => {
    const reader = new BinaryReaderImpl(fromHex(`06 02 00 00 00 ${one}`), registryWithDefaults());
    expect(() => reader.read()).toThrow('Not enough bytes available.');
    // Tag and count make 5 bytes. The list needs 16 more and 8 are there, so a reader that went
    // element by element would have stopped at 13.
    expect(reader.offset).toBe(5);
  });

  it('rejects malformed UTF-8 and keeps a leading BOM', () => {
    expect(() => decode(fromHex('04 02 00 00 00 C3 28'))).toThrow(TypeError);
    // `TextDecoder` drops a leading BOM unless told otherwise, which would turn this text into a
    // bare 'a'.
    expect(decode(fromHex('04 04 00 00 00 EF BB BF 61'))).toBe('\uFEFFa');
  });

  it('fails reading a non-finite integer', () => {
    expect(() => decode(fromHex(`01 ${f64(NaN)}`))).toThrow(RangeError);
    expect(decode(fromHex(`02 ${f64(Infinity)}`))).toBe(Infinity);
  });

  it('never writes a non-finite integer its reader would refuse', () => {
    // An `IntList` has no tag per element, so NaN has no way to be marked as a double and the
    // write fails. A lone NaN can be written as one and comes back.
    expect(() => encode(IntList.of(1, NaN))).toThrow(KestError);
    expect(decode(encode(NaN))).toBeNaN();
  });

  it('reads only within the limit', () => {
    const reader = new BinaryReaderImpl(fromHex('01 02 03 04'), registryWithDefaults());
    reader._limitAvailableBytes(2);
    expect(reader.availableBytes).toBe(2);
    expect(() => reader.readUint32()).toThrow('Not enough bytes available.');
    // A new limit is measured against the current one: 3 is refused although the data has 4 bytes.
    expect(() => reader._limitAvailableBytes(3)).toThrow('Not enough bytes available.');
    reader._resetLimit();
    // Reading all four bytes from the start also shows that the failed read did not move the
    // offset.
    expect(reader.readUint32()).toBe(0x04030201);
  });
});

describe('buffer growth', () => {
  it('grows to the next power of two at least twice the need', () => {
    const w = new BinaryWriterImpl(new TypeRegistryImpl());
    expect(w.capacity).toBe(4096);
    w.writeString('x'.repeat(5000));
    // Length and text need 5004 bytes; twice that is 10008, and the next power of two is 16384.
    expect(w.capacity).toBe(16384);

    const w2 = new BinaryWriterImpl(new TypeRegistryImpl());
    w2.writeByteList(new Uint8Array(3996));
    expect(w2.offset).toBe(4000);
    // 4000 bytes in use plus 4 for the count and 196 of data make 4200. Twice that is 8400, just
    // past 8192, so merely doubling the old 4096 would give a different capacity.
    w2.writeByteList(new Uint8Array(196));
    expect(w2.capacity).toBe(16384);
  });

  it('keeps earlier bytes across growth and hands out a view', () => {
    const w = new BinaryWriterImpl(new TypeRegistryImpl());
    w.writeWord(0xbeef);
    w.writeByteList(new Uint8Array(10000).fill(7));
    const bytes = w.toBytes();
    expect(bytes.length).toBe(2 + 4 + 10000);
    // The word BEEF and the count 10000 (hex 2710), both low byte first.
    expect(hex(bytes.subarray(0, 6))).toBe('EF BE 10 27 00 00');
    expect(bytes[bytes.length - 1]).toBe(7);
    // A copy would sit in a buffer of its own size, 10006 bytes, rather than one as large as the
    // capacity.
    expect(bytes.buffer.byteLength).toBe(w.capacity);
  });
});
