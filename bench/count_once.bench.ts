// One count on a counter with 10,000 live entries against one on a counter with 10, both in one
// store over Node's file system, side by side in one run. The table printed at the end gives the
// ratio big / small: the count path should cost about the same whatever the counter's history.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { BackendManager, Kest, NodeFileSystem } from 'kest/node';
import { openRecordBoxes, Boxes } from '../src/common/utils/boxes';
import { setTipFlags } from '../src/common/utils/note_bar';
import { setSettingsReader } from '../src/common/style/settings_read';
import { configureWidgetEnv } from '../src/common/utils/ios_widget';
import { ObjectDbSingleton, setObjectDbFiles } from '../src/datas/object_db_singleton';
import { registerRecordAdapters } from '../src/kest/record_adapters';
import { makeCounter, makeNote } from '../src/kest/record_fixtures';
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

const BIG = 10_000;
const SMALL = 10;
const COUNTS = 100;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorbin-count-bench-'));
const timings = new Map<string, number[]>();
let big: HCounts;
let small: HCounts;
let next = new Date(2026, 0, 1).getTime();

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

beforeAll(async () => {
  const nodeFs = new NodeFileSystem();
  Kest.init(dir, BackendManager.select(nodeFs));
  registerRecordAdapters(Kest);
  await openRecordBoxes();
  setPort('keyValue', new FakeKeyValue());
  setPort('widgetBridge', new FakeWidgetBridge());
  configureWidgetEnv({ store: new FakeKeyValue(), debugPrint: () => {} });
  setSettingsReader(() => undefined);
  setTipFlags(() => ({ editNow: false, showTips: true }));
  setObjectDbFiles(async () => documentsWholeFiles(nodeFs, dir));
  await ObjectDbSingleton.instance.opening;

  // The big counter's entries: one every three hours, going back from 2026.
  big = makeCounter({ title: 'big', counts: 0, otherStyle: new Map() });
  small = makeCounter({ title: 'small', counts: 0, otherStyle: new Map() });
  await Boxes.getHCounts().add(big);
  await Boxes.getHCounts().add(small);
  const notes = Boxes.getHNotes();
  const start = new Date(2022, 0, 1).getTime();
  const entries = [];
  for (let i = 0; i < BIG; i++) {
    entries.push(
      makeNote({ countKey: big.key as number, count: 1, createdDate: new Date(start + i * 3 * 3600e3) }),
    );
  }
  for (let i = 0; i < SMALL; i++) {
    entries.push(
      makeNote({ countKey: small.key as number, count: 1, createdDate: new Date(start + i * 86400e3) }),
    );
  }
  await notes.putAll(entries.map((e, i) => [i, e] as const));
  for (const c of [big, small]) {
    refreshNoteCount(c);
    await refreshHCountTimes(c);
  }
  await new Promise((r) => setTimeout(r, 50));
}, 120_000);

afterAll(async () => {
  snackbars.closeAll();
  await new Promise((r) => setTimeout(r, 50));
  await ObjectDbSingleton.reset();
  await Kest.close();
  fs.rmSync(dir, { recursive: true, force: true });
  const b = median(timings.get('big') ?? []);
  const s = median(timings.get('small') ?? []);
  console.log(
    [
      '',
      `countOnce: ${BIG.toLocaleString('en')} live entries ${b.toFixed(3)} ms, ${SMALL} live entries ${s.toFixed(3)} ms, ratio ${(b / s).toFixed(2)} (target at most 1.50)`,
      '',
    ].join('\n'),
  );
});

async function timedCount(side: 'big' | 'small'): Promise<void> {
  const counter = side === 'big' ? big : small;
  next += 60_000;
  const t0 = performance.now();
  await countOnce(counter, { createDate: new Date(next) });
  const ms = performance.now() - t0;
  let list = timings.get(side);
  if (!list) timings.set(side, (list = []));
  list.push(ms);
}

const opts = { iterations: COUNTS, time: 0, warmupIterations: 10, warmupTime: 0 };

// The two counters take turns, so the box file's growth and its compactions fall on both alike.
describe('one count', () => {
  bench(
    `one count on each counter in turn (${BIG} and ${SMALL} live entries)`,
    async () => {
      await timedCount('big');
      await timedCount('small');
    },
    opts,
  );
});
