// The engine against better-sqlite3 on the same data, side by side in one run.
// sqlite: a file database, synchronous=OFF, prepared statements, one row per
// key, rows turned into the same record objects the engine hands out; the awaited
// puts also against sqlite with a write-ahead log.
// Each scenario times only its measured section, and the table printed at the
// end gives the ratio sqlite time / engine time: above 1 means the engine is
// faster. What an iteration needs beforehand (a fixture file, an empty box or
// table, an opened store) is made in the task's setup hook and closed after the
// iterations, so Vitest's own summary times the same work as the table.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { BinaryReader } from '../src/binary/binary_reader';
import type { BinaryWriter } from '../src/binary/binary_writer';
import type { Box } from '../src/box/box';
import type { KestImpl as KestEngine } from '../src/kest/kest_impl';
import type { TypeAdapter } from '../src/registry/type_adapter';

// The engine as it ships: one bundled module, as the app's build makes it. Loaded through the test
// runner's per-module import rewriting instead, every reference to another module in a hot loop
// becomes a getter call, which alone cost the engine about a fifth of its open time; bundled code
// and native modules never pay that, and sqlite's side never did. The bundle sits two folders
// below the package, like the sources, so the file-lock addon's relative path still holds.
const here = path.dirname(fileURLToPath(import.meta.url));
const bundleDir = path.join(here, 'build');
await build({
  configFile: false,
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: path.join(here, '../src/node.ts'),
    outDir: bundleDir,
    emptyOutDir: true,
    minify: false,
    rollupOptions: { output: { entryFileNames: 'engine.mjs' } },
  },
});
const engineModule: typeof import('../src/node') = await import(
  pathToFileURL(path.join(bundleDir, 'engine.mjs')).href
);
const { BackendManager, BinaryWriterImpl, Crc32, Frame, KestImpl, KestObject, NodeFileSystem, classType } =
  engineModule;

class BenchRecord extends KestObject {
  constructor(
    public title: string,
    public count: number,
    public note: string,
  ) {
    super();
  }
}

const recordType = classType('BenchRecord', BenchRecord);
const recordAdapter: TypeAdapter<BenchRecord> = {
  typeId: 0,
  valueType: recordType,
  read: (r: BinaryReader) => new BenchRecord(r.readString(), r.readDouble(), r.readString()),
  write: (w: BinaryWriter, v: BenchRecord) => {
    w.writeString(v.title);
    w.writeDouble(v.count);
    w.writeString(v.note);
  },
};

const makeRecord = (i: number) =>
  new BenchRecord(`Counter ${i}`, i * 1.5, `A short note about counter number ${i}.`);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kest-bench-'));
const sqlitePath = (name: string) => path.join(dir, `${name}.sqlite`);

/** The record type's registry, for the floors' bare encoding. */
const registry = new KestImpl();
registry.registerAdapter(recordAdapter);

function engine(): KestEngine {
  const kest = new KestImpl();
  kest.registerAdapter(recordAdapter);
  kest.init(dir, BackendManager.select(new NodeFileSystem()));
  return kest;
}

function removeBox(name: string): void {
  for (const ext of ['.kest', '.kestc', '.lock']) fs.rmSync(path.join(dir, name + ext), { force: true });
}

function sqliteOpen(name: string, fresh: boolean): Database.Database {
  if (fresh) {
    for (const ext of ['', '-journal', '-wal', '-shm']) fs.rmSync(sqlitePath(name) + ext, { force: true });
  }
  const db = new Database(sqlitePath(name));
  db.pragma('synchronous = OFF');
  db.exec('CREATE TABLE IF NOT EXISTS t (k INTEGER PRIMARY KEY, title TEXT, count REAL, note TEXT)');
  return db;
}

// ---- timing of the measured sections, printed as ratios at the end

// floor: the least the machine must do for the scenario (no index, no records), for the distance
// to the limit; the table gives its fastest run.

type Side = 'kest' | 'sqlite' | 'floor';
const timings = new Map<string, Record<Side, number[]>>();

/** A full collection, where the runner allows it. */
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/**
 * Times `fn` for a side of each scenario named (one measurement may serve several). Every
 * measurement starts from a collected heap, as a start-up does: otherwise the garbage of the
 * previous iteration (100,000 records for an open) is collected inside the next one's timing
 * at random.
 */
