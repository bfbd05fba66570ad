// Generates the stores the browser benchmark starts the app over, in Node, through the app's own
// engine, record adapters and settings store, into a folder laid out as the app's documents
// folder. Generated folders are kept under bench/app/.stores and reused while the recipe holds.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { BackendManager, KestImpl, NodeFileSystem } from 'kest/node';
import { openRecordBoxes } from '../../src/common/utils/record_boxes';
import { collectDays } from '../../src/datas/data_objectdb';
import { HCountTmp, ObjectDb } from '../../src/datas/object_db';
import { RecordTypes, registerRecordAdapters } from '../../src/kest/record_adapters';
import { HCategory } from '../../src/models/h_category';
import { HCounts } from '../../src/models/h_counts';
import { HNotes } from '../../src/models/h_notes';
import { fillTitleTemplate } from '../../src/pages/others/new_counter/title_template';
import { JsonKeyValueStore, documentsWholeFiles } from '../../src/platform/key_value';

/** Bump when what a recipe produces changes, so cached folders are made again. */
const GENERATOR_VERSION = 1;

export const BIG_TITLE = '喝水';
export const SMALL_TITLE = '体检';

export interface StoreRecipe {
  name: string;
  /** Entries of the counter titled BIG_TITLE and SMALL_TITLE; the rest go round the others. */
  big: number;
  small: number;
  total: number;
  /** Counters in the store. */
  counters: number;
}

export const STORES = {
  // the same counters as the others, without a single entry
  empty: { name: 'empty', big: 0, small: 0, total: 0, counters: 20 },
  tiny: { name: 'tiny', big: 0, small: 10, total: 20, counters: 20 },
  mid: { name: 'mid', big: 10_000, small: 10, total: 20_000, counters: 20 },
  large: { name: 'large', big: 10_000, small: 10, total: 100_000, counters: 20 },
} satisfies Record<string, StoreRecipe>;

const OTHER_TITLES = [
  '跑步',
  '读书',
  '冥想',
  '早睡',
  '背单词',
  '拖延症',
  '剪头发',
  '游泳次卡',
  '摸鱼',
  '咖啡',
  '健身房',
  '练琴',
  '写日记',
  '买菜',
  '看电影',
  '遛狗',
  '吃药',
  '打电话给妈妈',
];

const TEMPLATES = ['第!r次「!n」大成功🎉', '又是一次美美的!n呢💅', '!n 已完成 !r/!t', null, '还剩!c次'];
const THOUGHTS = [
  '今天状态不错，继续保持💪',
  '有点累，但还是坚持下来了',
  '和朋友一起，心情很好😊',
  '下雨天，差点就不想去了',
  '比上次进步了一点点',
];
const ENTRY_DAYS = 3 * 365;

/** A counter's style map with the keys the editor and the pages leave in it. */
function counterStyle(i: number): Map<string, unknown> {
  const template = TEMPLATES[i % TEMPLATES.length];
  const style = new Map<string, unknown>([
    ['gx_text', '感想'],
    ['xq_text', i % 2 ? '心情' : '难度'],
    ['icon', 0xf500 + i * 7],
    ['icon_colors', 0xffff5252 - i * 0x1100],
    ['xq_colors', 0xff2196f3],
    ['gx_colors', 0xffffab40],
    ['emoji', 3],
    ['image', 4 + i],
    ['category', 0],
    ['title_fontFamily', '江城律动圆.ttf'],
    ['otherStyleDanWei', '次'],
    ['show_rank', true],
    ['rank', 5],
    ['showGuiDangNote', true],
  ]);
  if (template !== null) style.set('title', template);
  return style;
}

function entryTitle(c: HCounts, r: number): string {
  const template = c.otherStyle.get('title');
  if (typeof template === 'string') {
    return fillTitleTemplate(template, {
      remaining: c.total - r * c.step,
      title: c.title,
      accumulated: r,
      goal: c.total,
    });
  }
  return `第${r}次「${c.title}」大成功🎉`;
}

/** Entry counts per counter: the big and the small one first, the rest spread over the others. */
function shares(r: StoreRecipe): number[] {
  if (r.counters === 0) return [];
  const out = new Array<number>(r.counters).fill(0);
  out[0] = r.big;
  out[1] = r.small;
  let left = r.total - r.big - r.small;
  const others = r.counters - 2;
  for (let i = 0; i < others && left > 0; i++) {
    const n = Math.ceil(left / (others - i));
    out[2 + i] = n;
    left -= n;
  }
  return out;
}

/** The time of entry j of n on a counter: spread over three years up to `end`, seeded jitter. */
function entryTimes(n: number, end: number, seed: number): number[] {
  const span = ENTRY_DAYS * 86_400_000;
  const out: number[] = [];
  let x = seed * 2654435761;
  for (let j = 0; j < n; j++) {
    x = (x * 1103515245 + 12345) >>> 0;
    const slot = span / n;
    out.push(Math.round(end - span + j * slot + (x / 0xffffffff) * slot * 0.9));
  }
  return out;
}

