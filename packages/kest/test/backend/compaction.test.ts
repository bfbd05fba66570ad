/*
 * Checks when a box is compacted, what the new file contains, and what survives a failure on the
 * way. Cases write through a box, let `compact()` or a write trigger the compaction, and compare
 * the file byte for byte with freshly encoded live frames. Reopening through a new engine then
 * proves that the contents can be read from disk. Failures are injected into the in-memory file
 * system, and those of automatic compactions are heard through the diagnostic hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxImpl } from '../../src/box/box_impl';
import { defaultCompactionStrategy } from '../../src/box/storage_backend';
import type { StorageBackendVm } from '../../src/backend/storage_backend_vm';
import { Frame } from '../../src/frame/frame';
import { setDiagnosticHook } from '../../src/util/unawaited';
import { concat, encode, engine, environments, memoryEnv, type Env } from './setup';

async function openBox(env: Env, name = 'box') {
  // Each call makes its own engine, so a second open loads the box from its file and not from
  // memory. The earlier engine must be closed first because of the lock.
  const kest = engine(env);
  const box = (await kest.openBox<unknown>(name)) as BoxImpl<unknown>;
  return { kest, box, backend: box.backend as StorageBackendVm };
}

const fileOf = (env: Env, name = 'box') => env.fs.readFile(`${env.dir}/${name}.kest`);

describe('defaultCompactionStrategy', () => {
  // With 60 dead frames the answer is no, even with no live keys. At 61 the share decides: 61 /
  // 400 = 0.1525 is enough, 61 / 407 = 0.1499 is not.
  it.each([
    [1000, 60, false],
    [0, 60, false],
    [400, 61, true],
    [407, 61, false],
    [0, 61, true],
  ])('%i live keys and %i dead frames: %s', (entries, deleted, expected) => {
    expect(defaultCompactionStrategy(entries, deleted)).toBe(expected);
  });
});

describe.each(environments)('compaction over the %s file system', (_name, makeEnv) => {
  it('keeps exactly the live frames in their old order and renumbers them', async () => {
    const env = await makeEnv();
    const { kest, box } = await openBox(env);
    await box.putAll([
      [1, 'one'],
      [2, 'two'],
      [3, 'three'],
      [4, 'four'],
    ]);
    await box.put(2, 'TWO');
    await box.delete(4);
    await box.put(5, 'five');
    // The dead frames are the replaced 'two' and the deleted 'four'; the frame that records the
    // deletion is not counted.
    expect(box.keystore.deletedEntries).toBe(2);
    await box.compact();

    // Key 2 comes after key 3, because its live frame was appended later than the original batch.
    const live = [new Frame(1, 'one'), new Frame(3, 'three'), new Frame(2, 'TWO'), new Frame(5, 'five')];
    const parts = encode(...live);
    expect(await fileOf(env)).toEqual(concat(parts));
    expect(box.keystore.deletedEntries).toBe(0);
    const offsets = Object.fromEntries(box.keystore.frames.map((f) => [f.key, f.offset]));
    // The expected offset of a frame is the total length of the frames before it, so the first
    // starts at 0.
    const sum = (n: number) => parts.slice(0, n).reduce((t, p) => t + p.length, 0);
    expect(offsets).toEqual({ 1: sum(0), 3: sum(1), 2: sum(2), 5: sum(3) });

    // Appends go on at the new end, and a restart reads the same contents.
    await box.put(6, 'six');
    await kest.close();
    const again = await openBox(env);
    expect(again.box.keys).toEqual([1, 2, 3, 5, 6]);
    expect(again.box.get(2)).toBe('TWO');
    await again.kest.close();
  });

  it('compacts a box whose keys were all deleted to an empty file, triggered by the write', async () => {
    const env = await makeEnv();
    const { kest, box } = await openBox(env);
    // 61 writes of one key leave 60 dead frames, one short of the trigger.
    for (let i = 0; i < 61; i++) await box.put('k', i);
    expect((await fileOf(env)).length).toBeGreaterThan(0);
    await box.delete('k'); // the 61st dead frame
    // The write that triggered the compaction also waits for it, so the file is already empty
    // here.
    expect(await fileOf(env)).toEqual(new Uint8Array(0));
    expect(box.keystore.deletedEntries).toBe(0);
    await kest.close();
  });

  it('copies a frame larger than the 64,000-byte buffer whole', async () => {
    const env = await makeEnv();
    const { kest, box } = await openBox(env);
    const big = new Uint8Array(100_000).map((_, i) => (i * 7) & 0xff);
    await box.put('small', 'a');
    // Replacing 'small' leaves a dead frame at the start, so the big frame has to move to a new
    // offset.
    await box.put('small', 'b');
    await box.put('big', big);
    await box.put('tail', 'c');
    await box.compact();
    const expected = concat(encode(new Frame('small', 'b'), new Frame('big', big), new Frame('tail', 'c')));
    // The whole frame must arrive, although its 100,000 bytes of data need more than one buffer
    // load.
    expect(Buffer.from(await fileOf(env)).equals(expected)).toBe(true);
    await kest.close();
    const again = await openBox(env);
    expect(Buffer.from(again.box.get('big') as Uint8Array).equals(big)).toBe(true);
    await again.kest.close();
  });

  it('copies a file of many buffer loads in file order, not key order', async () => {
    const env = await makeEnv();
    const { kest, box } = await openBox(env);
    // About 300 kB: several reads and writes of the 64,000-byte buffers.
    const value = (k: number, round: number) => `value ${k} of round ${round} `.repeat(4);
    const keys = Array.from({ length: 3000 }, (_, i) => i);
    await box.putAll(keys.map((k) => [k, value(k, 0)] as const));
    // Rewrite every other key from the top down, so file order runs against key order.
    const rewritten = keys.filter((k) => k % 2 === 0).reverse();
    await box.putAll(rewritten.map((k) => [k, value(k, 1)] as const));
    await box.compact();

    // First come the odd keys, untouched since round 0, then the even ones from 2998 down to 0 in
    // the order they were rewritten.
    const live = [
      ...keys.filter((k) => k % 2 === 1).map((k) => new Frame(k, value(k, 0))),
      ...rewritten.map((k) => new Frame(k, value(k, 1))),
    ];
    expect(Buffer.from(await fileOf(env)).equals(concat(encode(...live)))).toBe(true);
    await kest.close();
    const again = await openBox(env);
    expect(again.box.get(0)).toBe(value(0, 1));
    expect(again.box.get(2999)).toBe(value(2999, 0));
    await again.kest.close();
  });

  it('fails with Unexpected EOF on a box file cut short, then keeps working', async () => {
    const env = await makeEnv();
    const { kest, box } = await openBox(env);
    await box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    await box.put(1, 'A');
    const before = await fileOf(env);
    const cut = await env.fs.open(`${env.dir}/box.kest`, 'write');
    // Cuts the file through a separate handle, so the box still believes in its old length. The
    // three missing bytes belong to the live frame of key 1, which the compaction has to copy.
    await cut.truncate(before.length - 3);
    await cut.close();

    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    // A failed compaction changes neither the count of dead frames nor the box file; the box goes
    // on with the old one.
    expect(box.keystore.deletedEntries).toBe(1);
    expect(await fileOf(env)).toEqual(before.subarray(0, before.length - 3));
    await box.put(3, 'c');
    expect(box.get(3)).toBe('c');
    await kest.close();
  });

  it('appends a write made during compaction behind the compacted frames', async () => {
    const env = await makeEnv();
    const { kest, box } = await openBox(env);
    await box.put(1, 'a');
    await box.put(1, 'b');
    const compacting = box.compact();
    // Not awaited, so the write is queued while the compaction is still running.
    const writing = box.put(2, 'c');
    await Promise.all([compacting, writing, box.compact()]);
    // Key 2 stands behind the compacted frame; a write into the old file would have been lost when
    // that file was replaced.
    expect(await fileOf(env)).toEqual(concat(encode(new Frame(1, 'b'), new Frame(2, 'c'))));
    await kest.close();
  });
});

describe('compaction failures (in memory)', () => {
  // The hook is shared by the whole module, so a replacement left in place would swallow errors in
  // later cases.
  afterEach(() => setDiagnosticHook((e) => console.error(e)));

  async function boxWithDeadFrames() {
    const env = await memoryEnv();
    const opened = await openBox(env);
    await opened.box.putAll([
      [1, 'a'],
      [2, 'b'],
    ]);
    await opened.box.put(1, 'A');
    return { env, ...opened };
  }

  it('flushes the compaction file to the device before it replaces the box file', async () => {
    const { env, kest, box } = await boxWithDeadFrames();
    // Drops the entries from the set-up, so that the positions below come from this compaction
    // alone.
    env.fs.log.length = 0;
    await box.compact();
    const flush = env.fs.log.indexOf('flush /docs/box.kestc');
    const rename = env.fs.log.indexOf('rename /docs/box.kestc');
    // `indexOf` gives -1 for a missing entry, which would pass the order check below; this line
    // demands that the flush took place.
    expect(flush).toBeGreaterThanOrEqual(0);
    expect(flush).toBeLessThan(rename);
    await kest.close();
  });

  it('retries a failed automatic compaction after as many dead frames again, not at every write', async () => {
    const heard: unknown[] = [];
    // The write that sets off the compaction still succeeds, so the failure can be noticed only
    // through the hook.
    setDiagnosticHook((e) => heard.push(e));
    const env = await memoryEnv();
    const { kest, box } = await openBox(env);
    const attempts = () => env.fs.log.filter((l) => l === 'open /docs/box.kestc').length;
    await box.put('a', 1);
    env.fs.failNth('open', 1, { path: '/docs/box.kestc' });
    // The 61st dead frame triggers the compaction, whose file cannot be made.
    for (let i = 0; i <= 61; i++) await box.put('x', i);
    // 62 writes of 'x' leave 61 dead frames, which makes one attempt and one reported failure.
    expect([attempts(), heard.length]).toEqual([1, 1]);
    for (let i = 0; i < 60; i++) await box.put('x', i);
    // The count has risen from 61 to 121 dead frames, still below twice the first trigger.
    expect(attempts()).toBe(1);
    await box.put('x', 'last');
    // The 122nd dead frame is the 61st since the failure, and it starts the second attempt, which
    // succeeds.
    expect(attempts()).toBe(2);
    expect(box.keystore.deletedEntries).toBe(0);
    expect(await fileOf(env)).toEqual(concat(encode(new Frame('a', 1), new Frame('x', 'last'))));
    expect(heard).toHaveLength(1);
    await kest.close();
  });

  it.each([
    ['the rename', 'rename', '/docs/box.kestc'],
    ['reopening the box file', 'open', '/docs/box.kest'],
  ] as const)('when %s fails, the box goes on writing and nothing is lost', async (_what, op, path) => {
    const { env, kest, box } = await boxWithDeadFrames();
    env.fs.failNth(op, 1, { path });
    // An explicit `compact()` hands the failure to its caller.
    await expect(box.compact()).rejects.toThrow(/injected/);
    await box.put(3, 'c');
    // Both writes come after the failure; if they went to a file that is no longer the box file,
    // the reopened box would lack them.
    await box.put(2, 'B');
    await kest.close();
    const again = await openBox(env);
    expect(again.box.keys.map((k) => [k, again.box.get(k)])).toEqual([
      [1, 'A'],
      [2, 'B'],
      [3, 'c'],
    ]);
    await again.kest.close();
  });
});
