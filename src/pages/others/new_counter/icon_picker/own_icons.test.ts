/*
 * Runs the own-icon code (naming, storing, ordering, deleting, photo and zip import) against
 * in-memory files and fake platform ports. Before each test the document files, the settings and
 * the image tools are replaced, and afterwards the former ones return. Stored files can be read
 * from `files`, and records arrive in `added` through `sink`, so a test can compare both sides of
 * an import. Two smaller groups cover the recent emoji list and the split of text into characters.
 */
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDocFiles } from '../../../../common/common_logic/font_diy/src/doc_files';
import { MemoryDocAccess, setDocAccess, type DocAccess } from '../../../../common/utils/doc_access';
import { DEFAULT_ZIP_CAPS } from '../../../../common/utils/zip_entries';
import { mapSettings, setSettingsReader, type SettingsReader } from '../../../../common/style/settings_read';
import type { HAssets } from '../../../../models/h_assets';
import { FakeFilePicker } from '../../../../platform/file_picker';
import { FakeImageTools } from '../../../../platform/image_tools';
import { FakePhotoLibrary } from '../../../../platform/photo_library';
import { resetPorts, setPort } from '../../../../platform/platform';
import { withRecentEmoji, firstGrapheme } from './icon_sets';
import { MyIconPackLogic } from './my_icon_pack_logic';
import {
  deleteOwnIcon,
  ICON_COMPRESS_ABOVE,
  ownIconsInOrder,
  storedIconName,
  storeOwnIcon,
} from './own_icons';
import { HAssets as AssetRecord } from '../../../../models/h_assets';
import { addPngToAccess, loadZipIcons, planZip } from './zip_icon';
import { StringList } from 'kest';

const BASE = '/docs';
/**
 * Bytes with one repeated value, not a real PNG. The tests rely on the fake image tools: a fill of
 * 1 or 7 decodes, a fill of 0 counts as undecodable.
 */
const png = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

let files: MemoryDocAccess;
let prevDocs: DocAccess;
let prevSettings: SettingsReader;
let tools: FakeImageTools;
let added: HAssets[];
/**
 * Reads `added` at call time, so it follows the new array made before each test. The length
 * returned by `push` serves as the key.
 */
const sink = { add: async (r: HAssets) => added.push(r) };

// Both setters return what they replace, which is kept for the restore after the test.
beforeEach(() => {
  files = new MemoryDocAccess();
  prevDocs = setDocAccess(files);
  prevSettings = setSettingsReader(mapSettings({ basePath: BASE }));
  tools = new FakeImageTools();
  setPort('imageTools', tools);
  added = [];
});
// These replacements are module-wide, so without the restore they would leak into the next test.
// `resetPorts` also covers ports set inside single tests.
afterEach(() => {
  setDocAccess(prevDocs);
  setSettingsReader(prevSettings);
  resetPorts();
});

describe('stored icon names', () => {
  it.each([
    ['IMG 0001.PNG', 'IMG_0001.PNG'],
    ['a%20b.png', 'a_b.png'],
    ['../x/y.png', '.._x_y.png'],
    ['a\\b c.png', 'a_b_c.png'],
    ['', ''],
  ])('%s is stored as uuid + %s', (title, rest) => {
    // Dots survive and slashes do not: "../x/y.png" becomes "u.._x_y.png", a single path segment.
    expect(storedIconName('u', title)).toBe(`u${rest}`);
  });
});

describe('storing an own icon', () => {
  // Tests both sides of the limit: 1048576 bytes stay as they are, one byte more goes through the
  // compressor.
  it('stores up to 1 MiB as it is and compresses above', async () => {
    const small = png(ICON_COMPRESS_ABOVE);
    const large = png(ICON_COMPRESS_ABOVE + 1);
    // Ten bytes of 7 differ from both inputs, so the compressed result is recognisable in the
    // stored file.
    tools.result = png(10, 7);
    const a = await storeOwnIcon(small, 'a.png', BASE, { sink, uuid: () => 'u1' });
    const b = await storeOwnIcon(large, 'b.png', BASE, { sink, uuid: () => 'u2' });
    expect(tools.requests).toHaveLength(1);
    expect(tools.requests[0]!.options).toMatchObject({ format: 'jpeg', quality: 80, minWidth: 250 });
    // `Buffer.compare` gives 0 for equal bytes and is much cheaper on a mebibyte than a deep
    // `toEqual`.
    expect(Buffer.compare(files.files.get(`${BASE}/myIcons/${a}`)!, small)).toBe(0);
    expect(files.files.get(`${BASE}/myIcons/${b}`)).toEqual(png(10, 7));
    // The record's title keeps the source name, while `image_path` carries the uuid prefix. Width
    // and height are what the fake tools report.
    expect(added.map((r) => [r.title, r.type, r.rank, Object.fromEntries(r.images)])).toEqual([
      ['a.png', 0, 0, { image_path: 'u1a.png', w: 100, h: 100 }],
      ['b.png', 0, 0, { image_path: 'u2b.png', w: 100, h: 100 }],
    ]);
    expect(a).toMatch(/^u1a\.png$/);
  });

  // Five bytes are below the compression limit, so the failure comes from reading the size, which
  // happens before the file is written.
  it('leaves neither file nor record for a picture that cannot be decoded', async () => {
    await expect(storeOwnIcon(png(5, 0), 'bad.png', BASE, { sink })).rejects.toThrow();
    expect(files.files.size).toBe(0);
    expect(added).toEqual([]);
  });

  it('names the file with a version-4 uuid', async () => {
    const name = await storeOwnIcon(png(3), 'x.png', BASE, { sink });
    // The 4 opening the third group is the version, and 8, 9, a or b opening the fourth is the
    // variant.
    expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}x\.png$/);
  });
});

