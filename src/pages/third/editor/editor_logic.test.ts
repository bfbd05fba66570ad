/*
 * Drives the editor's controller without a page, against boxes, documents and key-value files held
 * in memory. Before a test the stores are opened afresh, and afterwards overlays, navigation and
 * stores are put back. A test typically stores one counter with two entries, starts a controller
 * on the first entry, changes its state and saves. It then looks at the live records, the box file
 * or the picture folder. The two picture tests also swap the document access and the image path,
 * and restore both in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryFileSystem } from 'kest';
import { ObjectDbSingleton, setObjectDbFiles } from '../../../datas/object_db_singleton';
import { makeCounter, makeNote } from '../../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes, TEST_DOCUMENTS } from '../../../kest/test_boxes';
import { Boxes } from '../../../common/utils/boxes';
import type { HCounts } from '../../../models/h_counts';
import type { HNotes } from '../../../models/h_notes';
import { MemoryKeyValueFiles } from '../../../platform/key_value';
import { nav, snackbars } from '../../../toolkit';
import { MemoryDocAccess, setDocAccess } from '../../../common/utils/doc_access';
import { setImageDocumentsPath } from '../../../common/utils/image_util';
import { configureBoxesEnv, resetBoxesEnv } from '../../../common/utils/boxes_env';
import { AMOUNT_REFUSED, editorArguments, EditorLogic, folderRemoved, nextBadgeKind } from './editor_logic';

/**
 * Kept so that `boxFile` can read raw bytes and a test can reopen the boxes on the same files.
 */
let fs: MemoryFileSystem;

beforeEach(async () => {
  fs = await openTestBoxes();
  // The factory is set before the reset, and the opening is awaited, so no test body runs while
  // the singleton is still opening.
  setObjectDbFiles(async () => new MemoryKeyValueFiles());
  await ObjectDbSingleton.reset();
  await ObjectDbSingleton.instance.opening;
});

afterEach(async () => {
  snackbars.closeAll();
  nav.reset();
  await ObjectDbSingleton.reset();
  await closeTestBoxes();
});

/**
 * The counter is added first because the entries need its key. Its total starts consistent with
 * them: -3 + 7 = 4.
 */
async function stored(): Promise<{ counter: HCounts; entry: HNotes; other: HNotes }> {
  const counter = makeCounter({ counts: 4, otherStyle: new Map() });
  await Boxes.getHCounts().add(counter);
  const entry = makeNote({ countKey: counter.key as number, count: -3, title: '旧', context: '旧文' });
  const other = makeNote({ countKey: counter.key as number, count: 7 });
  await Boxes.getHNotes().add(entry);
  await Boxes.getHNotes().add(other);
  return { counter, entry, other };
}

function opened(counter: HCounts, entry: HNotes): EditorLogic {
  const logic = new EditorLogic({ note: entry, count: counter, fromIndex: false });
  logic.start();
  return logic;
}

/**
 * Copies the bytes, so a later write to the file cannot change a snapshot already taken.
 */
const boxFile = () => fs.peek(`${TEST_DOCUMENTS}/hnotes.kest`)?.slice();

