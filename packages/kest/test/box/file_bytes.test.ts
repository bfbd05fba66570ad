// The bytes a fixed run of writes leaves in a box file: changes to the write path must keep
// them exactly (old files and other readers depend on the format).
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BoolList, DoubleList, IntList, IntSet, StringList } from '../../src/binary/typed_collections';
import { engine, environments } from '../backend/setup';

/**
 * Hex text of the SHA-256 hash, so the whole file compares as one short string.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe.each(environments)('box file bytes (%s)', (_name, make) => {
  it('of a fixed run of puts, batches, deletes and an add are the same as ever', async () => {
    const env = await make();
    const kest = engine(env);
    const box = await kest.openBox<unknown>('bytes');
    await box.put('title', '计次 tally ✓ 😀');
    await box.put(0, 7);
    await box.put(1, 2.5);
    await box.put(2, [1, 'two', null, true]);
    await box.put(
      3,
      new Map<unknown, unknown>([
        ['a', 1],
        [2, 'b'],
      ]),
    );
    await box.put(4, IntList.of(1, 2, 3));
    await box.put(5, DoubleList.of(0.5, -1));
    await box.put(6, BoolList.of(true, false));
    await box.put(7, StringList.of('x', 'é', ''));
    await box.put(8, new IntSet([9, 8]));
    await box.put(9, new Uint8Array([0, 255, 7]));
    // Months count from zero, so this is 1 March 2024, 23:59. Date.UTC pins the instant, whatever
    // time zone the test runs in.
    await box.put(10, new Date(Date.UTC(2024, 2, 1, 23, 59)));
    // Too large for 64 bits, so the value has to go through the big integer encoding.
    await box.put(11, 2n ** 70n);
    // 12 characters repeated 400 times make 4800, so this one value accounts for most of the
    // expected 5364 bytes.
    await box.put('long', 'a long text '.repeat(400));
    await box.putAll([
      [12, 'one'],
      [13, 'two'],
    ]);
    await box.delete(0);
    await box.add('added');
    await box.put('title', 'again');
    // Both puts start before either is awaited. The catch turns a rejection of the second into a
    // plain value, so the file is read only after both have settled.
    await Promise.all([
      box.put(20, 'unawaited'),
      box.put(21, { ok: false } as unknown as string).catch(() => 0),
    ]);
    // Read while the box is still open, so nothing that close() might do can affect the hash.
    const bytes = await env.fs.readFile(`${env.dir}/bytes.kest`);
    await kest.close();
    expect([bytes.length, sha256(bytes)]).toEqual([
      5364,
      'bdf9a573898e2ccd5bfccb7a58059246aef91c299b6bc54397e73361fa7c2ab6',
    ]);
  });
});
