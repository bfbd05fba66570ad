/*
 * Exercises the JSON key-value container over in-memory files. A restart is played by opening a
 * second store on the same files object, so whatever the second store reads must have gone through
 * the serialized bytes. Damage, failed writes and stalled writes are set up by changing the file
 * map or by overriding `replace`. Most cases await `flush()` before reopening, because a write
 * changes memory at once and reaches the files only later.
 */
import { MemoryFileSystem } from 'kest';
import { describe, expect, it } from 'vitest';
import {
  documentsWholeFiles,
  FakeKeyValue,
  JsonKeyValueStore,
  KEY_VALUE_BACKUP_FILE,
  KEY_VALUE_FILE,
  KeyValueTypeError,
  MemoryKeyValueFiles,
} from './key_value';

/**
 * Passes no journal, so a store opened here can only take its data from the main file, the backup
 * copy or nothing.
 */
async function opened(files: MemoryKeyValueFiles): Promise<JsonKeyValueStore> {
  const s = new JsonKeyValueStore(files);
  await s.open();
  return s;
}

class CountingFiles extends MemoryKeyValueFiles {
  replaced: string[] = [];
  override async replace(name: string, bytes: Uint8Array): Promise<void> {
    // Noted before the write is attempted, so the list shows the order of attempts: one full pass
    // gives the main file, then the backup copy.
    this.replaced.push(name);
    await super.replace(name, bytes);
  }
}