describe('the full editor', () => {
  it('opens a negative amount as its magnitude with the sign on, and stores it again unchanged', async () => {
    const { counter, entry } = await stored();
    const logic = opened(counter, entry);
    // The unit comes from the fallback, since the counter was stored with an empty style map.
    expect([logic.state.amount, logic.state.negative, logic.state.unit]).toEqual(['3.0', true, '次']);
    expect(await logic.saveNote()).toBeNull();
    expect(entry.count).toBe(-3);
    expect(counter.counts).toBe(4);
  });

  it('stores title, text, signed amount and unit, and recounts the live entries', async () => {
    const { counter, entry } = await stored();
    const logic = opened(counter, entry);
    logic.edit({ title: '新', context: '新文', amount: '12.5', unit: '', negative: true });
    expect(await logic.saveNote()).toBeNull();
    // Closing and reopening on the same file system makes the checks below read saved data, not
    // the objects the test still holds.
    await closeTestBoxes();
    await openTestBoxes(fs);
    const again = Boxes.getHNotes().get(entry.key as number)!;
    expect([again.title, again.context, again.count]).toEqual(['新', '新文', -12.5]);
    const c = Boxes.getHCounts().get(counter.key as number)!;
    // The other entry still counts: -12.5 + 7 = -5.5.
    expect(c.counts).toBe(-5.5);
    expect(c.otherStyle.get('otherStyleDanWei')).toBe('');
  });

  // The last case has the shape of a number, but 400 nines exceed the range of a double.
  it.each(['', '.', '1.2.3', '9'.repeat(400)])(
    'refuses the amount %j before touching the records',
    async (amount) => {
      const { counter, entry } = await stored();
      const logic = opened(counter, entry);
      const before = boxFile();
      logic.edit({ title: '新', context: '新文', amount });
      expect(await logic.saveNote()).toBe(AMOUNT_REFUSED);
      // The title and text were edited too, so this shows that the amount is read before the first
      // field is assigned.
      expect([entry.title, entry.context, entry.count, counter.counts]).toEqual(['旧', '旧文', -3, 4]);
      expect(boxFile()).toEqual(before);
    },
  );

  it('cycles the badge kind absent → 1 → 2 → 1 and keeps any other value', () => {
    expect([undefined, 1, 2, 0, 7].map(nextBadgeKind)).toEqual([1, 2, 1, 0, 7]);
  });

  it('opens only for a stored entry with its counter', async () => {
    const { counter, entry } = await stored();
    expect(editorArguments({ note: entry, count: counter })?.fromIndex).toBe(false);
    expect(editorArguments({ note: entry, count: counter, fromIndex: true })?.fromIndex).toBe(true);
    expect(editorArguments(undefined)).toBeNull();
    expect(editorArguments({ note: entry })).toBeNull();
    // The entry object is still in hand after this; the lookup in the box is what turns it away.
    await Boxes.getHNotes().delete(entry.key as number);
    expect(editorArguments({ note: entry, count: counter })).toBeNull();
  });

  it('removes the picture folder only when a save stores the emptied list, and a pick waits for that removal', async () => {
    const { counter, entry } = await stored();
    const key = entry.key as number;
    const files = new MemoryDocAccess();
    const prevFiles = setDocAccess(files);
    const prevPath = setImageDocumentsPath(() => '/docs');
    const cloud: string[] = [];
    // Records the keys whose cloud copies are asked to go, in place of a real deletion.
    configureBoxesEnv({ deleteOniCloud: async (k) => void cloud.push(k) });
    try {
      const pic = new Map<string, unknown>([
        ['image_path', '1.png'],
        ['note_key', key],
      ]);
      entry.images = [pic];
      await files.write(`/docs/noteImages/${key}/1.png`, new Uint8Array([1]));
      // Two gates control the removal: `started` opens when it begins, and `slow` holds it until
      // `release` is called. Promise executors run synchronously, so both functions are assigned
      // before use.
      let release!: () => void;
      const slow = new Promise<void>((r) => (release = r));
      let begun!: () => void;
      const started = new Promise<void>((r) => (begun = r));
      // The original method is bound before it is replaced; otherwise the replacement would end up
      // calling itself.
      const remove = files.removeTree.bind(files);
      files.removeTree = async (p) => {
        begun();
        await slow;
        await remove(p);
      };

      // the cross and then the back chevron: nothing saved, nothing removed
      opened(counter, entry).clearPictures();
      expect(await files.exists(`/docs/noteImages/${key}/1.png`)).toBe(true);

      const logic = opened(counter, entry);
      logic.clearPictures();
      expect(await logic.saveNote()).toBeNull();
      expect(entry.images).toEqual([]);
      let waited = false;
      const pick = folderRemoved(key).then(() => (waited = true));
      // the removal has begun and is held: whatever could settle meanwhile has settled
      await started;
      // `setImmediate` fires after pending promise callbacks have run, so a `folderRemoved` that
      // did not wait would have set `waited` by now.
      await new Promise((r) => setImmediate(r));
      expect(waited).toBe(false);
      release();
      await pick;
      expect(await files.exists(`/docs/noteImages/${key}`)).toBe(false);
      expect(cloud).toEqual([String(key)]);
    } finally {
      setDocAccess(prevFiles);
      setImageDocumentsPath(prevPath);
      resetBoxesEnv();
    }
  });

  it('a save leaves in the picture folder only the files the stored list names', async () => {
    const { counter, entry } = await stored();
    const key = entry.key as number;
    const files = new MemoryDocAccess();
    const prevFiles = setDocAccess(files);
    const prevPath = setImageDocumentsPath(() => '/docs');
    try {
      const dir = `/docs/noteImages/${key}`;
      // Three pictures with a thumbnail each make the six files counted below.
      for (const n of ['1.png', 'tumb_1.png', '2.jpg', 'tumb_2.jpg', '3.png', 'tumb_3.png'])
        await files.write(`${dir}/${n}`, new Uint8Array([1]));
      // another entry's folder is not touched
      await files.write(`/docs/noteImages/${key + 1}/9.png`, new Uint8Array([1]));
      const ref = (name: string) =>
        new Map<string, unknown>([
          ['image_path', name],
          ['tumb_path', `tumb_${name}`],
          ['note_key', key],
        ]);
      entry.images = [ref('1.png'), ref('2.jpg'), ref('3.png')];

      // cleared, one picked, then left without saving: every file stays
      let logic = opened(counter, entry);
      logic.clearPictures();
      logic.replacePictures([ref('3.png')]);
      expect((await files.listFiles(dir)).length).toBe(6);

      logic = opened(counter, entry);
      logic.clearPictures();
      // The list was cleared but is not empty at the save, so the folder is tidied by name and not
      // removed whole.
      logic.replacePictures([ref('2.jpg')]);
      expect(await logic.saveNote()).toBeNull();
      // `saveNote` starts the tidying without awaiting it, so the folder can be listed only after
      // this.
      await folderRemoved(key);
      expect((await files.listFiles(dir)).sort()).toEqual(['2.jpg', 'tumb_2.jpg']);
      expect(await files.listFiles(`/docs/noteImages/${key + 1}`)).toEqual(['9.png']);
    } finally {
      setDocAccess(prevFiles);
      setImageDocumentsPath(prevPath);
    }
  });
});
