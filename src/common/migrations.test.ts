// Seeds and the counter save over the real record boxes and key-value container, across a restart.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeTestBoxes, openTestBoxes } from '../kest/test_boxes';
import { FakeKeyValue, MemoryKeyValueFiles } from '../platform/key_value';
import { resetPorts, setPort } from '../platform/platform';
import { FakeWidgetBridge } from '../platform/widget_bridge';
import { NewCounterLogic } from '../pages/others/new_counter/new_counter_logic';
import { MemoryDocFiles, setDocFiles } from './common_logic/font_diy/src/doc_files';
import { boxConfigs } from './config/config';
import { runOneTimeMigrations } from './migrations';
import { Boxes } from './utils/boxes';
import type { MemoryFileSystem } from 'kest';

/**
 * Carries the box files from one start to the next: start() passes it to openTestBoxes and keeps
 * what comes back, so a restart opens the same files.
 */
let fs: MemoryFileSystem;
let kvFiles: MemoryKeyValueFiles;
let bridge: FakeWidgetBridge;

/**
 * runOneTimeMigrations returns while some pieces are still running; these timer turns give their
 * promise chains time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

async function start(): Promise<FakeKeyValue> {
  fs = await openTestBoxes(fs);
  const kv = new FakeKeyValue(kvFiles);
  await kv.open();
  setPort('keyValue', kv);
  setPort('widgetBridge', bridge);
  return kv;
}

/**
 * The order matters: pending work ends first, then the container is flushed and the boxes closed,
 * and only then are they opened again. The container returned is a new object, so callers must
 * replace the one they hold.
 */
async function restart(kv: FakeKeyValue): Promise<FakeKeyValue> {
  await settle();
  await kv.flush();
  await closeTestBoxes();
  return start();
}

beforeEach(() => {
  // With no file system to pass on, the first start of a test cannot see the boxes of the test
  // before.
  fs = undefined as unknown as MemoryFileSystem;
  kvFiles = new MemoryKeyValueFiles();
  bridge = new FakeWidgetBridge();
  setDocFiles(() => new MemoryDocFiles());
});

afterEach(async () => {
  await closeTestBoxes();
  resetPorts();
});

describe('first start over the stored boxes', () => {
  it('stores four samples and two categories that come back after a restart, and seeds nothing twice', async () => {
    let kv = await start();
    runOneTimeMigrations(() => {});
    await settle();
    kv = await restart(kv);

    const counters = Boxes.getHCounts().values;
    expect(counters.map((c) => [c.key, c.title, c.onTop, c.plus, c.total, c.style])).toEqual([
      [0, '拖延症', 1001, true, 100, 8],
      [1, '剪头发', 1002, true, 100, 2],
      [2, '游泳次卡', 1003, false, 20, 4],
      [3, '摸鱼', 1004, true, 100, 6],
    ]);
    expect(counters[2].otherStyle.get('title')).toBe('消耗游泳次卡');
    expect(counters[0].otherStyle.get('icon')).toBe(0xf520);
    expect(counters[3].emoji).toBe('🐟');
    expect(Boxes.getHCategory().values.map((c) => [c.key, c.title])).toEqual([
      [0, 'Zorbin'],
      [1, '归档'],
    ]);
    // The last number handed out, equal to onTop of the fourth sample; COUNTS below lists the
    // counter keys as text, newest first.
    expect(kv.read('onTops')).toBe(1004);
    expect(kv.read('COUNTS')).toEqual(['3', '2', '1', '0']);
    expect(boxConfigs().get('skin')).toBe(0);

    // The flags now come from the reopened container, so this run proves that they were stored and
    // not just remembered in the process.
    runOneTimeMigrations(() => {});
    await settle();
    expect(Boxes.getHCounts().length).toBe(4);
    expect(Boxes.getHCategory().length).toBe(2);
  });

  it('keeps an edit of a counter across a restart', async () => {
    let kv = await start();
    const create = new NewCounterLogic();
    await create.addCounter('喝水', '💧', 1, true, true, 0, new Map([['emoji', 0]]), '', 8, new Map(), 3);
    const c = Boxes.getHCounts().get(0)!;
    // Stored as deleted so that the check after the restart can show the edit clearing the mark.
    c.isDel = true;
    await c.save();

    const edit = new NewCounterLogic();
    edit.state.isNew = false;
    edit.state.editCounter = c;
    await edit.addCounter('喝水', '💧', 2, false, true, 5.5, c.otherStyle, '每天八杯', 8, new Map(), 3);
    await settle();
    // The widget text carries 2.5 while the box keeps counts at 5.5, so the two must not be
    // compared directly.
    expect(bridge.data.get('cid_0')).toMatch(/^喝水_2\.5_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d_💧_00_N$/);

    kv = await restart(kv);
    const back = Boxes.getHCounts().get(0)!;
    expect([back.step, back.plus, back.counts, back.context, back.isDel, back.onTop]).toEqual([
      2,
      false,
      5.5,
      '每天八杯',
      false,
      1001,
    ]);
    // Still 1001: an edit keeps the counter's onTop and takes no new number.
    expect(kv.read('onTops')).toBe(1001);
  });
});