async function timed(scenarios: string | string[], side: Side, fn: () => unknown): Promise<void> {
  collectGarbage();
  // The collector's helpers finish sweeping meanwhile, instead of inside the measurement.
  await new Promise((settle) => setTimeout(settle, 30));
  const t0 = performance.now();
  await fn();
  const ms = performance.now() - t0;
  if (warmingUp) return;
  for (const scenario of typeof scenarios === 'string' ? [scenarios] : scenarios) {
    let entry = timings.get(scenario);
    if (!entry) timings.set(scenario, (entry = { kest: [], sqlite: [], floor: [] }));
    entry[side].push(ms);
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const closers: (() => Promise<void>)[] = [];

afterAll(async () => {
  for (const close of closers) await close();
  const rows = [...timings.entries()].map(([scenario, t]) => {
    const k = median(t.kest);
    const s = median(t.sqlite);
    // A floor is a limit: its fastest run, where the two sides give their medians.
    const floor =
      t.floor.length > 0
        ? `  floor ${Math.min(...t.floor)
            .toFixed(2)
            .padStart(8)} ms`
        : '';
    return {
      scenario,
      'engine ms': k.toFixed(2),
      'sqlite ms': s.toFixed(2),
      ratio: (s / k).toFixed(2),
      floor,
    };
  });
  const width = Math.max(...rows.map((r) => r.scenario.length));
  const lines = rows.map(
    (r) =>
      `${r.scenario.padEnd(width)}  engine ${r['engine ms'].padStart(9)} ms  sqlite ${r['sqlite ms'].padStart(9)} ms  ratio ${r.ratio.padStart(7)}${r.floor}`,
  );
  console.log(['', 'Engine vs better-sqlite3 (ratio = sqlite time / engine time):', ...lines, ''].join('\n'));
  fs.rmSync(dir, { recursive: true, force: true });
});

const N = 100_000;
const WRITES = 10_000;
const GETS = 1_000_000;
const WARMUP = 1;
/** Whether the iterations running now are the warm-up, which the table leaves out as Vitest does. */
let warmingUp = false;
type Mode = 'run' | 'warmup';
const opts = (iterations: number, setup?: () => Promise<void>) => ({
  iterations,
  time: 0,
  warmupIterations: WARMUP,
  warmupTime: 0,
  setup: async (_task: unknown, mode?: Mode) => {
    warmingUp = mode === 'warmup';
    await setup?.();
  },
});

/**
 * State for each iteration of a task, made in the task's setup hook (once for the warm-up, once
 * for the run) and disposed of after its iterations. Vitest does not wait for a teardown hook, so
 * the disposal finishes before the next setup and at the end of the file.
 */
function perIteration<S>(
  iterations: number,
  make: (n: number) => Promise<S> | S,
  dispose: (s: S) => Promise<void> | void,
) {
  let ready: S[] = [];
  let used: S[] = [];
  let made = 0;
  let pending: Promise<void> = Promise.resolve();
  const drain = async () => {
    const all = [...used, ...ready];
    used = [];
    ready = [];
    for (const s of all) await dispose(s);
  };
  closers.push(() => pending.then(drain));
  return {
    options: {
      ...opts(iterations),
      setup: async (_task: unknown, mode?: Mode) => {
        warmingUp = mode === 'warmup';
        await pending;
        await drain();
        const n = mode === 'warmup' ? WARMUP : iterations;
        for (let i = 0; i < n; i++) ready.push(await make(made++));
      },
      teardown: () => {
        pending = pending.then(drain);
      },
    },
    /** The next prepared state (made here only if the hook made too few). */
    async take(): Promise<S> {
      const s = ready.shift() ?? (await make(made++));
      used.push(s);
      return s;
    },
  };
}

// ---- fixtures: 100,000 records in both stores

beforeAll(async () => {
  removeBox('readall');
  const kest = engine();
  const box = await kest.openBox('readall', recordType);
  await box.putAll(Array.from({ length: N }, (_, i) => [i, makeRecord(i)] as const));
  await kest.close();

  const db = sqliteOpen('readall', true);
  const ins = db.prepare('INSERT INTO t VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < N; i++) {
      const r = makeRecord(i);
      ins.run(i, r.title, r.count, r.note);
    }
  })();
  db.close();
}, 120_000);

