/*
 * Runs `replaceWithCrop` against in-memory boxes and files, so the order of its steps shows in
 * what is left behind. Before each test the document store, image root, clock and size decoder are
 * swapped for fakes, and the previous ones are kept for restoring afterwards. One test follows a
 * successful crop through the references and the files; the other makes decoding fail and checks
 * that neither changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObjectDbSingleton, setObjectDbFiles } from '../../../datas/object_db_singleton';
import { makeCounter, makeNote } from '../../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../../kest/test_boxes';
import { Boxes } from '../../../common/utils/boxes';
import { setClock, type Clock } from '../../../common/utils/clock';
import { MemoryDocAccess, setDocAccess, type DocAccess } from '../../../common/utils/doc_access';
import { setImageDocumentsPath } from '../../../common/utils/image_util';
import { MemoryKeyValueFiles } from '../../../platform/key_value';
import { setSizeDecoder, type SizeDecoder } from '../../third/editor/entry_picture_store';
import { replaceWithCrop } from './crop_picture';

let files: MemoryDocAccess;
let prev: [DocAccess, () => string | null, Clock, SizeDecoder];

beforeEach(async () => {
  await openTestBoxes();
  setObjectDbFiles(async () => new MemoryKeyValueFiles());
  files = new MemoryDocAccess();
  // Each setter returns what it replaced, and `afterEach` reads the tuple by position, so both
  // orders must match. The fixed clock makes the new file name predictable; the decoder reports
  // the byte count as width, so three bytes measure 3 by 1.
  prev = [
    setDocAccess(files),
    setImageDocumentsPath(() => '/docs'),
    setClock(() => new Date(1_700_000_000_000)),
    setSizeDecoder(async (b) => ({ width: b.length, height: 1 })),
  ];
});

afterEach(async () => {
  setDocAccess(prev[0]);
  setImageDocumentsPath(prev[1]);
  setClock(prev[2]);
  setSizeDecoder(prev[3]);
  await ObjectDbSingleton.reset();
  await closeTestBoxes();
});

/**
 * The 9 by 9 size differs from anything the fake decoder returns here, so an updated reference is
 * easy to tell from an untouched one.
 */
const ref = (key: number, name: string) =>
  new Map<string, unknown>([
    ['image_path', name],
    ['tumb_path', `tumb_${name}`],
    ['w', 9],
    ['h', 9],
    ['note_key', key],
  ]);

describe('cropping a picture', () => {
  it('stores the crop under a new name with the old extension, names it in the entry with its size, then removes the old file', async () => {
    const counter = makeCounter({ otherStyle: new Map() });
    await Boxes.getHCounts().add(counter);
    const entry = makeNote({ countKey: counter.key as number });
    await Boxes.getHNotes().add(entry);
    const key = entry.key as number;
    entry.images = [ref(key, '1.jpg'), ref(key, '2.jpg'), ref(key, '3.jpg')];
    await entry.save();
    // Only the second picture gets a thumbnail file, because that is the one whose survival is
    // checked after the crop.
    for (const n of ['1.jpg', '2.jpg', '3.jpg', 'tumb_2.jpg'])
      await files.write(`/docs/noteImages/${key}/${n}`, new Uint8Array([1]));

    const name = await replaceWithCrop(entry.images, 1, new Uint8Array([5, 5, 5]));
    expect(name).toBe('1700000000000.jpg');
    expect(
      entry.images.map((r) => [r.get('image_path'), r.get('w'), r.get('h'), r.get('tumb_path')]),
    ).toEqual([
      ['1.jpg', 9, 9, 'tumb_1.jpg'],
      ['1700000000000.jpg', 3, 1, 'tumb_2.jpg'],
      ['3.jpg', 9, 9, 'tumb_3.jpg'],
    ]);
    expect(await files.exists(`/docs/noteImages/${key}/2.jpg`)).toBe(false);
    expect(await files.exists(`/docs/noteImages/${key}/tumb_2.jpg`)).toBe(true);
    expect([...(await files.read(`/docs/noteImages/${key}/${name}`))]).toEqual([5, 5, 5]);
  });

  it('keeps the old file when the new one cannot be read as a picture', async () => {
    setSizeDecoder(async () => {
      throw new Error('not a picture');
    });
    // Key 4 has no stored entry, which does not matter here: decoding throws before the write and
    // before the entry lookup.
    const pictures = [ref(4, 'a.png')];
    await files.write('/docs/noteImages/4/a.png', new Uint8Array([1]));
    await expect(replaceWithCrop(pictures, 0, new Uint8Array([2]))).rejects.toThrow('not a picture');
    expect(pictures[0]!.get('image_path')).toBe('a.png');
    expect([...files.files.keys()]).toEqual(['/docs/noteImages/4/a.png']);
  });
});
