/*
 * Pins the stored bytes of dates, big integers, durations, colours and times of day. Values go
 * through `encode` and are compared as hex or handed back to `decode`, while hand-written hex
 * covers older forms and damaged input. The first three groups call these helpers without a
 * registry; colours and times of day pass one from `appRegistry()` on both sides, because reading
 * looks the adapter up again by its stored id.
 */
import { describe, expect, it } from 'vitest';
import {
  Color,
  DateTimeWithoutTZ,
  Duration,
  Frame,
  FrameHelper,
  KestColor,
  KestColorAdapter,
  KestError,
  registerToolkitAdapters,
  TimeOfDay,
  UtcDate,
} from '../../src';
import { decode, encode, f64, fromHex, hex, registryWithDefaults, sealFrame } from '../binary/bytes';

/**
 * Builds a new registry per call: an application adapter may not take the same stored id twice, so
 * registering the toolkit adapters again on a shared one would throw.
 */
function appRegistry() {
  const r = registryWithDefaults();
  registerToolkitAdapters(r);
  return r;
}

describe('date-times', () => {
  it('stores the instant and a UTC-or-local flag', () => {
    // Byte 12 is the stored type id, the next eight are 1000 as a little-endian double
    // (0x408F400000000000), and the last is the zone flag: 01 for UTC, 00 for local.
    expect(hex(encode(new UtcDate(1000)))).toBe('12 00 00 00 00 00 40 8F 40 01');
    expect(hex(encode(new Date(1000)))).toBe('12 00 00 00 00 00 40 8F 40 00');
  });

  it('reads back UTC as UtcDate and local as a plain Date', () => {
    const utc = decode(encode(new UtcDate(86_400_123)));
    expect(utc).toBeInstanceOf(UtcDate);
    expect((utc as Date).getTime()).toBe(86_400_123);
    const local = decode(encode(new Date(-5)));
    // Compares the prototype itself, since `toBeInstanceOf(Date)` would also pass for a subclass
    // of `Date`.
    expect(Object.getPrototypeOf(local)).toBe(Date.prototype);
    expect((local as Date).getTime()).toBe(-5);
  });

  it('keeps the older form without zone flag in that form', () => {
    const old = decode(fromHex(`10 ${f64(1000)}`));
    expect(old).toBeInstanceOf(DateTimeWithoutTZ);
    expect((old as Date).getTime()).toBe(1000);
    // Encoding the value just read must give id 10 again, so rewriting an old record does not turn
    // it into the flagged form.
    expect(hex(encode(old))).toBe(`10 ${f64(1000)}`);
  });

  it('refuses an invalid date instead of storing an unreadable number', () => {
    expect(() => encode(new Date(NaN))).toThrow(KestError);
  });

  it('fails reading an instant no date can hold', () => {
    // 9e15 ms lies beyond the 8.64e15 ms that a `Date` can represent on either side of the epoch.
    expect(() => decode(fromHex(`12 ${f64(9e15)} 00`))).toThrow(RangeError);
  });
});

describe('big integers', () => {
  it('stores decimal text behind a one-byte length', () => {
    // The length byte 06 counts the characters of "-12345", with the sign as 2D.
    expect(hex(encode(-12345n))).toBe('11 06 2D 31 32 33 34 35');
    expect(decode(encode(-12345n))).toBe(-12345n);
    const big = 2n ** 200n;
    expect(decode(encode(big))).toBe(big);
  });

  it('refuses text longer than the length byte holds', () => {
    // 10 ** 255 has 256 digits, one more than a length byte can count; 10 ** 254 has 255 and just
    // fits.
    expect(() => encode(10n ** 255n)).toThrow(KestError);
    expect(decode(encode(10n ** 254n))).toBe(10n ** 254n);
  });

  it('fails on text that is no integer', () => {
    expect(() => decode(fromHex('11 02 31 78'))).toThrow(SyntaxError);
  });
});

describe('durations', () => {
  it('stores whole milliseconds', () => {
    expect(hex(encode(new Duration({ seconds: 1.5 })))).toBe(`14 ${f64(1500)}`);
    expect(decode(encode(new Duration({ microseconds: 999 })))).toEqual(new Duration());
    // The total is -3999 microseconds, and the expected -3 ms shows truncation toward zero;
    // rounding down would give -4.
    expect(decode(encode(new Duration({ milliseconds: -3, microseconds: -999 })))).toEqual(
      new Duration({ milliseconds: -3 }),
    );
  });
});

