// The data part of a cold start over Node's file system: opening "configs", "netBox" and the five
// record boxes, the key-value container and the per-day index database, once for a store holding
// 100,000 entries (carrying the style maps counted entries carry) and once for an empty one, and
// the raw read of the full store's files as the floor, side by side in one run. The table printed
// at the end gives the ratios full / empty and full / raw read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { BackendManager, KestImpl, NodeFileSystem } from 'kest/node';
import { openRecordBoxes } from '../src/common/utils/boxes';
import { collectDays } from '../src/datas/data_objectdb';
import { HCountTmp, ObjectDb } from '../src/datas/object_db';
import { RecordTypes, registerRecordAdapters } from '../src/kest/record_adapters';
import { editedStyleMap, makeCounter, makeNote } from '../src/kest/record_fixtures';
import { JsonKeyValueStore, documentsWholeFiles } from '../src/platform/key_value';

const ENTRIES = 100_000;
const COUNTERS = 20;
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zorbin-start-bench-'));
const dirs = { full: path.join(root, 'full'), empty: path.join(root, 'empty') };
const nodeFs = new NodeFileSystem();
const timings: Record<keyof typeof dirs | 'raw', number[]> = { full: [], empty: [], raw: [] };

function engine(dir: string): KestImpl {
  const kest = new KestImpl();
  registerRecordAdapters(kest);
  kest.init(dir, BackendManager.select(nodeFs));
  return kest;
}

/** Everything start-up opens before the first page; closes what it opened. */
async function coldStart(side: keyof typeof dirs): Promise<void> {
  const dir = dirs[side];
  const kest = engine(dir);
  const t0 = performance.now();
  await kest.openBox('configs');
  await kest.openBox('netBox');
  await openRecordBoxes(kest);
  const kv = new JsonKeyValueStore(documentsWholeFiles(nodeFs, dir));
  await kv.open();
  const db = await ObjectDb.open(documentsWholeFiles(nodeFs, dir));
  timings[side].push(performance.now() - t0);
  if (side === 'full' && kest.box('HNotes', RecordTypes.HNotes).length !== ENTRIES)
    throw new Error('short read');
  await db.close();
  await kest.close();
}

/** The floor: the same files of the full store read into memory, nothing decoded. */
async function rawRead(): Promise<void> {
  const t0 = performance.now();
  let bytes = 0;
  for (const name of fs.readdirSync(dirs.full)) {
    bytes += (await fs.promises.readFile(path.join(dirs.full, name))).length;
  }
  timings.raw.push(performance.now() - t0);
  if (bytes === 0) throw new Error('nothing read');
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

beforeAll(async () => {
  for (const side of ['full', 'empty'] as const) {
    fs.mkdirSync(dirs[side], { recursive: true });
    const kest = engine(dirs[side]);
    await kest.openBox('configs');
    await kest.openBox('netBox');
    await openRecordBoxes(kest);
    const kv = new JsonKeyValueStore(documentsWholeFiles(nodeFs, dirs[side]));
    await kv.open();
    kv.write('device_first_open', false);
    const db = await ObjectDb.open(documentsWholeFiles(nodeFs, dirs[side]));
    if (side === 'full') {
      const counters = kest.box('HCounts', RecordTypes.HCounts);
      await counters.putAll(
        Array.from(
          { length: COUNTERS },
          (_, i) => [i, makeCounter({ title: `c${i}`, otherStyle: editedStyleMap(i % 3) })] as const,
        ),
      );
      const start = new Date(2021, 0, 1).getTime();
      const notes = Array.from({ length: ENTRIES }, (_, i) =>
        makeNote({
          countKey: i % COUNTERS,
          no: Math.floor(i / COUNTERS) + 1,
          createdDate: new Date(start + i * 1800e3),
          // Each entry stored with its counter's map, as the count path leaves it.
          otherStyle: editedStyleMap((i % COUNTERS) % 3),
        }),
      );
      await kest.box('HNotes', RecordTypes.HNotes).putAll(notes.map((n, i) => [i, n] as const));
      await db.writeTxn(() => {
        for (const [hid, countDays] of collectDays(notes)) {
          const r = new HCountTmp();
          r.hid = hid;
          r.countDays = countDays;
          db.hCountTmps.putSync(r);
        }
      });
    }
    await kv.flush();
    await db.idle();
    await db.close();
    await kest.close();
  }
}, 120_000);

afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
  const f = median(timings.full);
  const e = median(timings.empty);
  const r = median(timings.raw);
  console.log(
    [
      '',
      `cold start (boxes, key-value container, per-day index): ${ENTRIES.toLocaleString('en')} entries ${f.toFixed(2)} ms, empty ${e.toFixed(2)} ms, ratio ${(f / e).toFixed(2)}`,
      `reading the same files raw ${r.toFixed(2)} ms: full start / raw read ${(f / r).toFixed(2)}`,
      '',
    ].join('\n'),
  );
});

const opts = { iterations: 10, time: 0, warmupIterations: 2, warmupTime: 0 };

describe('cold start of the data', () => {
  bench(`${ENTRIES} entries`, () => coldStart('full'), opts);
  bench('empty store', () => coldStart('empty'), opts);
  bench('raw read of the full store', rawRead, opts);
});
