// One count over Node's file system, in two stores side by side in one run: a store of 100,000
// entries (a counter with 10,000 of them, one with 10, the rest spread over 18 more counters)
// and a store of 20 entries (two counters with 10 each). Entries carry their counter's style map
// as the count path leaves them. The table printed at the end gives two ratios: the 10-entry
// counter in the large store against the same counter in the small store, and the 10,000-entry
// counter against the 10-entry one in the large store. A count should cost about the same
// whatever the store and the counter hold.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { BackendManager, Kest, NodeFileSystem } from 'kest/node';
import { openRecordBoxes, Boxes } from '../src/common/utils/boxes';
import { entryIndex } from '../src/common/utils/entry_index';
import { setTipFlags } from '../src/common/utils/note_bar';
import { setSettingsReader } from '../src/common/style/settings_read';
import { configureWidgetEnv } from '../src/common/utils/ios_widget';
import { ObjectDbSingleton, setObjectDbFiles } from '../src/datas/object_db_singleton';
import { registerRecordAdapters } from '../src/kest/record_adapters';
import { editedStyleMap, makeCounter, makeNote } from '../src/kest/record_fixtures';
import type { HCounts } from '../src/models/h_counts';
import { FakeKeyValue, documentsWholeFiles } from '../src/platform/key_value';
import { setPort } from '../src/platform/platform';
import { FakeWidgetBridge } from '../src/platform/widget_bridge';
import { snackbars } from '../src/toolkit';
import {
  countOnce,
  refreshHCountTimes,
  refreshNoteCount,
} from '../src/pages/others/count_detail/count_note_util';

const LARGE_STORE = 100_000;
const BIG = 10_000;
const SMALL = 10;
const COUNTERS = 20;
/** Counts per counter each time a store is opened; the stores take turns this many times. */
const COUNTS = 20;
const ROUNDS = 6;

type Store = 'large' | 'small';
type Side = 'large/big' | 'large/small' | 'small/small';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zorbin-count-bench-'));
const dirs: Record<Store, string> = { large: path.join(root, 'large'), small: path.join(root, 'small') };
const nodeFs = new NodeFileSystem();
const timings = new Map<Side, number[]>();
let next = new Date(2026, 0, 1).getTime();
let open: Store | null = null;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function openStore(store: Store): Promise<void> {
  if (open === store) return;
  if (open !== null) await closeStore();
  Kest.init(dirs[store], BackendManager.select(nodeFs));
  await openRecordBoxes();
  setObjectDbFiles(async () => documentsWholeFiles(nodeFs, dirs[store]));
  await ObjectDbSingleton.instance.opening;
  // The home page's last-entry times make the index at start-up.
  entryIndex();
  open = store;
}

async function closeStore(): Promise<void> {
  snackbars.closeAll();
  await new Promise((r) => setTimeout(r, 20));
  await ObjectDbSingleton.reset();
  await Kest.close();
  open = null;
}

/** Counter key 0 has 10 entries, key 1 the big share (large store only), the rest spread. */
async function fill(store: Store): Promise<void> {
  fs.mkdirSync(dirs[store], { recursive: true });
  await openStore(store);
  const counters = Array.from({ length: store === 'large' ? COUNTERS : 2 }, (_, i) =>
    makeCounter({ title: `c${i}`, counts: 0, otherStyle: editedStyleMap() }),
  );
  await Boxes.getHCounts().putAll(counters.map((c, i) => [i, c] as const));
  const sizes =
    store === 'large' ? [SMALL, BIG, ...Array.from({ length: COUNTERS - 2 }, () => 0)] : [SMALL, SMALL];
  if (store === 'large') {
    const rest = LARGE_STORE - SMALL - BIG;
    for (let i = 2; i < COUNTERS; i++) sizes[i] = Math.floor(rest / (COUNTERS - 2));
    sizes[COUNTERS - 1] += rest - sizes.slice(2).reduce((a, b) => a + b, 0);
  }
  // Entries over three years, the counters' entries interleaved by time as real use leaves them.
  const total = sizes.reduce((a, b) => a + b, 0);
  const start = new Date(2023, 0, 1).getTime();
  const span = new Date(2026, 0, 1).getTime() - start;
  const left = [...sizes];
  const entries = [];
  for (let i = 0; i < total; i++) {
    let ck = i % sizes.length;
    while (left[ck] === 0) ck = (ck + 1) % sizes.length;
    left[ck]--;
    entries.push(
      makeNote({
        countKey: ck,
        count: 1,
        createdDate: new Date(start + Math.floor((i * span) / total)),
        otherStyle: editedStyleMap(),
      }),
    );
  }
  await Boxes.getHNotes().putAll(entries.map((e, i) => [i, e] as const));
  for (const c of counters) {
    refreshNoteCount(c);
    await refreshHCountTimes(c);
  }
  await closeStore();
}

