/*
 * Exercises the font code from file to stored list: registration, import, unpacking, pack
 * download, deletion and naming. Each test gets fresh in-memory document and temporary folders, a
 * fresh settings store and fake ports, while tips and cloud deletions are collected in arrays
 * instead of being carried out. The download tests add two local HTTP servers, one playing the
 * share site and one serving the zip. Most assertions look at the "fonts" list or at the files
 * left in the folder, as those are what the font list and the next start depend on.
 */
import { zipSync, strToU8 } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../../../platform/connectivity';
import { FakeFilePicker } from '../../../../platform/file_picker';
import { FakeFonts, cssFamily } from '../../../../platform/fonts';
import { FakeHaptics } from '../../../../platform/haptics';
import { resetPorts, setPort } from '../../../../platform/platform';
import { Http } from '../../../../network/http_request';
import { HttpUtils } from '../../../../network/http_utils';
import { MemoryStore, setConfigsBox, setNetDebugPrint, setNetBox } from '../../../../network/net_env';
import { configureNet, resetNetSettings } from '../../../../network/net_settings';
import {
  startServer,
  text,
  type Handler,
  type LocalServer,
} from '../../../../network/test_support/local_server';
import { MemoryFileSystem } from 'kest';
import { MemoryDocFiles, ioDocFiles, setDocFiles } from './doc_files';
import { deleteFont } from './delete_font';
import { defaultFont, fontTitle } from './exp_font';
import { makeBoxFont } from '../../../../../e2e/test_font';
import {
  FONT_DIR,
  getMoreFont,
  importFontFile,
  isFontFile,
  NotAFontError,
  registerAllFont,
} from './font_register';
import {
  downloadFontPackFromAppStoreAutoRepeat,
  FONT_PACK_CAPS,
  loadZipAndRegisterFont,
  safeEntryPath,
} from './font_logic_ios';
import { fontSeams } from './font_seams';
import { showFontAsk } from './n_dialog';
import { setCardPresenter, type CardSpec } from '../../../../network/logic/board_info/card_spec';
import { appRebuildVersion } from '../../../../toolkit';

let docs: MemoryDocFiles;
let temp: MemoryDocFiles;
let store: MemoryStore;
let fonts: FakeFonts;
let picker: FakeFilePicker;
let tips: { title?: string; message: string; time?: number }[];
let clouds: string[];
/**
 * A copy of the real functions, taken at load time before any hook replaces them. afterEach
 * assigns them back onto the same object, because the font code calls through that object.
 */
const seams = { ...fontSeams };

const bytes = (s: string) => strToU8(s);

beforeEach(() => {
  setNetDebugPrint(() => {});
  setNetBox(() => new MemoryStore());
  docs = new MemoryDocFiles();
  temp = new MemoryDocFiles();
  // The first factory gives the documents folder, the second the temporary folder where the
  // downloaded zip lands.
  setDocFiles(
    () => docs,
    () => temp,
  );
  store = new MemoryStore();
  setConfigsBox(() => store);
  fonts = new FakeFonts();
  picker = new FakeFilePicker();
  setPort('fonts', fonts);
  setPort('filePicker', picker);
  setPort('haptics', new FakeHaptics());
  tips = [];
  clouds = [];
  fontSeams.tipBar = (message, o = {}) => void tips.push({ message, ...o });
  fontSeams.deleteOniCloud = (name) => void clouds.push(name);
});
afterEach(() => {
  Object.assign(fontSeams, seams);
  resetPorts();
  resetNetSettings();
});

/**
 * Fills the font folder. A name ending in "/" becomes a subfolder; any other file holds its own
 * name as bytes, so a test can tell an untouched file from a replaced one.
 */
async function folder(names: string[]) {
  await docs.mkdirs(FONT_DIR);
  for (const n of names) {
    if (n.endsWith('/')) await docs.mkdirs(FONT_DIR + n);
    else await docs.write(FONT_DIR + n, bytes(n));
  }
}

