/*
 * Checks the binary frame format in both directions. Frames are encoded with a BinaryWriterImpl,
 * and the bytes are either compared with hand-built hex or fed through FrameHelper.framesFromBytes
 * into a sink that records what arrives. The parser returns -1 when the whole buffer was sound and
 * otherwise the offset of the first unsound frame. A frame with a good checksum but bad content is
 * a third outcome: it throws instead of returning an offset. Equality, hash codes and text forms
 * of Frame are checked at the end without any bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  BinaryReaderImpl,
  BinaryWriterImpl,
  Crc32,
  Frame,
  FrameHelper,
  KestError,
  type BoxKey,
  type FrameSink,
} from '../../src';
import { concat, f64, fromHex, hex, registryWithDefaults, sealFrame } from '../binary/bytes';

/** Keeps the latest frame per key, as the keystore does. */
class MapSink implements FrameSink {
  readonly frames = new Map<BoxKey, Frame>();
  readonly seen: Frame[] = [];
  /**
   * seen keeps the frames in file order, deletions included, while frames holds only the keys that
   * survive them. The expectation makes any parse fail that asks for a notification.
   */
  insert(frame: Frame, notify: boolean): void {
    expect(notify).toBe(false);
    this.seen.push(frame);
    if (frame.deleted) this.frames.delete(frame.key);
    else this.frames.set(frame.key, frame);
  }
}

/**
 * slice() gives the result its own buffer starting at 0, which the checksum test relies on when it
 * builds a DataView over bytes.buffer.
 */
function encodeFrames(frames: Frame[]): { bytes: Uint8Array; lengths: number[] } {
  const w = new BinaryWriterImpl(registryWithDefaults());
  const lengths = frames.map((f) => w.writeFrame(f));
  return { bytes: w.toBytes().slice(), lengths };
}

function parse(bytes: Uint8Array): { result: number; sink: MapSink } {
  const sink = new MapSink();
  return { result: FrameHelper.framesFromBytes(bytes, sink, registryWithDefaults()), sink };
}

/**
 * Written little-endian, the order in which a frame stores its last four bytes, so the text can be
 * appended to a hex head.
 */
function crcHex(bytes: Uint8Array): string {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, Crc32.compute(bytes), true);
  return hex(b);
}