describe('open and read all of 100,000 records', () => {
  const scenario = 'open + read all (100k)';
  // The same two measurements against a floor that also decodes every frame into a plain object.
  const decoded = 'open + read all (100k), floor decoding too';
  const both = [scenario, decoded];
  // Both sides close their store inside the iteration: the next one opens the same file.
  bench(
    'engine',
    async () => {
      const kest = engine();
      await timed(both, 'kest', async () => {
        const box = await kest.openBox('readall', recordType);
        if (box.values.length !== N) throw new Error('short read');
      });
      await kest.close();
    },
    opts(8),
  );
  bench(
    'sqlite',
    async () => {
      let db: Database.Database | null = null;
      await timed(both, 'sqlite', () => {
        db = new Database(sqlitePath('readall'));
        const rows = db.prepare('SELECT k, title, count, note FROM t').all() as {
          title: string;
          count: number;
          note: string;
        }[];
        const all = rows.map((r) => new BenchRecord(r.title, r.count, r.note));
        if (all.length !== N) throw new Error('short read');
      });
      db!.close();
    },
    opts(8),
  );
  bench(
    'floor',
    async () => {
      // Read the file, one CRC pass over every frame and a map of their offsets.
      await timed(scenario, 'floor', async () => {
        const bytes = await fs.promises.readFile(path.join(dir, 'readall.kest'));
        const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        const offsets = new Map<number, number>();
        let crc = 0;
        for (let at = 0, i = 0; at < bytes.length; i++) {
          const length = view.getUint32(at, true);
          crc ^= Crc32.compute(bytes, at, length - 4);
          offsets.set(i, at);
          at += length;
        }
        if (offsets.size !== N || crc === -1) throw new Error('short read');
      });
    },
    opts(8),
  );
  bench(
    'floor decoding too',
    async () => {
      // Read the file, check every frame's CRC and decode it by hand into a plain object in an
      // array by key: what any loader of these bytes must do, without an index or records.
      const text = new TextDecoder();
      await timed(decoded, 'floor', async () => {
        const bytes = await fs.promises.readFile(path.join(dir, 'readall.kest'));
        const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        const all: { title: string; count: number; note: string }[] = [];
        for (let at = 0; at < bytes.length;) {
          const length = view.getUint32(at, true);
          if (Crc32.compute(bytes, at, length - 4) !== view.getUint32(at + length - 4, true))
            throw new Error('bad frame');
          // length, key type and integer key, the record's type id, then its three fields
          let p = at + 4 + 1;
          const key = view.getUint32(p, true);
          p += 4 + 1;
          const titleLength = view.getUint32(p, true);
          const title = text.decode(bytes.subarray(p + 4, p + 4 + titleLength));
          p += 4 + titleLength;
          const count = view.getFloat64(p, true);
          p += 8;
          const noteLength = view.getUint32(p, true);
          const note = text.decode(bytes.subarray(p + 4, p + 4 + noteLength));
          all[key] = { title, count, note };
          at += length;
        }
        if (all.length !== N || all[N - 1].note !== makeRecord(N - 1).note) throw new Error('short read');
      });
    },
    opts(8),
  );
});