beforeAll(async () => {
  registerRecordAdapters(Kest);
  setPort('keyValue', new FakeKeyValue());
  setPort('widgetBridge', new FakeWidgetBridge());
  configureWidgetEnv({ store: new FakeKeyValue(), debugPrint: () => {} });
  setSettingsReader(() => undefined);
  setTipFlags(() => ({ editNow: false, showTips: true }));
  await fill('large');
  await fill('small');
}, 300_000);

afterAll(async () => {
  await closeStore();
  fs.rmSync(root, { recursive: true, force: true });
  const m = (s: Side) => median(timings.get(s) ?? []);
  const ls = m('large/small');
  const ss = m('small/small');
  const lb = m('large/big');
  for (const [side, xs] of timings) {
    const s = [...xs].sort((a, b) => a - b);
    const q = (f: number) => s[Math.floor(f * (s.length - 1))].toFixed(3);
    console.log(`${side} (store/counter): p10 ${q(0.1)} p50 ${q(0.5)} p90 ${q(0.9)} ms`);
  }
  console.log(
    [
      '',
      `countOnce, store of ${LARGE_STORE.toLocaleString('en')} vs 20 entries (a counter with ${SMALL} in each): ${ls.toFixed(3)} ms vs ${ss.toFixed(3)} ms, ratio ${(ls / ss).toFixed(2)} (target at most 1.50)`,
      `countOnce, counter with ${BIG.toLocaleString('en')} vs ${SMALL} entries in the large store: ${lb.toFixed(3)} ms vs ${ls.toFixed(3)} ms, ratio ${(lb / ls).toFixed(2)} (target at most 1.50)`,
      '',
    ].join('\n'),
  );
});

async function timedCount(side: Side, counter: HCounts): Promise<void> {
  next += 60_000;
  const t0 = performance.now();
  await countOnce(counter, { createDate: new Date(next) });
  const ms = performance.now() - t0;
  let list = timings.get(side);
  if (!list) timings.set(side, (list = []));
  list.push(ms);
}

/** Opens the store and counts on its counters in turn; the first count of each is a warm-up. */
async function round(store: Store): Promise<void> {
  await openStore(store);
  const counter = (k: number) => Boxes.getHCounts().get(k)!;
  const small = counter(0);
  const big = store === 'large' ? counter(1) : null;
  await countOnce(small, { createDate: new Date((next += 60_000)) });
  if (big) await countOnce(big, { createDate: new Date((next += 60_000)) });
  for (let i = 0; i < COUNTS; i++) {
    await timedCount(store === 'large' ? 'large/small' : 'small/small', small);
    if (big) await timedCount('large/big', big);
  }
}

const opts = { iterations: ROUNDS, time: 0, warmupIterations: 0, warmupTime: 0 };

// The stores take turns, so the machine's state and the files' growth fall on both alike.
describe('one count', () => {
  bench(
    `${COUNTS} counts per counter in each store in turn (${LARGE_STORE} and 20 entries)`,
    async () => {
      await round('large');
      await round('small');
    },
    opts,
  );
});