describe('key-value container', () => {
  it('keeps values across a restart, missing keys read as null', async () => {
    const files = new MemoryKeyValueFiles();
    const s = await opened(files);
    s.write('showTips', false);
    s.write('onTops', 1003);
    s.write('bakConfig', { jg: ['a', 'b', 'c'] });
    s.write('COUNTS', ['3', '1']);
    s.write('gone', 1);
    s.remove('gone');
    expect(s.read('onTops')).toBe(1003);
    await s.flush();

    const again = await opened(files);
    expect(again.source).toBe('main');
    expect(again.read('showTips')).toBe(false);
    expect(again.read('bakConfig')).toEqual({ jg: ['a', 'b', 'c'] });
    expect(again.read('COUNTS')).toEqual(['3', '1']);
    expect(again.read('gone')).toBeNull();
    expect(again.read('category')).toBeNull();
  });

  it('falls back to the backup copy when the main file is cut in half, and mends it', async () => {
    const files = new MemoryKeyValueFiles();
    const s = await opened(files);
    for (let i = 0; i < 20; i++) s.write(`k${i}`, { i, list: [i, `${i}`] });
    await s.flush();
    const main = files.files.get(KEY_VALUE_FILE)!;
    // Half of the document has lost its closing brace and no longer parses, while the backup copy
    // still holds the same bytes the main file had.
    files.files.set(KEY_VALUE_FILE, main.subarray(0, main.length >> 1));

    const again = await opened(files);
    expect(again.source).toBe('backup');
    for (let i = 0; i < 20; i++) expect(again.read(`k${i}`)).toEqual({ i, list: [i, `${i}`] });
    // Opening from the backup copy counts as a change and schedules a write, so this flush waits
    // for the mending without any new `write`. Key order survives parsing and serializing, hence
    // the byte-for-byte match below.
    await again.flush();
    expect(files.files.get(KEY_VALUE_FILE)).toEqual(main);
  });

  it('keeps both files aside when both are damaged and starts empty', async () => {
    const files = new MemoryKeyValueFiles();
    const junk = new TextEncoder().encode('{"a": tru');
    files.files.set(KEY_VALUE_FILE, junk);
    // These bytes are not valid UTF-8 and fail in the decoder, whereas the main file's text
    // decodes but is incomplete JSON. Both kinds of damage must count as unsound.
    files.files.set(KEY_VALUE_BACKUP_FILE, new Uint8Array([0xff, 0xfe]));
    const s = await opened(files);
    expect(s.source).toBe('empty');
    expect(s.keys()).toEqual([]);
    expect(files.files.get(`${KEY_VALUE_FILE}.damaged`)).toEqual(junk);
    expect(files.files.has(`${KEY_VALUE_BACKUP_FILE}.damaged`)).toBe(true);
  });

  it('folds a burst of writes into one file write', async () => {
    const files = new CountingFiles();
    const s = await opened(files);
    // The loop never yields, and the writing pass waits one microtask before it serializes. It
    // therefore sees only the last value, 99, and replaces each file once.
    for (let i = 0; i < 100; i++) s.write('n', i);
    await s.flush();
    expect(files.replaced).toEqual([KEY_VALUE_FILE, KEY_VALUE_BACKUP_FILE]);
    expect((await opened(files)).read('n')).toBe(99);
  });

  it('writes what it holds on close and neither a file nor the journal after it', async () => {
    const files = new CountingFiles();
    let journal: string | null = null;
    const s = new JsonKeyValueStore(files, KEY_VALUE_FILE, KEY_VALUE_BACKUP_FILE, {
      read: () => journal,
      write: (t) => void (journal = t),
      clear: () => void (journal = null),
    });
    await s.open();
    s.write('a', 1);
    await s.close();
    expect(files.replaced).toEqual([KEY_VALUE_FILE, KEY_VALUE_BACKUP_FILE]);
    // The files are replaced under a closed container (a restore): what it still holds stays out.
    s.write('a', 2);
    s.pageLeaving();
    // A timer fires after the pending microtasks have run, so a file write wrongly started by the
    // two calls above would show in `replaced` by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.replaced).toHaveLength(2);
    expect(journal).toBeNull();
    expect((await opened(files)).read('a')).toBe(1);
  });

  it('retries a failed file write with the next write', async () => {
    const files = new MemoryKeyValueFiles();
    const s = await opened(files);
    // The one failure hits the main file, so that pass ends before it reaches the backup copy. The
    // value stays in memory and still counts as unwritten.
    files.failNext = 1;
    s.write('a', 1);
    await expect(s.flush()).rejects.toThrow('failed');
    expect(s.read('a')).toBe(1);
    // Each pass serializes the whole document, so the write started for `b` carries `a` along.
    s.write('b', 2);
    await s.flush();
    const again = await opened(files);
    expect([again.read('a'), again.read('b')]).toEqual([1, 2]);
  });

  it('accepts only JSON values and hands out copies', async () => {
    const s = new FakeKeyValue();
    expect(() => s.write('m', new Map([['a', 1]]))).toThrow(KeyValueTypeError);
    expect(() => s.write('d', new Date())).toThrow(KeyValueTypeError);
    expect(() => s.write('n', [1, Number.NaN])).toThrow(KeyValueTypeError);
    // The value is checked and copied before it is stored, so a rejected write leaves no key
    // behind.
    expect(s.hasData('m')).toBe(false);

    s.write('list', [1, 2]);
    s.read<number[]>('list')!.push(3);
    expect(s.read('list')).toEqual([1, 2]);
  });

  it('keeps a "__proto__" member inside a value, across a restart', async () => {
    const files = new MemoryKeyValueFiles();
    const s = await opened(files);
    // `JSON.parse` makes `__proto__` an ordinary own member; in an object literal the same name
    // would set the prototype and the case would test nothing.
    const value: unknown = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
    s.write('bakConfig', value);
    expect(s.read('bakConfig')).toEqual(value);
    await s.flush();
    const again = await opened(files);
    const back = again.read<Record<string, unknown>>('bakConfig')!;
    expect(Object.keys(back)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(JSON.stringify(back)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });

  describe('when the page goes away with writes on their way', () => {
    class MemoryJournal {
      text: string | null = null;
      read = () => this.text;
      write = (t: string) => void (this.text = t);
      clear = () => void (this.text = null);
    }
    /** Files whose writes never finish: the page is gone before they do. */
    class StalledFiles extends MemoryKeyValueFiles {
      override replace(): Promise<void> {
        // Only replacing stalls; reading is inherited, so the store still opens normally. A
        // `flush()` on such a store never settles once something is unwritten, so the test must
        // not await one.
        return new Promise(() => {});
      }
    }

    it('keeps the document in the journal, and the next open takes it and writes it out', async () => {
      const files = new MemoryKeyValueFiles();
      const first = await opened(files);
      first.write('showTips', true);
      await first.flush();

      const journal = new MemoryJournal();
      const stalled = new StalledFiles();
      stalled.files.set(KEY_VALUE_FILE, files.files.get(KEY_VALUE_FILE)!);
      const leaving = new JsonKeyValueStore(stalled, KEY_VALUE_FILE, KEY_VALUE_BACKUP_FILE, journal);
      await leaving.open();
      leaving.pageLeaving();
      expect(journal.text).toBeNull(); // nothing was pending
      leaving.write('showTips', false);
      leaving.pageLeaving();
      // Changes after that keep the journal up to date.
      leaving.write('editNow', true);
      expect(JSON.parse(journal.text!)).toEqual({ showTips: false, editNow: true });

      // `files` still holds `showTips: true`, since the leaving page wrote to the stalled copy.
      // Reading false below shows that the journal wins over the main file.
      const next = new JsonKeyValueStore(files, KEY_VALUE_FILE, KEY_VALUE_BACKUP_FILE, journal);
      await next.open();
      expect(next.source).toBe('journal');
      expect([next.read('showTips'), next.read('editNow')]).toEqual([false, true]);
      await next.flush();
      // The journal is cleared only once both files hold the latest version; until then it is the
      // one lasting copy of these changes.
      expect(journal.text).toBeNull();
      const after = await opened(files);
      expect([after.read('showTips'), after.read('editNow')]).toEqual([false, true]);
    });

    it('drops a journal that is not a sound document', async () => {
      const files = new MemoryKeyValueFiles();
      const first = await opened(files);
      first.write('showTips', true);
      await first.flush();
      const journal = new MemoryJournal();
      journal.text = '{"showTips": fal';
      const next = new JsonKeyValueStore(files, KEY_VALUE_FILE, KEY_VALUE_BACKUP_FILE, journal);
      await next.open();
      expect([next.source, next.read('showTips'), journal.text]).toEqual(['main', true, null]);
    });
  });

  it('keeps writes made before the open completed', async () => {
    const files = new MemoryKeyValueFiles();
    const first = await opened(files);
    first.write('a', 'stored');
    first.write('b', 'stored');
    await first.flush();

    const s = new JsonKeyValueStore(files);
    s.write('a', 'early');
    // A removal before the open has nothing to delete yet, so it is remembered and keeps the
    // stored `b` from being merged back in.
    s.remove('b');
    await s.open();
    expect(s.read('a')).toBe('early');
    expect(s.read('b')).toBeNull();
    await s.flush();
    expect((await opened(files)).read('a')).toBe('early');
  });

  it('works over the documents file system, replacing files through a rename', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs('/docs');
    const files = documentsWholeFiles(fs, '/docs');
    const s = new JsonKeyValueStore(files);
    await s.open();
    s.write('editNow', true);
    await s.flush();
    // One rename for the main file and one for the backup copy. The exact listing below also shows
    // that no temporary file is left over.
    expect(fs.log.filter((l) => l.startsWith('rename'))).toHaveLength(2);
    expect((await fs.list('/docs')).map((e) => e.name)).toEqual([KEY_VALUE_BACKUP_FILE, KEY_VALUE_FILE]);
    const again = new JsonKeyValueStore(documentsWholeFiles(fs, '/docs'));
    await again.open();
    expect(again.read('editNow')).toBe(true);
  });
});