describe('10,000 single awaited puts', () => {
  const scenario = 'awaited put x10k';
  // The same engine measurement against sqlite with a write-ahead log, its fast setting for
  // many small transactions (the rollback journal rewrites a page and the journal for each).
  const wal = 'awaited put x10k, sqlite WAL';
  const records = Array.from({ length: WRITES }, (_, i) => makeRecord(i));
  // An empty box per iteration, and its own records: a stored record stays bound to its box.
  const boxes = perIteration(
    5,
    async (n) => {
      removeBox(`puts-${n}`);
      const kest = engine();
      const box = await kest.openBox(`puts-${n}`, recordType);
      return { kest, box, records: Array.from({ length: WRITES }, (_, i) => makeRecord(i)) };
    },
    (s) => s.kest.close(),
  );
  bench(
    'engine',
    async () => {
      const { box, records } = await boxes.take();
      await timed([scenario, wal], 'kest', async () => {
        for (let i = 0; i < WRITES; i++) await box.put(i, records[i]);
      });
    },
    boxes.options,
  );
  const tables = perIteration(
    5,
    (n) => sqliteOpen(`puts-${n}`, true),
    (db) => void db.close(),
  );
  bench(
    'sqlite',
    async () => {
      const db = await tables.take();
      const ins = db.prepare('INSERT OR REPLACE INTO t VALUES (?, ?, ?, ?)');
      await timed(scenario, 'sqlite', () => {
        for (let i = 0; i < WRITES; i++) {
          const r = records[i];
          ins.run(i, r.title, r.count, r.note);
        }
      });
    },
    tables.options,
  );
  const walTables = perIteration(
    5,
    (n) => {
      const db = sqliteOpen(`puts-wal-${n}`, true);
      db.pragma('journal_mode = WAL');
      return db;
    },
    (db) => void db.close(),
  );
  bench(
    'sqlite WAL',
    async () => {
      const db = await walTables.take();
      const ins = db.prepare('INSERT OR REPLACE INTO t VALUES (?, ?, ?, ?)');
      await timed(wal, 'sqlite', () => {
        for (let i = 0; i < WRITES; i++) {
          const r = records[i];
          ins.run(i, r.title, r.count, r.note);
        }
      });
    },
    walTables.options,
  );
});

describe('10,000 puts in one putAll', () => {
  const scenario = 'putAll of 10k';
  const entries = () => Array.from({ length: WRITES }, (_, i) => [i, makeRecord(i)] as const);
  const boxes = perIteration(
    10,
    async (n) => {
      removeBox(`putall-${n}`);
      const kest = engine();
      return { kest, box: await kest.openBox(`putall-${n}`, recordType), batch: entries() };
    },
    (s) => s.kest.close(),
  );
  bench(
    'engine',
    async () => {
      const { box, batch } = await boxes.take();
      await timed(scenario, 'kest', () => box.putAll(batch));
    },
    boxes.options,
  );
  const tables = perIteration(
    10,
    (n) => {
      const db = sqliteOpen(`putall-${n}`, true);
      return { db, ins: db.prepare('INSERT OR REPLACE INTO t VALUES (?, ?, ?, ?)'), batch: entries() };
    },
    (s) => void s.db.close(),
  );
  bench(
    'sqlite',
    async () => {
      const { db, ins, batch } = await tables.take();
      await timed(scenario, 'sqlite', () =>
        db.transaction(() => {
          for (const [k, r] of batch) ins.run(k, r.title, r.count, r.note);
        })(),
      );
    },
    tables.options,
  );
  const files = perIteration(
    10,
    async (n) => ({
      file: await fs.promises.open(path.join(dir, `putall-floor-${n}.kest`), 'w'),
      batch: entries(),
    }),
    (f) => f.file.close(),
  );
  bench(
    'floor',
    async () => {
      // Encode the frames and write them once.
      const { file, batch } = await files.take();
      await timed(scenario, 'floor', async () => {
        const writer = new BinaryWriterImpl(registry);
        // Sized as the engine sizes a batch's buffer, so the floor pays no growth the engine skips.
        writer.ensureRoom(batch.length * 32);
        for (const [k, r] of batch) writer.writeFrame(new Frame(k, r));
        await file.write(writer.toBytes(), 0, writer.offset, 0);
      });
    },
    files.options,
  );
});