async function generate(recipe: StoreRecipe, dir: string, end: number): Promise<void> {
  const nodeFs = new NodeFileSystem();
  const kest = new KestImpl();
  registerRecordAdapters(kest);
  kest.init(dir, BackendManager.select(nodeFs));
  const configs = await kest.openBox('configs');
  await kest.openBox('netBox');
  await openRecordBoxes(kest);

  // A user of three years: every one-time step done, no offer or sheet pending.
  const kv = new JsonKeyValueStore(documentsWholeFiles(nodeFs, dir));
  await kv.open();
  kv.write('device_first_open', false);
  for (const flag of ['np6', 'np7', 'np8-3', 'np8-4', 'np8-5', 'np8-6', 'np8-7', 'np8-10', 'qy2'])
    kv.write(flag, false);
  await configs.put('fontDownload', true);
  await configs.put('fontAsk', false);
  await configs.put('versionApp', 2025090601);

  const categories = kest.box('HCategory', RecordTypes.HCategory);
  for (const title of ['Zorbin', '归档']) {
    await categories.add(
      Object.assign(new HCategory(), {
        title,
        counts: 0,
        rank: 0,
        icon: '0',
        emoji: '',
        plus: true,
        iconNum: '0',
        context: '',
        otherStyle: new Map(),
        isDel: false,
      }),
    );
  }

  const start = end - ENTRY_DAYS * 86_400_000;
  const counters: HCounts[] = [];
  for (let i = 0; i < recipe.counters; i++) {
    const title = i === 0 ? BIG_TITLE : i === 1 ? SMALL_TITLE : OTHER_TITLES[(i - 2) % OTHER_TITLES.length];
    counters.push(
      Object.assign(new HCounts(), {
        uuid: `bench-counter-${i}`,
        counts: 0,
        createdDate: new Date(start - 86_400_000),
        title,
        emoji: i % 3 === 0 ? '💧' : '',
        plus: i % 4 !== 3,
        total: i % 4 === 3 ? 20_000 : 100,
        updateDate: new Date(end),
        textStyle: new Map(),
        context: `${title}：每天记一笔，看看三年来的变化`,
        otherStyle: counterStyle(i),
        step: 1,
        // listed by descending order value: the two measured counters on top
        onTop: 1000 - i,
        handUP: true,
        recordDays: [],
        isDel: false,
        reservedFlag: false,
        style: i % 12,
      }),
    );
  }

  // Entries in the order they were counted, numbered per counter as the count path leaves them,
  // each with its counter's style map.
  const timed: { t: number; c: number }[] = [];
  shares(recipe).forEach((n, c) => {
    for (const t of entryTimes(n, end, c + 1)) timed.push({ t, c });
  });
  timed.sort((a, b) => a.t - b.t);
  const ordinal = new Array<number>(recipe.counters).fill(0);
  const notes: HNotes[] = [];
  for (const [k, { t, c }] of timed.entries()) {
    const counter = counters[c];
    const r = ++ordinal[c];
    counter.counts += counter.step;
    notes.push(
      Object.assign(new HNotes(), {
        uuid: `bench-entry-${k}`,
        title: entryTitle(counter, r),
        context: k % 5 === 0 ? THOUGHTS[k % THOUGHTS.length] : '',
        reservedFlag: false,
        isDel: false,
        otherStyle: counter.otherStyle,
        textStyle: new Map<string, unknown>(),
        createdDate: new Date(t),
        updateDate: new Date(t),
        icons: 0,
        label: [],
        rank: k % 7 === 0 ? 3.5 : 5.0,
        types: 0,
        countKey: c,
        count: counter.step,
        total: counter.total,
        emoji: '',
        images: [],
        no: r,
        addCount: r * counter.step,
      }),
    );
  }
  await kest.box('HCounts', RecordTypes.HCounts).putAll(counters.map((c, i) => [i, c] as const));
  await kest.box('HNotes', RecordTypes.HNotes).putAll(notes.map((n, i) => [i, n] as const));

  const db = await ObjectDb.open(documentsWholeFiles(nodeFs, dir));
  await db.writeTxn(() => {
    for (const [hid, countDays] of collectDays(notes)) {
      const r = new HCountTmp();
      r.hid = hid;
      r.countDays = countDays;
      db.hCountTmps.putSync(r);
    }
  });
  await kv.flush();
  await db.idle();
  await db.close();
  await kest.close();
}

export interface StoreFiles {
  recipe: StoreRecipe;
  dir: string;
  /** The documents files to copy into the page's storage (no lock files). */
  files: string[];
  bytes: number;
}

const CACHE = path.join(import.meta.dirname, '.stores');
const ROOT = path.resolve(import.meta.dirname, '../..');

function recipeSources(): string[] {
  const dirs = ['src/kest', 'src/models', 'packages/kest/src/binary', 'packages/kest/src/frame'];
  const out = [import.meta.filename];
  for (const d of dirs) {
    for (const f of fs.readdirSync(path.join(ROOT, d)).sort())
      if (f.endsWith('.ts') && !f.endsWith('.test.ts')) out.push(path.join(ROOT, d, f));
  }
  return out;
}

/** The generated folder for a recipe, made when missing (entries end at the start of today). */
export async function ensureStore(recipe: StoreRecipe): Promise<StoreFiles> {
  const today = new Date();
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() - 60_000;
  // made again when this recipe, this file or the record code that writes the files changes
  const hash = createHash('sha256').update(JSON.stringify({ recipe, end, GENERATOR_VERSION }));
  for (const file of recipeSources()) hash.update(fs.readFileSync(file));
  const dir = path.join(CACHE, `${recipe.name}-${hash.digest('hex').slice(0, 12)}`);
  if (!fs.existsSync(path.join(dir, 'done'))) {
    // older folders of this recipe go
    if (fs.existsSync(CACHE)) {
      for (const old of fs.readdirSync(CACHE))
        if (old.startsWith(`${recipe.name}-`))
          fs.rmSync(path.join(CACHE, old), { recursive: true, force: true });
    }
    fs.mkdirSync(dir, { recursive: true });
    await generate(recipe, dir, end);
    fs.writeFileSync(path.join(dir, 'done'), '');
  }
  const files = fs
    .readdirSync(dir)
    .filter((f) => f !== 'done' && !f.endsWith('.lock') && fs.statSync(path.join(dir, f)).isFile());
  const bytes = files.reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
  return { recipe, dir, files, bytes };
}
