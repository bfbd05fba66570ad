/*
 * Drives the one-time migrations, together and piece by piece, against in-memory fakes, so that a
 * test can lay out old data, make one step fail and look at what was stored. The setup before each
 * test points the counter, widget and picture code at one shared set of fakes, and the teardown
 * undoes that. Flags live in `world.kv`: a missing key means still to run, false means done. Since
 * the whole group starts work it does not wait for, tests call `settle` before they check what the
 * asynchronous pieces wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../platform/all';
import { resetPorts, setPort } from '../platform/platform';
import { FakeImageTools } from '../platform/image_tools';
import { FakePhotoLibrary } from '../platform/photo_library';
import { FakeWidgetBridge, WidgetPlatformError } from '../platform/widget_bridge';
import { locator } from '../toolkit/locator';
import {
  resetCounterEnv,
  type CounterRecord,
  type EntryRecord,
} from '../pages/others/new_counter/counter_env';
import {
  FakeRecord,
  installFakeCounterEnv,
  type FakeCounterWorld,
} from '../pages/others/new_counter/counter_env_fake';
import { NewCounterLogic } from '../pages/others/new_counter/new_counter_logic';
import { configureWidgetEnv, resetWidgetEnv } from './utils/ios_widget';
import {
  FLAG_OLD_PICTURES,
  FLAG_PASSWORDS,
  FLAG_SAMPLE_COUNTERS,
  runOldPictures,
  runOnce,
  runOneTimeMigrations,
  runPasswords,
  runSampleCounters,
} from './migrations';
import { changeGangQin, createDiyDir } from './peach_data';
import { MemoryDocFiles } from './common_logic/font_diy/src/doc_files';
import { configurePeachEnv, resetPeachEnv } from './peach_data_env';

let world: FakeCounterWorld;
let bridge: FakeWidgetBridge;
let photos: FakePhotoLibrary;
let docs: MemoryDocFiles;
let configs: Map<string, unknown>;

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  world = installFakeCounterEnv();
  bridge = new FakeWidgetBridge();
  photos = new FakePhotoLibrary();
  setPort('widgetBridge', bridge);
  setPort('photoLibrary', photos);
  // The widget code reads and writes the same map as the counter code, so flags, COUNTS and widget
  // values can be checked in one place. A missing key is given as null, not undefined.
  configureWidgetEnv({
    store: { read: (k) => world.kv.get(k) ?? null, write: (k, v) => world.kv.set(k, v) },
    entries: () => world.entries.values as never,
    debugPrint: (m) => world.printed.push(m),
  });
  docs = new MemoryDocFiles();
  configs = new Map();
  configurePeachEnv({
    configs: () => ({ put: (k, v) => void configs.set(k, v) }),
    files: () => docs,
    // The size is derived from the byte count, so a stored width tells which bytes were measured:
    // 3 bytes give 30 by 15, 1 byte gives 10 by 5.
    imageSize: async (b) => ({ width: b.length * 10, height: b.length * 5 }),
  });
});

afterEach(() => {
  resetPorts();
  resetWidgetEnv();
  resetCounterEnv();
  resetPeachEnv();
  locator.reset();
});

const counters = () => world.counters.values as unknown as CounterRecord[];
const categories = () => world.categories.values as unknown as { title: string; key: number }[];

describe('first start', () => {
  it('creates the four samples and two categories once, and nothing on the next start', async () => {
    const trace: string[] = [];
    runOneTimeMigrations((l) => trace.push(l));
    // the first sample is in its box before start-up goes on
    expect(counters().map((c) => c.title)).toEqual(['拖延症']);
    // Only the first sample is made synchronously; the other three follow in later turns.
    await settle();

    expect(counters().map((c) => [c.title, c.emoji, c.plus, c.total, c.style, c.onTop])).toEqual([
      ['拖延症', '', true, 100, 8, 1001],
      ['剪头发', '', true, 100, 2, 1002],
      ['游泳次卡', '', false, 20, 4, 1003],
      ['摸鱼', '🐟', true, 100, 6, 1004],
    ]);
    expect(world.kv.get('onTops')).toBe(1004);
    expect(Object.fromEntries(counters()[0].otherStyle)).toEqual({
      gx_text: '感想',
      xq_text: '拖延度',
      icon: 0xf520,
      icon_colors: 0xffffab40,
      xq_colors: 0xffffab40,
      gx_colors: 0xfff44336,
      title: '拖延个!r次也没什么吧...',
      emoji: 3,
      image: 69,
      category: 0,
      title_fontFamily: '江城律动圆.ttf',
    });
    expect([...counters()[3].otherStyle.keys()]).not.toContain('emoji');
    expect(counters().every((c) => c.counts === 0 && c.step === 1 && c.handUP && !c.isDel)).toBe(true);
    expect(categories().map((c) => [c.key, c.title])).toEqual([
      [0, 'Zorbin'],
      [1, '归档'],
    ]);
    // An empty emoji is written as N, and the style's picture numbers are padded: emoji 3 becomes
    // 03 and image 69 becomes 00069. The fish counter has neither number, hence N twice.
    expect(bridge.data.get('cid_0')).toBe('拖延症_0.0_2025-09-06 14:03:27.123_N_03_00069');
    expect(bridge.data.get('cid_3')).toBe('摸鱼_0.0_2025-09-06 14:03:27.123_🐟_N_N');
    expect(world.kv.get('COUNTS')).toEqual(['3', '2', '1', '0']);
    // The colours reach the widget as decimal text: 0xff0bbafb is 4278958843.
    expect([bridge.data.get('bg1'), bridge.data.get('bg2')]).toEqual(['4278958843', '4282549740']);
    expect(configs.get('skin')).toBe(0);
    // np8-7 ends false too: the entry box is empty here, so adding the archive category does not
    // raise it again.
    for (const f of ['np6', 'np7', 'np8-3', 'np8-4', 'np8-5', 'np8-6', 'np8-7', 'np8-10']) {
      expect(world.kv.get(f), f).toBe(false);
    }
    expect(trace).toEqual(['init-1\n', 'init-2\n', 'init-3\n']);
    expect(locator.isRegistered(NewCounterLogic)).toBe(false);

    // Emptied so that a second write of the skin would show; a user's later choice of skin must
    // survive the next start.
    configs.clear();
    runOneTimeMigrations(() => {});
    await settle();
    expect(counters()).toHaveLength(4);
    expect(categories()).toHaveLength(2);
    expect(configs.has('skin')).toBe(false);
  });

  // The group first writes np8-7 false, then the archive piece sets it true because 3 entries are
  // more than 2. On the next start the archive flag is done, so the false stays.
  it('flags the data-version step when the archive is added to more than two entries', async () => {
    world.kv.set('np8-7', true);
    for (let i = 0; i < 3; i++)
      void world.entries.add(Object.assign(new FakeRecord(), { images: [] }) as never);
    runOneTimeMigrations(() => {});
    expect(world.kv.get('np8-7')).toBe(true);
    await settle();
    runOneTimeMigrations(() => {});
    expect(world.kv.get('np8-7')).toBe(false);
  });

  // The category is added synchronously, so its error leaves `runOnce` before the flag is written
  // and ends the group there. The samples started earlier still finish, and the second run adds
  // both categories.
  it('keeps the category flag when the category box refuses the add', async () => {
    world.categories.failAdd = new Error('Box has already been closed.');
    expect(() => runOneTimeMigrations(() => {})).toThrow(/not stored/);
    expect(world.kv.get('np7')).toBeUndefined();
    await settle();
    world.categories.failAdd = null;
    runOneTimeMigrations(() => {});
    expect(categories().map((c) => c.title)).toEqual(['Zorbin', '归档']);
    expect(world.kv.get('np7')).toBe(false);
  });

  it('finishes the samples after a failed start without making any twice', async () => {
    let calls = 0;
    // Fails only the first save of cid_1: `calls` goes up only when the key matches, so the retry
    // gets through.
    bridge.failSave = (key) =>
      key === 'cid_1' && calls++ === 0 ? new WidgetPlatformError('host down') : null;
    expect(await runSampleCounters()).toBe(false);
    // The second counter was already in its box when its widget save failed. The retry must
    // therefore recognise it and go on with the third, or there would be two.
    expect(counters().map((c) => c.title)).toEqual(['拖延症', '剪头发']);
    expect(world.kv.get(FLAG_SAMPLE_COUNTERS)).toBeUndefined();
    // The logic object is taken out of the locator after a failure as well as after a success.
    expect(locator.isRegistered(NewCounterLogic)).toBe(false);

    expect(await runSampleCounters()).toBe(true);
    expect(counters().map((c) => c.title)).toEqual(['拖延症', '剪头发', '游泳次卡', '摸鱼']);
    expect(world.kv.get(FLAG_SAMPLE_COUNTERS)).toBe(false);
  });
});

describe('picture migration', () => {
  // The old form of a picture reference. Checks below use its `orientation` key to tell that a
  // reference was not migrated.
  const old = (id: string) =>
    new Map<string, unknown>([
      ['id', id],
      ['typeInt', 1],
      ['width', 1080.0],
      ['height', 1920],
      ['orientation', 0],
    ]);
  const modern = new Map<string, unknown>([
    ['image_path', 'a.jpg'],
    ['tumb_path', 'tumb_a.jpg'],
    ['w', 1],
    ['h', 1],
  ]);

  // Adding the record gives it the key that later shows up in `world.entries.writes`; countKey 0
  // puts its pictures under noteImages/0.
  function entry(images: Map<string, unknown>[]): EntryRecord {
    const e = Object.assign(new FakeRecord(), { countKey: 0, isDel: false, images, otherStyle: new Map() });
    void world.entries.add(e as never);
    return e as unknown as EntryRecord;
  }

  function asset(id: string, size: number) {
    photos.assets.set(id, {
      path: `/library/DCIM/${id}.jpg`,
      bytes: new Uint8Array(size),
      thumbnail: new Uint8Array([9]),
    });
  }

  it('copies old pictures, keeps new-form lists, and retries only what failed', async () => {
    asset('p1', 3);
    asset('p2', 4);
    asset('p4', 2);
    const first = entry([old('p1'), old('p2')]);
    const later = entry([modern]);
    const missing = entry([old('p3')]);
    const last = entry([old('p4')]);
    const laterList = later.images;
    configurePeachEnv({
      // Returning null means that nothing was compressed, and the original bytes are stored. Only
      // p2 is cut to one byte, which is why its size comes out as 10 by 5 and not 40 by 20.
      compressInto: async (name, bytes, target) => {
        if (name !== 'p2.jpg') return null;
        await docs.write(target, bytes.subarray(0, 1));
        return target;
      },
    });

    // One missing picture makes the whole piece report false, yet the entries before and after it
    // are migrated.
    expect(await runOldPictures()).toBe(false);
    expect(first.images.map((r) => Object.fromEntries(r))).toEqual([
      { image_path: 'p1.jpg', tumb_path: 'tumb_p1.jpg', w: 30, h: 15, note_key: 0 },
      { image_path: 'p2.jpg', tumb_path: 'tumb_p2.jpg', w: 10, h: 5, note_key: 0 },
    ]);
    expect(await docs.read('noteImages/0/p1.jpg')).toHaveLength(3);
    expect(await docs.read('noteImages/0/tumb_p2.jpg')).toEqual(new Uint8Array([9]));
    expect(photos.thumbnailRequests.every((r) => r.width === 150 && r.height === 150)).toBe(true);
    // Compared by identity: a list already in the new form is not even replaced by an equal copy.
    expect(later.images).toBe(laterList);
    expect(missing.images[0].has('orientation')).toBe(true);
    expect(last.images[0].get('image_path')).toBe('p4.jpg');
    expect(world.kv.get(FLAG_OLD_PICTURES)).toBeUndefined();

    // the picture is back (e.g. downloaded again): the next start migrates just that entry
    asset('p3', 5);
    const writes = world.entries.writes.length;
    expect(await runOldPictures()).toBe(true);
    expect(missing.images[0].get('image_path')).toBe('p3.jpg');
    // Only the entry that failed is written again; those migrated in the first run are left
    // untouched.
    expect(world.entries.writes.slice(writes)).toEqual([missing.key]);
    expect(world.kv.get(FLAG_OLD_PICTURES)).toBe(false);
  });

  it('compresses a large picture by its size and keeps a small one as it is', async () => {
    const tools = new FakeImageTools();
    tools.result = new Uint8Array(7);
    setPort('imageTools', tools);
    asset('big', 300_000);
    asset('small', 100);
    const e = entry([old('big'), old('small')]);
    expect(await runOldPictures()).toBe(true);
    // One request only: the 100-byte picture never reaches the image tools. The widths below
    // follow from the stored bytes, 7 × 10 and 100 × 10.
    expect(tools.requests.map((r) => [r.bytes.length, r.options.format, r.options.quality])).toEqual([
      [300_000, 'jpeg', 90],
    ]);
    expect(await docs.read('noteImages/0/big.jpg')).toHaveLength(7);
    expect(await docs.read('noteImages/0/small.jpg')).toHaveLength(100);
    expect(e.images.map((r) => r.get('w'))).toEqual([70, 1000]);
  });

  it('fails an entry whose old reference cannot be read, and leaves its list', async () => {
    // There is an orientation but no id, so no picture can be looked up. The reference has to
    // stay, since the flag keeps the work pending.
    const bad = entry([new Map<string, unknown>([['orientation', 90]])]);
    expect(await runOldPictures()).toBe(false);
    expect(bad.images[0].get('orientation')).toBe(90);
    expect(world.printed.some((m) => m.includes('np8-3'))).toBe(true);
  });
});

describe('password migration', () => {
  beforeEach(() => configurePeachEnv({ encodePassword: async (p) => `enc(${p})` }));

  // The password is the third item of each list. An empty one stays empty, and a list too short to
  // have one is passed over without being lengthened.
  it('encrypts non-empty passwords, leaves empty ones and lists without a password field', async () => {
    world.kv.set('bakConfig', {
      jg: ['jg', 'https://dav.example', 'secret', 'user', '/', '1', ''],
      gd: ['gd', 'https://dav2.example', '', 'user', '/', '1', ''],
      db: ['db', 'short'],
    });
    expect(await runPasswords()).toBe(true);
    expect(world.kv.get('bakConfig')).toEqual({
      jg: ['jg', 'https://dav.example', 'enc(secret)', 'user', '/', '1', ''],
      gd: ['gd', 'https://dav2.example', '', 'user', '/', '1', ''],
      db: ['db', 'short'],
    });
    expect(world.kv.get(FLAG_PASSWORDS)).toBe(false);
    // The same piece also leaves the folder for note pictures in place.
    expect(await docs.exists('noteImages')).toBe(true);
    // a second start does not encrypt again
    expect(await runPasswords()).toBe(false);
    expect((world.kv.get('bakConfig') as Record<string, string[]>).jg[2]).toBe('enc(secret)');
  });

  it('changes nothing and runs again when encryption fails', async () => {
    const stored = { jg: ['jg', 'u', 'secret', '', '', '', ''] };
    world.kv.set('bakConfig', stored);
    configurePeachEnv({
      encodePassword: async () => {
        throw new Error('no key');
      },
    });
    expect(await runPasswords()).toBe(false);
    // The very same object is still stored, so the failure neither replaced the lists nor left
    // some of them encrypted.
    expect(world.kv.get('bakConfig')).toBe(stored);
    expect(world.kv.get(FLAG_PASSWORDS)).toBeUndefined();
  });
});

describe('small pieces', () => {
  it('normalises the piano emoji and leaves other counters alone', () => {
    const make = (emoji: string) => {
      const c = Object.assign(new FakeRecord(), { emoji, title: emoji, context: '' });
      void world.counters.add(c as never);
      return c;
    };
    // The first emoji carries the variation selector U+FE0F after the piano; it looks the same but
    // is a different string.
    const [withSelector, plain, other] = [make('🎹\ufe0f'), make('🎹'), make('🐟')];
    const before = world.counters.writes.length;
    changeGangQin();
    expect([withSelector.emoji, plain.emoji, other.emoji]).toEqual(['🎹', '🎹', '🐟']);
    // Just the counter that changed is saved; the one already plain causes no write.
    expect(world.counters.writes.slice(before)).toEqual([withSelector.key]);
  });

  it('creates the own-icon folder when missing and only prints a failure', async () => {
    await createDiyDir();
    expect(await docs.exists('myIcons')).toBe(true);
    docs.mkdirs = () => Promise.reject(new Error('no documents'));
    // With the folder still there, nothing would need creating and the failing `mkdirs` might not
    // be reached.
    await docs.remove('myIcons');
    await expect(createDiyDir()).resolves.toBeUndefined();
    expect(world.printed.at(-1)).toContain('no documents');
  });

  it('does not start a piece again while it is still running', async () => {
    let release = () => {};
    let runs = 0;
    const work = () => {
      runs++;
      // The promise stays open until the test calls `release`, which holds the piece in its
      // running state. The executor runs at once, so `release` is set as soon as `runOnce`
      // returns.
      return new Promise<void>((r) => (release = r));
    };
    const a = runOnce('x', work);
    // The flag is still pending here, so only the set of running pieces stops a second start.
    expect(await runOnce('x', work)).toBe(false);
    release();
    expect(await a).toBe(true);
    expect(runs).toBe(1);
  });
});