describe('photo import', () => {
  // With more than one picture the crop editor is skipped, so no navigation is needed. The second
  // picture makes `storeOwnIcon` throw, and `pickImage` returns without trying the third.
  it('an undecodable second of three pictures leaves the first icon and no stray file', async () => {
    const photos = new FakePhotoLibrary();
    photos.picks.push([
      { name: 'one.png', mimeType: 'image/png', bytes: png(4) },
      { name: 'two.png', mimeType: 'image/png', bytes: png(4, 0) },
      { name: 'three.png', mimeType: 'image/png', bytes: png(4) },
    ]);
    setPort('photoLibrary', photos);
    const logic = new MyIconPackLogic();
    logic.sink = sink;
    // Starting loads the base path from the settings; before that it is "".
    logic.start();
    await logic.pickImage();
    expect(added.map((r) => r.title)).toEqual(['one.png']);
    expect([...files.files.keys()]).toEqual([
      `${BASE}/myIcons/${String(added[0]!.images.get('image_path'))}`,
    ]);
  });
});

describe('deleting an own icon', () => {
  // A box with one record under key 7. `name` is unknown so that a non-string can be stored too.
  const records = (name: unknown) => {
    const map = new Map([[7, Object.assign(new AssetRecord(), { images: new Map([['image_path', name]]) })]]);
    return { map, get: (k: number) => map.get(k), delete: async (k: number) => void map.delete(k) };
  };

  it.each(['/', '.', '..', '', '../other.png', 'a/b.png', 'a\\b.png', 7])(
    'for a stored name %j removes the record and no file',
    async (name) => {
      // One file lies inside the icon folder and one beside it. A name such as "." or ".." used as
      // a path would remove a whole folder, and "../other.png" would reach the neighbour.
      await files.write(`${BASE}/myIcons/kept.png`, png(3));
      await files.write(`${BASE}/other.png`, png(3));
      const box = records(name);
      await deleteOwnIcon(7, BASE, box);
      expect(box.map.size).toBe(0);
      expect([...files.files.keys()].sort()).toEqual([`${BASE}/myIcons/kept.png`, `${BASE}/other.png`]);
    },
  );

  it('removes the file a plain name names, and only that', async () => {
    await files.write(`${BASE}/myIcons/kept.png`, png(3));
    await files.write(`${BASE}/myIcons/gone.png`, png(3));
    await deleteOwnIcon(7, BASE, records('gone.png'));
    expect([...files.files.keys()]).toEqual([`${BASE}/myIcons/kept.png`]);
  });
});

describe('own icon order', () => {
  // Keys 1 and 3 hold separate Date objects for the same moment, so their time difference is 0 and
  // the higher key wins. Key 4 is the newest but has type 1 and is left out.
  it('newest first, the higher key first at equal times (compared by time, not identity)', () => {
    const at = (s: string) => new Date(s);
    const rows = [
      { key: 1, type: 0, createdDate: at('2024-01-01T10:00:00') },
      { key: 2, type: 0, createdDate: at('2024-01-02T10:00:00') },
      { key: 3, type: 0, createdDate: at('2024-01-01T10:00:00') },
      { key: 4, type: 1, createdDate: at('2024-01-03T10:00:00') },
    ];
    expect(ownIconsInOrder(rows).map((r) => r.key)).toEqual([2, 3, 1]);
  });
});

describe('recent custom emoji', () => {
  it('puts the newest first, keeps three and repeats, and keeps the list kind', () => {
    let list: unknown = undefined;
    // The list grows as a, then b a, then b b a; adding c pushes a out. The repeated b is not
    // merged.
    for (const e of ['a', 'b', 'b', 'c']) list = withRecentEmoji(list, e);
    expect(list).toEqual(['c', 'b', 'b']);
    const typed = Object.assign(new StringList(), ['x']);
    expect(withRecentEmoji(typed, 'y')).toBeInstanceOf(StringList);
  });

  // A family emoji is several code points joined together and a flag is two, so taking the first
  // string index would cut them apart.
  it.each([
    ['👨‍👩‍👧x', '👨‍👩‍👧'],
    ['🇨🇳🇯🇵', '🇨🇳'],
    ['ab', 'a'],
    ['', ''],
  ])('the first character of %s is %s', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });
});

