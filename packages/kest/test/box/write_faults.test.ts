// Writes that fail while a compaction is due, or while another write of the same key is pending:
// memory and the reopened file must both show exactly the writes that resolved.
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxImpl } from '../../src/box/box_impl';
import { setDiagnosticHook } from '../../src/util/unawaited';
import { environments, type Env } from '../backend/setup';
import type { FaultyFileSystem } from '../io/faulty_file_system';
import { contents, faultyEnv, openBox, reopened } from './fault_helpers';

class Unstorable {}

const boxFile = /box\.kest$/;
const diagnostics: unknown[] = [];
afterEach(() => {
  setDiagnosticHook((e) => console.error(e));
  diagnostics.length = 0;
});

/** Starts a write that fails; an injected fault hits the nth append from now. */
type Failing = (env: Env & { fs: FaultyFileSystem }, box: BoxImpl<unknown>, nth: number) => Promise<void>;

const failingWrites: [string, Failing][] = [
  ['a put of a value with no adapter', (_env, box) => box.put('a', new Unstorable())],
  [
    'a put whose append fails',
    (env, box, nth) => {
      env.fs.failWrite(nth, boxFile);
      return box.put('a', 3);
    },
  ],
  [
    'a put whose append is torn',
    (env, box, nth) => {
      env.fs.failWrite(nth, boxFile, 5);
      return box.put('a', 3);
    },
  ],
  [
    'a delete whose append fails',
    (env, box, nth) => {
      env.fs.failWrite(nth, boxFile);
      return box.delete('a');
    },
  ],
];

describe.each(environments)('writes that fail beside a compaction (%s)', (_name, make) => {
  it.each(failingWrites)('%s, with compact() in the same tick, loses nothing', async (_what, fail) => {
    const env = await faultyEnv(make);
    const { kest, box } = await openBox(env);
    await box.put('a', 1);
    await box.put('a', 2);
    await box.put('b', 1);
    const failing = fail(env, box, 1);
    const compacting = box.compact();
    await expect(failing).rejects.toThrow();
    await compacting;
    expect(contents(box)).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    // A later compaction must not copy stale bytes in place of other keys.
    await box.put('c', 1);
    await box.put('b', 2);
    await box.compact();
    const expected = [
      ['a', 2],
      ['b', 2],
      ['c', 1],
    ];
    expect(contents(box)).toEqual(expected);
    await kest.close();
    expect(await reopened(env)).toEqual(expected);
  });

  it.each(failingWrites)(
    '%s, beside a good put that triggers the compaction, loses nothing',
    async (_what, fail) => {
      setDiagnosticHook((e) => diagnostics.push(e));
      const env = await faultyEnv(make);
      const { kest, box } = await openBox(env);
      await box.put('a', 2);
      // 60 dead frames: the next overwrite of x is the 61st and compacts.
      for (let i = 0; i <= 60; i++) await box.put('x', i);
      expect(box.keystore.deletedEntries).toBe(60);
      // The good put goes first, so its compaction is asked for while the failing write is pending.
      const good = box.put('x', 61);
      const failing = fail(env, box, 2);
      await good;
      await expect(failing).rejects.toThrow();
      expect(box.keystore.deletedEntries).toBeLessThan(60);
      await box.put('y', 1);
      await box.compact();
      const expected = [
        ['a', 2],
        ['x', 61],
        ['y', 1],
      ];
      expect(contents(box)).toEqual(expected);
      await kest.close();
      expect(await reopened(env)).toEqual(expected);
      expect(diagnostics).toEqual([]);
    },
  );
});

describe.each(environments)('a write of a key whose earlier write is pending (%s)', (_name, make) => {
  it.each([
    ['the first delete fails, the second resolves', 1, [true, false], []],
    ['both deletes fail', 2, [true, true], [['a', 1]]],
  ] as const)('%s: the key is as the resolved writes say', async (_what, failures, rejected, left) => {
    const env = await faultyEnv(make);
    const { kest, box } = await openBox(env);
    await box.put('a', 1);
    for (let i = 0; i < failures; i++) env.fs.failWrite(1, boxFile);
    const outcomes = await Promise.allSettled([box.delete('a'), box.delete('a')]);
    expect(outcomes.map((o) => o.status === 'rejected')).toEqual(rejected);
    expect(contents(box)).toEqual(left);
    await kest.close();
    expect(await reopened(env)).toEqual(left);
  });
});
