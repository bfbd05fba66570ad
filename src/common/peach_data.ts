/**
 * First-start seeds and one-time data migrations: the four sample counters (made through the
 * counter save), categories, pictures of old entries copied out of the photo library, clear-text
 * backup passwords encrypted, the piano emoji normalised, and the own-icon folder.
 *
 * Each piece can run again after a failure without harm: the samples skip those already made,
 * the picture migration leaves entries whose references are already in the new form, and the
 * password migration writes its result and its done-flag in one step.
 */
import { isOldPictureReference } from '../models/my_asset_entity';
import { platform } from '../platform/platform';
import { locator } from '../toolkit/locator';
import { counterEnv, type EntryRecord } from '../pages/others/new_counter/counter_env';
import { NewCounterLogic } from '../pages/others/new_counter/new_counter_logic';
import { peachEnv } from './peach_data_env';

interface SampleCounter {
  title: string;
  emoji: string;
  step: number;
  plus: boolean;
  handUP: boolean;
  counts: number;
  total: number;
  style: number;
  context: string;
  otherStyle: [string, unknown][];
}

/** The sample counters of a new installation, in creation order. */
export const SAMPLE_COUNTERS: readonly SampleCounter[] = [
  {
    title: '拖延症',
    emoji: '',
    step: 1,
    plus: true,
    handUP: true,
    counts: 0,
    total: 100,
    style: 8,
    context:
      '拖延症不是一种病态，而是一种非常智慧的生存策略，我们生活中遇到的很多问题，只要拖一拖，就会自行化解。如果没有化解，那是你拖得还不够久。',
    otherStyle: [
      ['gx_text', '感想'],
      ['xq_text', '拖延度'],
      ['icon', 0xf520],
      ['icon_colors', 0xffffab40],
      ['xq_colors', 0xffffab40],
      ['gx_colors', 0xfff44336],
      ['title', '拖延个!r次也没什么吧...'],
      ['emoji', 3],
      ['image', 69],
      ['category', 0],
      ['title_fontFamily', '江城律动圆.ttf'],
    ],
  },
  {
    title: '剪头发',
    emoji: '',
    step: 1,
    plus: true,
    handUP: true,
    counts: 0,
    total: 100,
    style: 2,
    context: '让我来康康有多久没有做头发了💅',
    otherStyle: [
      ['gx_text', '感想'],
      ['xq_text', '心情'],
      ['icon', 0xf5f1],
      ['icon_colors', 0xffff5252],
      ['xq_colors', 0xff2196f3],
      ['gx_colors', 0xffffab40],
      ['title', '又是一次美美的HairCut呢💅'],
      ['emoji', 3],
      ['image', 4],
      ['category', 0],
      ['title_fontFamily', '江城律动圆.ttf'],
    ],
  },
  {
    title: '游泳次卡',
    emoji: '',
    step: 1,
    plus: false,
    handUP: true,
    counts: 0,
    total: 20,
    style: 4,
    context: '次卡用一次少一次，且用且珍惜',
    otherStyle: [
      ['gx_text', '感受'],
      ['xq_text', '体验'],
      ['icon', 0xf578],
      ['icon_colors', 0xff2196f3],
      ['xq_colors', 0xff2196f3],
      ['gx_colors', 0xfff44336],
      ['title', '消耗游泳次卡'],
      ['emoji', 3],
      ['image', 89],
      ['category', 0],
      ['title_fontFamily', '江城律动圆.ttf'],
    ],
  },
  {
    title: '摸鱼',
    emoji: '🐟',
    step: 1,
    plus: true,
    handUP: true,
    counts: 0,
    total: 100,
    style: 6,
    context: '不摸鱼怎么能提高工作效率呢？',
    otherStyle: [
      ['gx_text', '摸了什么'],
      ['xq_text', '摸鱼难度'],
      ['icon', 0xf578],
      ['icon_colors', 0xff2196f3],
      ['xq_colors', 0xff2196f3],
      ['gx_colors', 0xfff44336],
      ['title', '第!r次摸鱼大成功 🐟🎉'],
      ['category', 0],
      ['title_fontFamily', '江城律动圆.ttf'],
    ],
  },
];

export const FIRST_CATEGORY_TITLE = 'Zorbin';
export const ARCHIVE_CATEGORY_TITLE = '归档';
export const PIANO = '🎹';

function unawaited(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => counterEnv().debugPrint(`${what}: ${String(e)}`));
}

/** A sample already stored by an earlier, unfinished run (same title and description). */
function isSeeded(s: SampleCounter): boolean {
  for (const c of counterEnv().counters().values) {
    if (c.title === s.title && c.context === s.context) return true;
  }
  return false;
}

/**
 * Saves the sample counters one after the other through a registered counter editor controller.
 * A failing save stops the rest; the controller is removed in any case.
 */
export async function peachData(): Promise<void> {
  locator.put(new NewCounterLogic());
  const logic = locator.find(NewCounterLogic);
  try {
    for (const s of SAMPLE_COUNTERS) {
      if (isSeeded(s)) continue;
      await logic.addCounter(
        s.title,
        s.emoji,
        s.step,
        s.plus,
        s.handUP,
        s.counts,
        new Map(s.otherStyle),
        s.context,
        s.total,
        new Map(),
        s.style,
      );
    }
  } finally {
    locator.delete(NewCounterLogic);
  }
}

