// Seeded random runs of a box against a Map: writes (some failing: values with no adapter,
// injected I/O errors, torn appends) issued together within a tick, explicit and automatic
// compactions (some failing), and restarts. Memory and the reopened file must hold exactly the
// writes that resolved, applied in call order.
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxKey } from '../../src/frame/key';
import { setDiagnosticHook } from '../../src/util/unawaited';
import { memoryEnv, nodeEnv, type Env } from '../backend/setup';
import { seededRandom } from '../keystore/helpers';
import { contents, faultyEnv, openBox } from './fault_helpers';

class Unstorable {}

const KEYS: BoxKey[] = [0, 1, 2, 7, 'a', 'b', 'c', 'long key'];
const boxFile = /box\.kest$/;
const compactionFile = /box\.kestc$/;

type Op = { kind: 'put'; key: BoxKey; value: unknown } | { kind: 'delete'; key: BoxKey };

const sorted = (entries: Iterable<[BoxKey, unknown]>) =>
  [...entries].sort(([a], [b]) => (`${typeof a}${String(a)}` < `${typeof b}${String(b)}` ? -1 : 1));

async function run(seed: number, makeEnv: () => Promise<Env>, ticks: number): Promise<void> {
  const rnd = seededRandom(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
  const env = await faultyEnv(makeEnv);
  const model = new Map<BoxKey, unknown>();
  let { kest, box } = await openBox(env);
  const where = (tick: number, what: string) => `seed ${seed}, tick ${tick}: ${what}`;

  for (let tick = 0; tick < ticks; tick++) {
    const ops: [Op, Promise<void>][] = [];
    const others: Promise<unknown>[] = [];
    const n = 1 + Math.floor(rnd() * 5);
    for (let i = 0; i < n; i++) {
      const key = pick(KEYS);
      const r = rnd();
      if (r < 0.1) {
        others.push(box.compact());
        continue;
      }
      if (r < 0.14) env.fs.failWrite(1 + Math.floor(rnd() * 2), compactionFile);
      else if (r < 0.22) env.fs.failWrite(1 + Math.floor(rnd() * 3), boxFile);
      else if (r < 0.28) env.fs.failWrite(1 + Math.floor(rnd() * 3), boxFile, 1 + Math.floor(rnd() * 12));
      if (rnd() < 0.3) {
        ops.push([{ kind: 'delete', key }, box.delete(key)]);
      } else {
        const value =
          rnd() < 0.1 ? new Unstorable() : rnd() < 0.01 ? 'x'.repeat(70_000) : `${seed}/${tick}/${i}`;
        ops.push([{ kind: 'put', key, value }, box.put(key, value)]);
      }
    }
    const outcomes = await Promise.allSettled(ops.map(([, p]) => p));
    await Promise.allSettled(others);
    ops.forEach(([op], i) => {
      if (outcomes[i]!.status === 'rejected') return;
      if (op.kind === 'put') model.set(op.key, op.value);
      else model.delete(op.key);
    });
    expect(sorted(contents(box)), where(tick, 'memory')).toEqual(sorted(model));

    if (rnd() < 0.05 || tick === ticks - 1) {
      await kest.close();
      env.fs.clearFaults();
      ({ kest, box } = await openBox(env));
      expect(sorted(contents(box)), where(tick, 'reopened file')).toEqual(sorted(model));
    }
  }
  await kest.close();
}

// Seeds that once failed: 5 and 8 lost keys to a compaction beside a failing write; 1, 2 and 6
// also kept a key that a resolved delete had removed while an earlier delete of it was pending.
const pinned = [1, 2, 5, 6, 8];

describe('random model with compaction and failing writes', () => {
  afterEach(() => setDiagnosticHook((e) => console.error(e)));

  it('agrees with memory and the reopened file (in memory, pinned and 200 more seeds)', async () => {
    // Failed automatic compactions are reported to the hook, never to the write.
    setDiagnosticHook(() => undefined);
    for (const seed of [...pinned, ...Array.from({ length: 200 }, (_, i) => 1000 + i)]) {
      await run(seed, memoryEnv, 120);
    }
  }, 60_000);

  it('agrees over the Node file system (pinned and 10 more seeds)', async () => {
    setDiagnosticHook(() => undefined);
    for (const seed of [...pinned, ...Array.from({ length: 10 }, (_, i) => 5000 + i)]) {
      await run(seed, nodeEnv, 80);
    }
  }, 60_000);
});