describe('1,000,000 random gets from 100,000 records', () => {
  const scenario = 'random get x1M';
  let seed = 12345;
  const keys = new Uint32Array(GETS).map(() => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % N;
  });
  // Opened in the tasks' setup hooks and kept for every run.
  let opened: Promise<{ kest: KestEngine; box: Box<BenchRecord>; db: Database.Database }> | null = null;
  const open = () =>
    (opened ??= (async () => {
      const kest = engine();
      const box = await kest.openBox('readall', recordType);
      return { kest, box, db: new Database(sqlitePath('readall')) };
    })());
  closers.push(async () => {
    if (opened === null) return;
    const { kest, db } = await opened;
    await kest.close();
    db.close();
  });
  bench(
    'engine',
    async () => {
      const { box } = await open();
      await timed(scenario, 'kest', () => {
        let found = 0;
        for (let i = 0; i < GETS; i++) if (box.get(keys[i]) !== undefined) found++;
        if (found !== GETS) throw new Error('missing keys');
      });
    },
    opts(3, async () => void (await open())),
  );
  bench(
    'sqlite',
    async () => {
      const { db } = await open();
      const get = db.prepare('SELECT title, count, note FROM t WHERE k = ?');
      await timed(scenario, 'sqlite', () => {
        let found = 0;
        for (let i = 0; i < GETS; i++) {
          const r = get.get(keys[i]) as { title: string; count: number; note: string } | undefined;
          if (r !== undefined && new BenchRecord(r.title, r.count, r.note)) found++;
        }
        if (found !== GETS) throw new Error('missing keys');
      });
    },
    opts(3, async () => void (await open())),
  );
  bench(
    'floor',
    async () => {
      // An array load over the same dense keys and the same records.
      const { box } = await open();
      const records = new Array<BenchRecord>(N);
      for (let i = 0; i < N; i++) records[i] = box.get(i)!;
      await timed(scenario, 'floor', () => {
        let found = 0;
        for (let i = 0; i < GETS; i++) if (records[keys[i]] !== undefined) found++;
        if (found !== GETS) throw new Error('missing keys');
      });
    },
    opts(3, async () => void (await open())),
  );
});

describe('compaction of 100,000 frames, half of them dead', () => {
  const scenario = 'compact 50% dead (100k frames)';
  // The engine flushes its new file before it replaces the old one: as durable as FULL.
  const durable = 'compact 50% dead, sqlite synchronous=FULL';
  const LIVE = N / 2;
  let kestBytes: Uint8Array | null = null;
  const sqliteFixture = sqlitePath('compact-fixture');
  const prepare = () => {
    if (kestBytes !== null) return kestBytes;
    // Written as raw frames: through a box the dead frames would be compacted at once.
    const kest = engine();
    const writer = new BinaryWriterImpl(kest);
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < LIVE; i++) writer.writeFrame(new Frame(i, makeRecord(i + round)));
    }
    kestBytes = writer.toBytes();

    const db = sqliteOpen('compact-fixture', true);
    const ins = db.prepare('INSERT INTO t VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < N; i++) {
        const r = makeRecord(i);
        ins.run(i, r.title, r.count, r.note);
      }
    })();
    db.prepare('DELETE FROM t WHERE k % 2 = 1').run();
    db.close();
    return kestBytes;
  };
  const boxes = perIteration(
    5,
    async (n) => {
      const bytes = prepare();
      removeBox(`compact-${n}`);
      fs.writeFileSync(path.join(dir, `compact-${n}.kest`), bytes);
      const kest = engine();
      return { kest, box: await kest.openBox(`compact-${n}`, recordType) };
    },
    (s) => s.kest.close(),
  );
  bench(
    'engine',
    async () => {
      const { box } = await boxes.take();
      await timed([scenario, durable], 'kest', () => box.compact());
      if (box.length !== LIVE) throw new Error('lost records');
    },
    boxes.options,
  );
  const dbs = perIteration(
    5,
    (n) => {
      prepare();
      fs.copyFileSync(sqliteFixture, sqlitePath(`compact-${n}`));
      const db = new Database(sqlitePath(`compact-${n}`));
      db.pragma('synchronous = OFF');
      return db;
    },
    (db) => void db.close(),
  );
  bench(
    'sqlite',
    async () => {
      const db = await dbs.take();
      await timed(scenario, 'sqlite', () => db.exec('VACUUM'));
    },
    dbs.options,
  );
  const durableDbs = perIteration(
    5,
    (n) => {
      prepare();
      fs.copyFileSync(sqliteFixture, sqlitePath(`compact-full-${n}`));
      const db = new Database(sqlitePath(`compact-full-${n}`));
      db.pragma('synchronous = FULL');
      return db;
    },
    (db) => void db.close(),
  );
  bench(
    'sqlite, synchronous=FULL',
    async () => {
      const db = await durableDbs.take();
      await timed(durable, 'sqlite', () => db.exec('VACUUM'));
    },
    durableDbs.options,
  );
});