/** Adds a category with the given title; the number of categories afterwards. */
export function peachCategory(title: string): number {
  const env = counterEnv();
  const c = env.newCategory();
  Object.assign(c, {
    title,
    counts: 0,
    plus: true,
    context: '',
    otherStyle: new Map<string, unknown>(),
    rank: 0,
    isDel: false,
    emoji: '',
    icon: '0',
    iconNum: '0',
  });
  const box = env.categories();
  const added = box.add(c);
  // A refused add never reaches the index: fail now so the category is tried again next start.
  if (c.key === null || c.key === undefined) {
    unawaited(added, 'category');
    throw new Error(`category "${title}" was not stored`);
  }
  unawaited(added, 'category');
  return box.length;
}

type RefLike = Map<string, unknown> | Record<string, unknown>;

const isOldRef = (ref: RefLike): boolean => isOldPictureReference(ref as Map<string, unknown>);
const asObject = (ref: RefLike): Record<string, unknown> =>
  ref instanceof Map ? Object.fromEntries(ref) : ref;

async function ensureDirectory(path: string): Promise<void> {
  try {
    const files = peachEnv().files();
    if (!(await files.exists(path))) await files.mkdirs(path);
  } catch (e) {
    counterEnv().debugPrint(`创建目录失败 ${path}: ${String(e)}`);
  }
}

/** Copies one old reference's picture into `folder`; the new reference. */
async function migrateRef(
  ref: RefLike,
  folder: string,
  noteKey: number | string,
): Promise<Map<string, unknown>> {
  const env = peachEnv();
  const asset = env.readOldRef(asObject(ref));
  const file = await platform.photoLibrary.getAssetFile(asset.id);
  if (!file) throw new Error(`picture ${asset.id} is no longer in the photo library`);
  const name = file.path.split('/').pop() || `${asset.id}.jpg`;
  const target = `${folder}/${name}`;
  let stored = file.bytes;
  const compressed = await env.compressInto(name, file.bytes, target);
  if (compressed) stored = await env.files().read(compressed);
  else await env.files().write(target, file.bytes);
  const thumb = await platform.photoLibrary.getAssetThumbnail(asset.id, 150, 150);
  if (!thumb) throw new Error(`no thumbnail for picture ${asset.id}`);
  await env.files().write(`${folder}/tumb_${name}`, thumb);
  const { width, height } = await env.imageSize(stored);
  return new Map<string, unknown>([
    ['image_path', name],
    ['tumb_path', `tumb_${name}`],
    ['w', width],
    ['h', height],
    ['note_key', noteKey],
  ]);
}

/**
 * Copies the pictures of entries that still reference photo-library assets into each entry's
 * folder "noteImages/<key>" and replaces the references by the new form. References already in
 * the new form are kept as they are. An entry whose picture cannot be fetched keeps its whole
 * old list (pictures copied so far stay in its folder); the others go on, and the migration then
 * fails so that it is tried again at the next start.
 */
export async function mergeOldImage(): Promise<void> {
  const box = counterEnv().entries();
  const pending = [...box.values].filter((e: EntryRecord) => e.images.length > 0 && e.images.some(isOldRef));
  if (pending.length === 0) return;
  const failed: string[] = [];
  for (const entry of pending) {
    const key = entry.key;
    if (key === null || key === undefined) continue;
    const folder = `noteImages/${key}`;
    await ensureDirectory(folder);
    try {
      const next: Map<string, unknown>[] = [];
      for (const ref of entry.images) next.push(isOldRef(ref) ? await migrateRef(ref, folder, key) : ref);
      entry.images = next;
      unawaited(box.put(key, entry), 'picture migration');
    } catch (e) {
      failed.push(`${key}: ${String(e)}`);
    }
  }
  if (failed.length > 0)
    throw new Error(`pictures of ${failed.length} entries not migrated (${failed.join('; ')})`);
}

/** The provider lists under "bakConfig", as the key-value container returns them. */
type BakConfig = Record<string, unknown>;

/**
 * Encrypts the clear-text passwords of the backup accounts ("bakConfig", third text of each
 * provider's list), then makes sure the picture folder exists. `markDone` runs in the same step
 * as the write-back, so a password is never encrypted twice. A provider list too short to hold a
 * password is left as it is.
 */
export async function changePass(markDone: () => void = () => {}): Promise<void> {
  const { store } = counterEnv();
  const raw = store.read('bakConfig');
  if (raw !== null && raw !== undefined) {
    if (typeof raw !== 'object' || Array.isArray(raw)) throw new TypeError('"bakConfig" is not a map');
    const config = raw instanceof Map ? Object.fromEntries(raw) : (raw as BakConfig);
    const next: BakConfig = {};
    for (const [provider, list] of Object.entries(config)) {
      if (!Array.isArray(list) || list.length < 3) {
        counterEnv().debugPrint(`bakConfig "${provider}" has no password field; left as it is`);
        next[provider] = list;
        continue;
      }
      const copy = list.map(String);
      if (copy[2] !== '') copy[2] = await peachEnv().encodePassword(copy[2]);
      next[provider] = copy;
    }
    store.write('bakConfig', next);
  }
  markDone();
  await ensureDirectory('noteImages');
}

/** Counters whose emoji holds the piano emoji get exactly the piano emoji. */
export function changeGangQin(): void {
  for (const c of counterEnv().counters().values) {
    if (c.emoji.includes(PIANO) && c.emoji !== PIANO) {
      c.emoji = PIANO;
      unawaited(c.save(), 'piano emoji');
    }
  }
}

/** Creates the own-icon folder "myIcons" when it is missing; a failure is only printed. */
export async function createDiyDir(): Promise<void> {
  await ensureDirectory('myIcons/');
}