describe('zip plan', () => {
  const b = (s: string) => new TextEncoder().encode(s);

  it('keeps zip order, normalises "\\", makes folders and empty files, skips unsafe names', () => {
    const zip = zipSync({
      'png/': new Uint8Array(),
      'png\\a.png': b('a'),
      '../evil.png': b('e'),
      'png/../../evil2.png': b('e'),
      '/abs.png': b('e'),
      'C:x.png': b('e'),
      'png/./x.png': b('e'),
      'png/empty.png': new Uint8Array(),
      'png/ok.png': b('ok'),
    });
    // Of nine entries four remain; the five with "..", "." or an absolute or drive-like start are
    // skipped without failing the zip. Folders carry no bytes, hence -1.
    expect(planZip(zip).map((s) => [s.kind, s.path, s.kind === 'file' ? s.bytes.length : -1])).toEqual([
      ['folder', 'png', -1],
      ['file', 'png/a.png', 1],
      ['file', 'png/empty.png', 0],
      ['file', 'png/ok.png', 2],
    ]);
  });

  it.each([
    ['the file size', { ...DEFAULT_ZIP_CAPS, fileBytes: 50 }],
    ['the entry count', { ...DEFAULT_ZIP_CAPS, entries: 2 }],
    ['one entry', { ...DEFAULT_ZIP_CAPS, entryBytes: 99 }],
    ['the total', { ...DEFAULT_ZIP_CAPS, totalBytes: 250 }],
  ])('refuses a zip above %s', (_, caps) => {
    // Level 0 stores without compression, so the three entries make a file of over 300 bytes. Each
    // case lowers one cap: 50 for the file, 2 of 3 entries, 99 against 100 bytes, 250 against 300.
    const zip = zipSync({ 'a.png': png(100), 'b.png': png(100), 'c.png': png(100) }, { level: 0 });
    expect(() => planZip(zip, caps)).toThrow(/.+/);
    try {
      planZip(zip, caps);
    } catch (e) {
      expect((e as Error).name).toBe('ZipRefusedError');
    }
  });
});

describe('zip import', () => {
  let temp: MemoryDocFiles;
  let picker: FakeFilePicker;
  // Runs after the outer setup. `temp` is the unpacking area, separate from `files`, where
  // finished icons land.
  beforeEach(() => {
    temp = new MemoryDocFiles();
    picker = new FakeFilePicker();
    setPort('filePicker', picker);
  });

  it('adds each entry of "png" and removes the unpacked folder', async () => {
    await temp.mkdirs('icons/png');
    // Left over from an earlier import; it must not become an icon, which holds because "icons" is
    // removed before unpacking.
    await temp.write('icons/png/stale.png', png(2));
    picker.queue.push({ name: 'x.zip', bytes: zipSync({ 'png/a b.png': png(3), 'png/c.png': png(3) }) });
    await loadZipIcons(BASE, temp, sink);
    expect(picker.asked).toEqual([{ extensions: ['zip'] }]);
    expect(await temp.exists('icons')).toBe(false);
    const names = [...files.files.keys()].map((k) => k.slice(`${BASE}/myIcons/`.length));
    expect(names).toHaveLength(2);
    // A uuid is 36 characters long, so the rest is the cleaned source name: the blank is now "_",
    // while the title below keeps it.
    expect(names.map((n) => n.slice(36))).toEqual(['a_b.png', 'c.png']);
    expect(added.map((r) => r.title)).toEqual(['a b.png', 'c.png']);
  });

  it('stops at the first entry that cannot be stored, leaving earlier ones', async () => {
    await temp.mkdirs('icons/png');
    await temp.write('icons/png/a.png', png(3));
    await temp.write('icons/png/bad.png', png(3, 0));
    await temp.write('icons/png/c.png', png(3));
    const out = await addPngToAccess('icons/png', BASE, temp, sink);
    expect(out.failed).toBe(true);
    // The record of a.png is added although the import failed, because held records are passed on
    // after the loop even when it breaks off.
    expect(added.map((r) => r.title)).toEqual(['a.png']);
    expect(files.files.size).toBe(1);
  });

  // Three different ways out: decoding throws, no "png" folder is found at the top level (here it
  // lies one folder too deep), or the file is one byte over its cap. Removing "icons" in the
  // `finally` block covers all three.
  it.each([
    ['a damaged zip', new Uint8Array([0x50, 0x4b, 3, 4, 9, 9, 9])],
    ['a zip without "png"', zipSync({ 'icons/png/a.png': png(3) })],
    ['a zip refused by its caps', new Uint8Array(DEFAULT_ZIP_CAPS.fileBytes + 1)],
  ])('%s adds nothing and leaves no "icons"', async (_, bytes) => {
    picker.queue.push({ name: 'x.zip', bytes });
    await loadZipIcons(BASE, temp, sink);
    expect(files.files.size).toBe(0);
    expect(await temp.exists('icons')).toBe(false);
  });
});