describe('registration pass', () => {
  // The pass returns before its write when there is no folder, so an earlier list survives. An
  // existing but empty folder does overwrite it, as the next test shows.
  it('leaves "fonts" as it was when the folder is missing', async () => {
    store.put('fonts', ['kept']);
    await registerAllFont();
    expect(store.get('fonts')).toEqual(['kept']);
  });

  it('an empty folder gives only the system row', async () => {
    await folder([]);
    await registerAllFont();
    expect(store.get('fonts')).toEqual([' 系统默认']);
  });

  // Code-unit order puts the space of the system row (0x20) before "B" (0x42) and "B" before "a"
  // (0x61), so capitals precede small letters. The subfolder "sub" is listed like a file.
  it('skips metadata and zips and sorts by code units', async () => {
    await folder(['a.ttf', 'B.otf', '.DS_Store', 'pack.zip', '__MACOSX/', 'sub/']);
    await registerAllFont();
    expect(store.get('fonts')).toEqual([' 系统默认', 'B.otf', 'a.ttf', 'sub']);
    // a folder cannot be read: listed, not registered
    expect([...fonts.loaded.keys()].sort()).toEqual(['B.otf', 'a.ttf']);
  });
});

/**
 * Import cases need bytes that pass isFontFile, unlike the name-as-content files made by folder().
 */
const font = makeBoxFont('Made', 'ab');