describe('colours', () => {
  // E8 is 232, the stored id of application type id 200 (200 + 32). 05 counts the fields; each
  // then has its index, a kind byte and its data. Fields 0 to 3 are doubles of kind 02, and field
  // 4 is a string of kind 04 with a four-byte length and the text "sRGB".
  const white =
    `E8 05 00 02 ${f64(1)} 01 02 ${f64(1)} 02 02 ${f64(1)} 03 02 ${f64(1)} ` +
    '04 04 04 00 00 00 73 52 47 42';

  it('stores a five-field record with double components', () => {
    expect(hex(encode(new Color(1, 1, 1, 1), appRegistry()))).toBe(white);
    const back = decode(fromHex(white), appRegistry());
    expect(back).toEqual(new Color(1, 1, 1, 1, 'sRGB'));
  });

  it('round-trips fractional components and other colour spaces', () => {
    const c = new Color(0.5, 0.25, 0.125, 1 / 3, 'displayP3');
    expect(decode(encode(c, appRegistry()), appRegistry())).toEqual(c);
  });

  it('reads the older ARGB form when it is the whole value of a frame', () => {
    // Hand-made older form behind the string key c: the adapter byte and a bare f64.
    const frame = sealFrame(fromHex(`01 01 63 E8 ${f64(0xffff0000)}`));

    const got: Frame[] = [];
    expect(FrameHelper.framesFromBytes(frame, { insert: (f) => got.push(f) }, appRegistry())).toBe(-1);
    expect(got[0].value).toEqual(new Color(1, 1, 0, 0, 'sRGB'));
    // The result must be unsigned: bitwise operators alone would give -65536 for these bits.
    expect((got[0].value as Color).toARGB32()).toBe(0xffff0000);
  });

  it.each([
    [
      'a component that is no number',
      `E8 05 00 04 00 00 00 00 01 02 ${f64(1)} 02 02 ${f64(1)} 03 02 ${f64(1)} 04 04 04 00 00 00 73 52 47 42`,
      TypeError,
    ],
    [
      'a space that is no string',
      `E8 05 00 02 ${f64(1)} 01 02 ${f64(1)} 02 02 ${f64(1)} 03 02 ${f64(1)} 04 01 ${f64(1)}`,
      TypeError,
    ],
    [
      'an unknown colour space',
      `E8 05 00 02 ${f64(1)} 01 02 ${f64(1)} 02 02 ${f64(1)} 03 02 ${f64(1)} 04 04 03 00 00 00 52 47 42`,
      RangeError,
    ],
    ['fewer fields than counted', `E8 05 00 02 ${f64(1)} 01 02 ${f64(1)}`, RangeError],
  ])('fails on %s', (_name, bytes, kind) => {
    // The last row announces five fields but brings two, so decoding runs off the end of the
    // bytes.
    expect(() => decode(fromHex(bytes), appRegistry())).toThrow(kind);
  });

  it('converts to and from 32-bit ARGB', () => {
    expect(Color.fromARGB32(0x80ff0040)).toEqual(new Color(128 / 255, 1, 0, 64 / 255));
    expect(Color.fromARGB32(0x80ff0040).toARGB32()).toBe(0x80ff0040);
    expect(KestColor.fromColor(new Color(1, 0, 0, 0)).toColor()).toEqual(new Color(1, 0, 0, 0));
    expect(new KestColorAdapter().equals(new KestColorAdapter())).toBe(true);
    expect(new KestColorAdapter().hashCode).toBe(new KestColorAdapter().hashCode);
  });
});

describe('times of day', () => {
  it('stores minutes since midnight', () => {
    // 13 * 60 + 5 = 785 minutes.
    expect(hex(encode(new TimeOfDay(13, 5), appRegistry()))).toBe(`E9 ${f64(785)}`);
    expect(decode(fromHex(`E9 ${f64(785)}`), appRegistry())).toEqual(new TimeOfDay(13, 5));
    expect(decode(fromHex(`E9 ${f64(0)}`), appRegistry())).toEqual(new TimeOfDay(0, 0));
  });
});
