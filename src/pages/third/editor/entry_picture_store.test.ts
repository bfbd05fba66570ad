/*
 * Checks how picked pictures get their names, files and references. The two naming functions are
 * called directly, while `storePictures` runs against an in-memory document store, a fixed clock,
 * a fake image tool and a made-up size decoder. Those replacements sit in module-level slots
 * shared by every test, so each one is put in before a test and the previous one is restored after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../../../common/utils/clock';
import { MemoryDocAccess, setDocAccess, type DocAccess } from '../../../common/utils/doc_access';
import { setImageDocumentsPath } from '../../../common/utils/image_util';
import { FakeImageTools } from '../../../platform/image_tools';
import { resetPorts, setPort } from '../../../platform/platform';
import {
  pictureExtension,
  setSizeDecoder,
  storePictures,
  uniquePictureName,
  type SizeDecoder,
} from './entry_picture_store';

describe('stored picture names', () => {
  // A tail of 1 to 5 letters or digits is kept with its case. A blank, a slash or ten letters
  // disqualify it and the type decides; a type outside the table ends as "jpg".
  it.each([
    ['IMG_0001.jpg', 'image/jpeg', 'jpg'],
    ['photo.JPEG', 'image/jpeg', 'JPEG'],
    ['a.b.png', 'image/png', 'png'],
    ['noext', 'image/png', 'png'],
    ['trailing.', 'image/gif', 'gif'],
    ['x.tar gz', 'image/webp', 'webp'],
    ['x.toolongext', 'image/jpeg', 'jpg'],
    ['x.a/b', 'application/octet-stream', 'jpg'],
  ])('%j of type %s keeps the extension %j', (name, type, want) => {
    expect(pictureExtension(name, type)).toBe(want);
  });

  it('moves on to the next millisecond while a name or its thumbnail is taken', async () => {
    // 100.jpg is taken and 101.jpg is free, but its thumbnail name is not, so the search stops at
    // 102. With "png" neither entry clashes and 100 stands.
    const taken = new Set(['100.jpg', 'tumb_101.jpg']);
    expect(await uniquePictureName(100, 'jpg', async (n) => taken.has(n))).toBe('102.jpg');
    expect(await uniquePictureName(100, 'png', async (n) => taken.has(n))).toBe('100.png');
  });
});

describe('storing picked pictures', () => {
  let files: MemoryDocAccess;
  let prevAccess: DocAccess;
  let prevPath: () => string | null;
  let prevClock: Clock;
  let prevDecoder: SizeDecoder;
  let tools: FakeImageTools;

  beforeEach(() => {
    files = new MemoryDocAccess();
    prevAccess = setDocAccess(files);
    prevPath = setImageDocumentsPath(() => '/docs');
    // The clock stands still, so names can differ only through the search for a free millisecond.
    prevClock = setClock(() => new Date(1_700_000_000_000));
    // Width is the byte count and height twice that, so a reference reveals which bytes were
    // measured.
    prevDecoder = setSizeDecoder(async (b) => ({ width: b.length, height: 2 * b.length }));
    tools = new FakeImageTools();
    setPort('imageTools', tools);
  });
  afterEach(() => {
    setDocAccess(prevAccess);
    setImageDocumentsPath(prevPath);
    setClock(prevClock);
    setSizeDecoder(prevDecoder);
    resetPorts();
  });

  const pic = (name: string, size: number) => ({
    name,
    mimeType: 'image/jpeg',
    bytes: new Uint8Array(size).fill(7),
  });

  it('gives three pictures of one millisecond distinct names, thumbnails and sizes, and leaves no scratch file', async () => {
    // an earlier picture of the same millisecond is already there
    await files.write('/docs/noteImages/5/1700000000000.jpg', new Uint8Array([1]));
    // The file written above occupies ...000, so the names start at ...001. The third name has no
    // extension and gets "jpg" from its type.
    const refs = await storePictures(5, [pic('a.jpg', 10), pic('b.jpg', 300_000), pic('c', 20)]);
    expect(refs.map((r) => r.get('image_path'))).toEqual([
      '1700000000001.jpg',
      '1700000000002.jpg',
      '1700000000003.jpg',
    ]);
    for (const r of refs) {
      const name = String(r.get('image_path'));
      expect(r.get('tumb_path')).toBe(`tumb_${name}`);
      expect(r.get('note_key')).toBe(5);
      const stored = await files.read(`/docs/noteImages/5/${name}`);
      // The size must be that of the file as stored, since compression may have changed the picked
      // bytes.
      expect([r.get('w'), r.get('h')]).toEqual([stored.length, 2 * stored.length]);
      expect(await files.exists(`/docs/noteImages/5/tumb_${name}`)).toBe(true);
    }
    // only the large one went through the compressor (plus one thumbnail each)
    expect(tools.requests.filter((q) => q.options.minWidth === 600)).toHaveLength(1);
    expect([...files.files.keys()].some((k) => k.includes('.pick-'))).toBe(false);
  });

  it('fails without a partial list when a picture cannot be read', async () => {
    // The decoder runs after the scratch file is written, so this failure shows that the cleanup
    // also happens on the error path.
    setSizeDecoder(async () => {
      throw new Error('not a picture');
    });
    await expect(storePictures(5, [pic('a.jpg', 10)])).rejects.toThrow('not a picture');
    expect([...files.files.keys()].some((k) => k.includes('.pick-'))).toBe(false);
  });
});