describe('import through the file picker', () => {
  it('copies the picked file into the font folder, replacing one of the same name', async () => {
    await folder(['x.ttf']);
    picker.queue.push({ name: 'x.ttf', bytes: font });
    await getMoreFont();
    expect(picker.asked[0].extensions).toEqual(['ttf', 'ttc', 'otf']);
    expect(await docs.read(FONT_DIR + 'x.ttf')).toEqual(font);
  });

  // With nothing queued the picker acts as if cancelled, and getMoreFont returns before it creates
  // the folder. The second call has a file and creates it.
  it('creates the folder when missing; a cancelled pick changes nothing', async () => {
    await getMoreFont();
    expect(await docs.exists(FONT_DIR)).toBe(false);
    picker.queue.push({ name: '手写.otf', bytes: font });
    await getMoreFont();
    await registerAllFont();
    expect(store.get('fonts')).toEqual([' 系统默认', '手写.otf']);
  });

  // Builds a bare table directory: 4 version bytes, a two-byte table count, 6 zero bytes, then 16
  // bytes per record. One record gives 12 + 16 = 28 bytes. Offset and length each fill only the
  // last of their four bytes, so values must stay below 256.
  const header = (version: number[], tables: number, records: number[][] = []) =>
    new Uint8Array([
      ...version,
      0,
      tables,
      ...[0, 0, 0, 0, 0, 0],
      ...records.flatMap(([offset, length]) => [
        ...[0x68, 0x65, 0x61, 0x64, 0, 0, 0, 0],
        ...[0, 0, 0, offset, 0, 0, 0, length],
      ]),
    ]);
  // Builds a collection with a 16-byte header that declares one font at the given offset, followed
  // by only the first 20 bytes of a font. The whole is 36 bytes long.
  const collection = (offset: number) =>
    new Uint8Array([...strToU8('ttcf'), 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, offset, ...font.slice(0, 20)]);

  // Each case fails at a different point of the check. The record [28, 200] ends at 228 in a
  // 28-byte file, and a font at offset 250 can't start inside a 36-byte collection.
  it.each([
    ['a text file', strToU8('just words, not glyphs')],
    ['a picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['an empty file', new Uint8Array()],
    ['a font cut short', font.slice(0, font.length >> 1)],
    ['a font header with no tables', header([0, 1, 0, 0], 0)],
    ['a table reaching past the end', header([0, 1, 0, 0], 1, [[28, 200]])],
    ['a collection pointing past the end', collection(250)],
  ])('refuses %s: a tip, and the folder keeps what it held', async (_, bad) => {
    await folder(['x.ttf']);
    picker.queue.push({ name: 'x.ttf', bytes: bad });
    await expect(getMoreFont()).rejects.toBeInstanceOf(NotAFontError);
    // The file is queued again because each pick uses one up. The direct call rejects, whereas
    // importFontFile turns the same refusal into a tip, so exactly one tip is expected.
    picker.queue.push({ name: 'x.ttf', bytes: bad });
    await importFontFile();
    expect(tips.map((t) => t.message)).toEqual(['「x.ttf」不是字体文件，没有导入']);
    // The old content is still the file's own name, which proves the refused bytes never replaced
    // it.
    expect(await docs.read(FONT_DIR + 'x.ttf')).toEqual(bytes('x.ttf'));
    expect(await docs.list(FONT_DIR)).toHaveLength(1);
  });

  it('takes TrueType, OpenType and collection headers whose tables lie inside the file', () => {
    expect(isFontFile(font)).toBe(true);
    // The limits are inclusive: offset 28 with length 0 ends exactly at the end of the 28-byte
    // file, as does offset 0 with length 28 in the next case.
    expect(isFontFile(header([0x4f, 0x54, 0x54, 0x4f], 1, [[28, 0]]))).toBe(true); // 'OTTO'
    expect(isFontFile(header([0x74, 0x72, 0x75, 0x65], 1, [[0, 28]]))).toBe(true); // 'true'
    expect(isFontFile(collection(16))).toBe(false); // its one font is cut short
    // Keeps the 16-byte collection header and puts the complete font behind it, so offset 16 now
    // leads to a full table directory.
    const whole = new Uint8Array([...collection(16).slice(0, 16), ...font]);
    expect(isFontFile(whole)).toBe(true);
  });
});

describe('unpacking', () => {
  it('writes a zip folder as a subfolder of the font folder', async () => {
    const zip = zipSync({ 'pack/': new Uint8Array(), 'pack/x.ttf': bytes('x'), 'y.otf': bytes('y') });
    expect(await loadZipAndRegisterFont(zip)).toBe(true);
    expect(await docs.exists(FONT_DIR + 'pack/x.ttf')).toBe(true);
    expect(await docs.exists(FONT_DIR + 'y.otf')).toBe(true);
  });

  it.each([
    '../evil.ttf',
    'a/../../evil.ttf',
    '/etc/evil.ttf',
    'fonts\\..\\evil.ttf',
    'C:evil.ttf',
    './x.ttf',
  ])('refuses the whole zip for the entry %s and writes nothing', async (bad) => {
    // The harmless entry comes first, so the empty folder afterwards shows that all names are
    // checked before the first write.
    const zip = zipSync({ 'good.ttf': bytes('g'), [bad]: bytes('e') });
    await expect(loadZipAndRegisterFont(zip)).rejects.toThrow(/unsafe entry/);
    expect([...docs.files.keys()]).toEqual([]);
  });

  /** A zip of one entry whose headers declare 1000 times its bytes (a ratio deflate can reach). */
  function bomb(): Uint8Array {
    const noise = new Uint8Array(80_000);
    // Random bytes hardly compress, so the packed size stays near 80,000. They are filled in two
    // halves because getRandomValues accepts at most 65,536 bytes per call.
    for (let at = 0; at < noise.length; at += 40_000) crypto.getRandomValues(noise.subarray(at, at + 40_000));
    const zip = zipSync({ 'a.ttf': noise });
    const view = new DataView(zip.buffer);
    // Searches from the end for the signature of a central directory record. That directory
    // follows the entry data, so a chance match within the noise can't be taken for it.
    const central = zip.findLastIndex(
      (_, at) => at + 4 <= zip.length && view.getUint32(at, true) === 0x02014b50,
    );
    // Offset 20 of the central record holds the packed size and offset 24 the unpacked size. About
    // 80,000 times 1000 makes the declared 80 MB.
    const size = view.getUint32(central + 20, true) * 1000;
    view.setUint32(central + 24, size, true);
    // The local header at the start of the zip keeps its unpacked size at offset 22; both places
    // must agree on the false value.
    view.setUint32(22, size, true);
    return zip;
  }

  // Each case breaks one cap: two entries against 1, 4 + 4 = 8 bytes of content against 6, and a
  // zip that is longer than 10 bytes whatever it holds.
  it.each([
    ['an entry that unpacks to 80 MB', bomb(), FONT_PACK_CAPS],
    [
      'more entries than allowed',
      zipSync({ 'a.ttf': bytes('a'), 'b.ttf': bytes('b') }),
      { ...FONT_PACK_CAPS, entries: 1 },
    ],
    [
      'more content than allowed',
      zipSync({ 'a.ttf': bytes('aaaa'), 'b.ttf': bytes('bbbb') }),
      { ...FONT_PACK_CAPS, totalBytes: 6 },
    ],
    ['a zip larger than allowed', zipSync({ 'a.ttf': bytes('a') }), { ...FONT_PACK_CAPS, fileBytes: 10 }],
  ])('refuses %s before unpacking, writing nothing', async (_w, zip, caps) => {
    await expect(loadZipAndRegisterFont(zip, caps)).rejects.toThrow(/font pack refused/);
    expect(docs.files.size).toBe(0);
  });

  it('fails on a damaged zip without writing', async () => {
    const zip = zipSync({ 'a.ttf': bytes('aaaa') });
    // Cutting 10 bytes leaves the 22-byte record that closes a zip incomplete.
    await expect(loadZipAndRegisterFont(zip.slice(0, zip.length - 10))).rejects.toThrow(/damaged/);
    await expect(loadZipAndRegisterFont(bytes('not a zip at all'))).rejects.toThrow();
    expect(docs.files.size).toBe(0);
  });

  // A folder entry gives null because it has no file to write; other names keep their path,
  // non-Latin letters included.
  it.each([
    ['a/b.ttf', 'a/b.ttf'],
    ['dir/', null],
    ['字体.ttf', '字体.ttf'],
  ])('entry %s lands at %s', (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });
});

describe('font-pack download', () => {
  let cdn: LocalServer;
  let share: LocalServer;
  let zipAnswer: Handler;
  const pack = zipSync({ '霞鹜文楷.ttf': bytes('lxgw'), 'more/a.ttf': bytes('a') });

  beforeAll(async () => {
    // The arrow looks up zipAnswer at each request, so a test can swap the answer although the
    // server starts only once.
    cdn = await startServer({ '/pack.zip': (...a) => zipAnswer(...a) });
    // Plays the share site's steps in turn: the share page points to a frame, the frame carries a
    // sign, the ajax call answers with a host and a token, and the file address redirects to the
    // zip on the other server.
    share = await startServer({
      '/fonts': text('<iframe src="/fn0123456789abcdef"></iframe>'),
      '//fn0123456789abcdef': text("'sign':'s1'"),
      '/ajaxm.php': (req, res, body) =>
        text(JSON.stringify({ dom: share.origin, url: 'tok' }))(req, res, body),
      '/file/tok': (_req, res) => res.writeHead(302, { Location: `${cdn.origin}/pack.zip` }).end(),
    });
  });
  afterAll(async () => {
    await cdn.close();
    await share.close();
  });
  // Restores the working zip answer and points the network settings at the local servers before
  // the HTTP client is reset and set up again.
  beforeEach(() => {
    zipAnswer = (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/zip' }).end(Buffer.from(pack));
    setPort('connectivity', new FakeConnectivity());
    configureNet({ shareOrigin: share.origin, fontShareId: 'fonts', apiBase: 'http://127.0.0.1:1' });
    Http.resetInstance();
    HttpUtils.init();
  });

  it('resolves the share, downloads, unpacks and registers', async () => {
    expect(await downloadFontPackFromAppStoreAutoRepeat()).toBe(true);
    expect(tips.map((t) => t.title)).toEqual(['正在执行', '恭喜']);
    expect(tips[1].message).toBe('字体资源下载成功');
    expect(await temp.exists('example.zip')).toBe(true);
    // Polled because the list may be written after the download has reported success. The nested
    // font shows up as its folder "more", since the pass doesn't descend into subfolders.
    await expect.poll(() => store.get('fonts')).toEqual([' 系统默认', 'more', '霞鹜文楷.ttf']);
  });

  it.each<[string, boolean]>([
    ['a working pack', true],
    ['a missing pack', false],
  ])('the offer card downloads %s and stores "fontDownload"', async (_name, works) => {
    if (!works) zipAnswer = (_q, res) => res.writeHead(404).end();
    let card: CardSpec | undefined;
    let closed = false;
    // This presenter keeps the card's description and draws nothing, so the test can call a row's
    // handler directly.
    setCardPresenter(async (spec) => {
      card = spec;
    });
    const shown = showFontAsk().then(() => (closed = true));
    await expect.poll(() => card).toBeDefined();
    expect(card).toMatchObject({ colorIndex: 2, width: 350, height: 250, emoji: '📥', impact: 'light' });
    // Taken just before the tap, so only a rise caused by the download counts. A failed download
    // must not rebuild the app, though it still stores false.
    const rebuilds = appRebuildVersion();
    card!.rows.find((r) => r.label === '立即下载')!.onTap(() => {});
    await shown;
    expect(closed).toBe(true);
    await expect.poll(() => store.get('fontDownload')).toBe(works);
    expect(appRebuildVersion() > rebuilds).toBe(works);
  });

  // The share origin no longer points at the local share server, so success means the pack came
  // straight from its own address.
  it('a direct pack address skips the share', async () => {
    configureNet({ fontPackUrl: `${cdn.origin}/pack.zip`, shareOrigin: 'http://127.0.0.1:1' });
    expect(await downloadFontPackFromAppStoreAutoRepeat()).toBe(true);
  });

  // The second case answers with status 200, so success has to depend on the content being a zip
  // and not on the status alone.
  it.each<[string, Handler]>([
    ['a 404 page', (_q, res) => res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>gone</h1>')],
    ['a body that is no zip', (_q, res) => res.writeHead(200).end('<html>login</html>')],
  ])('fails with the 30-second tip on %s and writes no font', async (_name, h) => {
    zipAnswer = h;
    expect(await downloadFontPackFromAppStoreAutoRepeat()).toBe(false);
    // Index 1, because the first tip announces the start of the download.
    expect(tips[1]).toEqual({
      title: '很遗憾',
      message: '字体资源下载失败，稍候您可以在设置-我的字体中重试',
      time: 30,
    });
    expect([...docs.files.keys()]).toEqual([]);
  });
});

describe('deleting a font', () => {
  // Deleting the default falls back to the system font, while deleting another font leaves the
  // default alone. The fallback name has no leading space, unlike the system row in the list. The
  // cloud copy is removed in all three cases.
  it.each([
    ['the default font', 'a.ttf', 'a.ttf', '系统默认'],
    ['another font', 'b.ttf', 'a.ttf', 'a.ttf'],
    ['the seeded default while "defaultFont" is absent', '霞鹜文楷.ttf', undefined, '系统默认'],
  ])('%s', async (_name, family, stored, after) => {
    await folder(['a.ttf', 'b.ttf', '霞鹜文楷.ttf']);
    if (stored) store.put('defaultFont', stored);
    await deleteFont(family);
    expect(defaultFont()).toBe(after);
    expect(await docs.exists(FONT_DIR + family)).toBe(false);
    expect(clouds).toEqual([family]);
  });

  it('the system row deletes no file; names that climb out are not followed', async () => {
    await folder(['a.ttf']);
    await docs.write('keep.txt', bytes('k'));
    await deleteFont(' 系统默认');
    await deleteFont('../keep.txt');
    expect(await docs.exists('keep.txt')).toBe(true);
    expect(await docs.exists(FONT_DIR + 'a.ttf')).toBe(true);
  });
});

describe('names', () => {
  // The title ends at the first dot, not the last, so "a.b.ttf" becomes "a"; a name without a dot
  // is shown whole.
  it.each([
    ['霞鹜文楷.ttf', '霞鹜文楷'],
    [' 系统默认', ' 系统默认'],
    ['a.b.ttf', 'a'],
  ])('row title of %s is %s', (family, title) => {
    expect(fontTitle(family)).toBe(title);
  });

  // Quotes and backslashes each gain a backslash, so a file name can't end the quoted CSS string
  // early.
  it('quotes family names for CSS', () => {
    expect(cssFamily('a "b"\\.ttf')).toBe('"a \\"b\\"\\\\.ttf"');
  });
});

describe('over the engine file system', () => {
  it('registers, unpacks and deletes under the documents path', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs('/docs');
    await fs.writeFile('/docs/keep.kest', bytes('box'));
    setDocFiles(() => ioDocFiles(fs, '/docs'));
    await loadZipAndRegisterFont(zipSync({ 'a.ttf': bytes('a'), 'dir/b.ttf': bytes('b') }));
    await registerAllFont();
    expect(store.get('fonts')).toEqual([' 系统默认', 'a.ttf', 'dir']);
    expect(fonts.loaded.has('a.ttf')).toBe(true);
    // "dir" is a folder that still holds b.ttf, so deleting a listed name must remove its contents
    // too; the font folder itself stays and ends up empty.
    await deleteFont('dir');
    await deleteFont('a.ttf');
    expect(await fs.list('/docs/source/fonts')).toEqual([]);
    expect(await fs.exists('/docs/keep.kest')).toBe(true);
  });
});