describe('Crc32', () => {
  it('is the standard CRC-32', () => {
    // The well-known check value of CRC-32 for these nine ASCII digits.
    expect(Crc32.compute(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(Crc32.compute(new Uint8Array(0))).toBe(0);
    // Offset 1 and length 3 select 31 32 33 and leave out the FF on either side.
    expect(Crc32.compute(fromHex('FF 31 32 33 FF'), 1, 3)).toBe(Crc32.compute(fromHex('31 32 33')));
    // Every offset and length, against the checksum computed bit by bit.
    const bitwise = (b: Uint8Array) => {
      let crc = 0xffffffff;
      for (const byte of b) {
        crc ^= byte;
        for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
      }
      // ^ yields a signed 32-bit number, so without >>> 0 a checksum with its top bit set would be
      // negative and not match.
      return (crc ^ 0xffffffff) >>> 0;
    };
    const data = Uint8Array.from({ length: 64 }, (_, i) => (i * 97 + 13) & 0xff);
    // Starts 0 to 7 combined with lengths 0 to 40 also cover unaligned starts and leftover tails,
    // where an implementation that takes several bytes per step could go wrong.
    for (let offset = 0; offset < 8; offset++) {
      for (let length = 0; length <= 40; length++) {
        expect(Crc32.compute(data, offset, length)).toBe(bitwise(data.subarray(offset, offset + length)));
      }
    }
  });
});

describe('frame layout', () => {
  it('a deletion frame for integer key 5 is 13 bytes', () => {
    const { bytes, lengths } = encodeFrames([Frame.deleted(5)]);
    expect(lengths).toEqual([13]);
    // 0D is the length 13, 00 the integer key type, then the key 5 as four little-endian bytes. No
    // value follows, so 4 + 1 + 4 plus 4 checksum bytes make 13.
    const head = '0D 00 00 00 00 05 00 00 00';
    expect(hex(bytes)).toBe(`${head} ${crcHex(fromHex(head))}`);
  });

  it('the integer 1 under string key a has L = 20', () => {
    const { bytes, lengths } = encodeFrames([new Frame('a', 1)]);
    expect(lengths).toEqual([20]);
    // 14 is 20 in hex. 01 marks a string key, the next 01 is its byte length and 61 is the letter
    // a; then come the value type 01 and eight bytes of number: 4 + 3 + 1 + 8 + 4 = 20.
    const head = `14 00 00 00 01 01 61 01 ${f64(1)}`;
    expect(hex(bytes)).toBe(`${head} ${crcHex(fromHex(head))}`);
  });

  it('the checksum covers the length field', () => {
    const { bytes } = encodeFrames([new Frame('a', 1)]);
    expect(parse(bytes).result).toBe(-1);
    // The same frame with a checksum over key and value only is refused.
    const view = new DataView(bytes.buffer);
    // The checksum sits at 20 - 4 = 16. Starting at 4 skips the length field and leaves 12 bytes,
    // 3 of key and 9 of value.
    view.setUint32(16, Crc32.compute(bytes, 4, 12), true);
    expect(parse(bytes).result).toBe(0);
  });

  // Keys at the edge of what fits. The string limit counts UTF-8 bytes, not characters: 127 * 2 +
  // 1 and 63 * 4 + 3 both give 255.
  it.each<[string, BoxKey]>([
    ['largest integer key', 0xffffffff],
    ['zero', 0],
    ['string key of 255 UTF-8 bytes', 'é'.repeat(127) + 'x'],
    ['empty string key', ''],
    ['string key of 255 bytes with emoji', '😀'.repeat(63) + 'abc'],
  ])('%s round-trips', (_name, key) => {
    const { bytes } = encodeFrames([new Frame(key, 'v')]);
    const { result, sink } = parse(bytes);
    expect(result).toBe(-1);
    expect([...sink.frames.keys()]).toEqual([key]);
  });

  // Keys just outside the limits: 128 * 2 and 63 * 4 + 4 give 256 bytes, one more than a single
  // length byte can hold. An integer that wrapped would come back as another key, -1 as 4294967295
  // for example.
  it.each<[string, unknown]>([
    ['a negative integer key', -1],
    ['an integer key past 32 bits', 0x100000000],
    ['a fractional key', 1.5],
    ['NaN', NaN],
    ['a string key of 256 UTF-8 bytes', 'é'.repeat(128)],
    ['a string key of 256 bytes with emoji', '😀'.repeat(63) + 'abcd'],
    ['a key of another type', true],
    ['no key', null],
  ])('refuses %s instead of wrapping it', (_name, key) => {
    const w = new BinaryWriterImpl(registryWithDefaults());
    expect(() => w.writeFrame(new Frame(key as BoxKey, 1))).toThrow(KestError);
  });
});

describe('reading frames', () => {
  it('gives each parsed frame its file offset and written length', () => {
    const frames = [new Frame(1, 'one'), Frame.deleted('gone'), new Frame('m', new Map([[1, 2]]))];
    const { bytes, lengths } = encodeFrames(frames);
    const { result, sink } = parse(bytes);
    expect(result).toBe(-1);
    expect(sink.seen.map((f) => f.length)).toEqual(lengths);
    // Each offset is the sum of the lengths before it, so the first frame starts at 0.
    expect(sink.seen.map((f) => f.offset)).toEqual([0, lengths[0], lengths[0] + lengths[1]]);
    expect(sink.seen[1].deleted).toBe(true);
    expect(sink.seen[2].value).toEqual(new Map([[1, 2]]));
  });

  it('keeps a stored null apart from a deletion', () => {
    const { bytes } = encodeFrames([new Frame(3, null)]);
    const { sink } = parse(bytes);
    // The value is null, so only the deleted flag tells this frame from a deletion.
    expect(sink.seen[0].deleted).toBe(false);
    expect(sink.frames.has(3)).toBe(true);
  });

  it('a later deletion frame removes the key', () => {
    const { bytes } = encodeFrames([new Frame(7, 'x'), Frame.deleted(7)]);
    const { result, sink } = parse(bytes);
    expect(result).toBe(-1);
    expect(sink.frames.size).toBe(0);
  });

  it('skips value bytes the value did not consume', () => {
    // A frame whose region holds a null value and a stray byte, then a sound frame.
    const odd = sealFrame(fromHex('00 01 00 00 00 00 EE'));
    const { bytes } = encodeFrames([new Frame(2, 'b')]);
    // The length field decides where the next frame starts, not the point where the value ended,
    // so key 2 is still found behind the stray EE.
    const { result, sink } = parse(new Uint8Array([...odd, ...bytes]));
    expect(result).toBe(-1);
    expect(sink.frames.get(2)?.value).toBe('b');
  });
});

describe('finding the first unsound frame', () => {
  const { bytes: three, lengths } = encodeFrames([
    new Frame(0, 'a'),
    new Frame(1, [1, 2, 3]),
    new Frame('k', true),
  ]);
  // The offset just past the three sound frames, where the damaged tail of the cases below begins.
  const end = lengths.reduce((a, b) => a + b, 0);
  const { bytes: fourth } = encodeFrames([new Frame(9, 'a longer value')]);

  // The last two columns are the expected result and the number of keys kept; damage at the end
  // must not cost the frames before it. A length of 7 is too small even for its own 4 bytes plus 4
  // of checksum, and FF claims 255 bytes where only 10 remain.
  it.each<[string, () => Uint8Array, number, number]>([
    ['an empty file', () => new Uint8Array(0), -1, 0],
    ['sound frames', () => three, -1, 3],
    ['a fourth frame cut in its value', () => concat(three, fourth.subarray(0, fourth.length - 6)), end, 3],
    ['two stray bytes', () => concat(three, fromHex('00 00')), end, 3],
    ['a length field of 7', () => concat(three, fromHex('07 00 00 00 00 00 00')), end, 3],
    ['a length running past the end', () => concat(three, fromHex('FF 00 00 00 00 01 00 00 00 00')), end, 3],
    ['a length past the end by one', () => concat(three, fourth.subarray(0, fourth.length - 1)), end, 3],
  ])('%s', (_name, make, offset, kept) => {
    const { result, sink } = parse(make());
    expect(result).toBe(offset);
    expect(sink.frames.size).toBe(kept);
  });

  it('stops at a bad checksum and ignores the sound frames after it', () => {
    const bytes = concat(three, fourth, three);
    // Flips the last checksum byte of the fourth frame.
    bytes[end + fourth.length - 1] ^= 0xff;
    const { result, sink } = parse(bytes);
    expect(result).toBe(end);
    // Counted in seen because the frames after the bad one repeat the first three keys: the map
    // would hold three entries even if they had been read.
    expect(sink.seen).toHaveLength(3);
  });

  it('throws, without an offset, on a sound frame whose content is bad', () => {
    // In turn: a key type 02, no content at all, a count of 9 followed by a single byte, and a
    // value type of hex 16, which is 22.
    for (const [body, message] of [
      ['02 05 00 00 00', 'Unsupported key type. Frame might be corrupted.'],
      ['', 'Not enough bytes available.'],
      ['00 01 00 00 00 04 09 00 00 00 61', 'Not enough bytes available.'],
      ['00 01 00 00 00 16', 'Cannot read, unknown typeId: 22.'],
    ] as const) {
      const sink = new MapSink();
      const bytes = concat(three, sealFrame(fromHex(body)), fourth);
      expect(() => FrameHelper.framesFromBytes(bytes, sink, registryWithDefaults())).toThrow(message);
      // Frames are inserted as they are parsed, so the three before the bad one are already in the
      // sink when the call throws.
      expect(sink.frames.size).toBe(3);
    }
  });

  it('reads a frame from a reader positioned mid-file', () => {
    const reader = new BinaryReaderImpl(three, registryWithDefaults());
    reader.skipTo(lengths[0]);
    const frame = reader.readFrame(lengths[0]);
    expect(frame?.key).toBe(1);
    expect(reader.offset).toBe(lengths[0] + lengths[1]);
    expect(reader.availableBytes).toBe(three.length - reader.offset);
  });
});

describe('Frame', () => {
  it('compares key, value, length and deleted flag, not the offset', () => {
    // Offsets 0 and 99 still compare equal, while lengths 20 and 21 do not. The hash code must
    // ignore the offset as well, since equal frames need equal hashes.
    expect(new Frame(1, 'a', false, 20, 0).equals(new Frame(1, 'a', false, 20, 99))).toBe(true);
    expect(new Frame(1, 'a', false, 20).equals(new Frame(1, 'a', false, 21))).toBe(false);
    expect(Frame.deleted(1).equals(new Frame(1, null))).toBe(false);
    expect(new Frame(1, 'a').hashCode).toBe(new Frame(1, 'a', false, undefined, 5).hashCode);
    expect(Frame.deleted(1).hashCode).not.toBe(new Frame(1, null).hashCode);
  });

  it('has its text forms', () => {
    expect(String(new Frame('k', 12, false, 20, 40))).toBe(
      'Frame(key: k, value: 12, length: 20, offset: 40)',
    );
    // A frame that was neither written nor read has no length and the offset -1.
    expect(String(new Frame(3, [1, 'x']))).toBe('Frame(key: 3, value: [1, x], length: null, offset: -1)');
    expect(String(Frame.deleted(5, 13))).toBe('Frame.deleted(key: 5, length: 13)');
  });
});
