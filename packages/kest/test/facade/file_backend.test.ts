/*
 * Runs whole engines over the file backend, writing through one engine and reading the same files
 * back through another. The first group repeats its tests over an in-memory and a real Node file
 * system, each time in a fresh directory. The second uses the in-memory system alone, because it
 * needs injected write failures and locks held from outside. An engine has to be closed before the
 * next one opens the same box, since an open box holds a lock file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BackendManager } from '../../src/backend/backend_manager';
import type { FileSystem } from '../../src/io/file_system';
import { MemoryFileSystem } from '../../src/io/memory_file_system';
import { NodeFileSystem } from '../../src/io/node_file_system';
import { KestImpl } from '../../src/kest/kest_impl';
import { KestObject } from '../../src/object/kest_object';
import type { TypeAdapter } from '../../src/registry/type_adapter';
import { classType } from '../../src/registry/value_type';

/**
 * Made when the module loads, so it exists before any test asks for a directory inside it.
 * Removing it at the end clears those directories too.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kest-facade-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Each entry is a factory, so every test starts with no files from the test before.
 */
const systems: [string, () => { fs: FileSystem; dir: string }][] = [
  ['in memory', () => ({ fs: new MemoryFileSystem(), dir: '/docs' })],
  ['on Node', () => ({ fs: new NodeFileSystem(), dir: fs.mkdtempSync(path.join(tmp, 'd-')) })],
];

class Counter extends KestObject {
  constructor(public title: string) {
    super();
  }
}
const counterType = classType('Counter', Counter);
/**
 * read() must take back exactly what write() put out, in the same order: here the title alone. The
 * key isn't part of it.
 */
const counterAdapter: TypeAdapter<Counter> = {
  typeId: 1,
  valueType: counterType,
  read: (r) => new Counter(r.read() as string),
  write: (w, c) => w.write(c.title),
};

/**
 * Adapters are registered before any box can open, because opening decodes the stored frames and
 * fails on a type id it doesn't know.
 */
function engine(fileSystem: FileSystem, dir: string, adapters: TypeAdapter<unknown>[] = []): KestImpl {
  const kest = new KestImpl();
  for (const a of adapters) kest.registerAdapter(a);
  kest.init(dir, BackendManager.select(fileSystem));
  return kest;
}

describe.each(systems)('boxes over the file backend %s', (_, make) => {
  it('keep values, records, keys and counters across a new engine over the same files', async () => {
    const { fs: files, dir } = make();
    const adapters = [counterAdapter as TypeAdapter<unknown>];
    const first = engine(files, dir, adapters);
    const box = await first.openBox('Configs');
    // This is 4281303277, above the largest signed 32-bit integer, so a 32-bit round trip would
    // bring it back negative.
    await box.put('theme', 0xff2f80ed);
    // Keys that look alike in the file's UTF-8 stay apart; a lone surrogate is refused.
    await box.put('\ufffd', 'replacement');
    await box.put('a\u{1f600}', 'pair');
    await expect(box.put('\ud800', 'lone')).rejects.toThrow('lone surrogate');
    expect(await box.add('a')).toBe(0);
    expect(await box.add(['b', 1])).toBe(1);
    await box.delete(0);
    const counters = await first.openBox('HCounts', counterType);
    const a = new Counter('a');
    const b = new Counter('b');
    await counters.add(a);
    await counters.add(b);
    await counters.add(new Counter('c'));
    // Changing the field only affects the object in memory; save() writes it again under the key
    // it got from add().
    a.title = 'a2';
    await a.save();
    await b.delete();
    await first.close();
    // The box was opened as 'Configs', but its files carry the lower-cased name. Closing must
    // remove the lock, or the second engine couldn't open the box.
    expect(await files.exists(`${dir}/configs.lock`)).toBe(false);

    const second = engine(files, dir, adapters);
    const again = await second.openBox('configs');
    // Integer keys come before strings, whatever the order of the puts. Key 0 is gone because of
    // the delete above.
    expect(again.keys).toEqual([1, 'a\u{1f600}', 'theme', '\ufffd']);
    expect(again.get('\ufffd')).toBe('replacement');
    expect(again.get('theme')).toBe(0xff2f80ed);
    // The highest key in the file is 1, so the next is 2; the deleted key 0 isn't handed out
    // again.
    expect(await again.add('c')).toBe(2);
    const records = await second.openBox('hcounts', counterType);
    // Key 1 belonged to the deleted b, which leaves a gap between the two records.
    expect(records.values.map((c) => [c.key, c.title])).toEqual([
      [0, 'a2'],
      [2, 'c'],
    ]);
    // Objects read from the file are attached to the box that loaded them, not just filled with
    // their fields.
    expect(records.get(0)!.box).toBe(records);
    expect(await records.add(new Counter('d'))).toBe(3);
    await second.close();
  });

  it('compact after enough dead frames and reopen with the same content', async () => {
    const { fs: files, dir } = make();
    const first = engine(files, dir);
    const box = await first.openBox('counts');
    // Keys run from 0 to 4 and each is written 16 times, so the last values are 75 to 79 and 75 of
    // the 80 frames end up dead.
    for (let i = 0; i < 80; i++) await box.put(i % 5, i);
    // Measured before close(), so the compaction must have happened during the puts. Without one,
    // 80 frames of 18 bytes would take 1440 bytes, far over the limit of 540.
    const size = (await files.readFile(`${dir}/counts.kest`)).length;
    await first.close();
    // 5 live frames of an integer key and a double value: 18 bytes each
    expect(size).toBeLessThan(30 * 18);

    const second = engine(files, dir);
    const again = await second.openBox('counts');
    expect(again.values).toEqual([75, 76, 77, 78, 79]);
    await second.close();
  });
});

describe('over the in-memory file system with faults', () => {
  it('a failed append is undone in the index and the next write lands in its place', async () => {
    const files = new MemoryFileSystem();
    const kest = engine(files, '/docs');
    const box = await kest.openBox('notes');
    await box.put(1, 'kept');
    // The path pattern keeps the fault for the box file, so writes to other files don't use it up.
    files.failWrite(1, { path: /notes\.kest$/ });
    await expect(box.put(2, 'lost')).rejects.toThrow();
    expect(box.containsKey(2)).toBe(false);
    await box.put(3, 'after');
    await kest.close();

    // A new engine sees only what is in the file. Remains of the failed frame would lie in front
    // of key 3 and could keep it from loading.
    const again = await engine(files, '/docs').openBox('notes');
    expect(again.keys).toEqual([1, 3]);
  });

  it('an open that fails while loading leaves the name free and fails the same way again', async () => {
    const files = new MemoryFileSystem();
    const kest = engine(files, '/docs');
    const box = await kest.openBox('hnotes');
    await box.put(1, 'x');
    await kest.close();
    // a sound frame of a type nobody registered: the open fails while loading
    const bytes = await files.readFile('/docs/hnotes.kest');
    // A second engine knows a type that the first doesn't, which is how a well-formed but
    // unreadable frame gets into the file.
    const other = new KestImpl();
    other.init('/docs', BackendManager.select(files));
    class Nine {}
    other.registerAdapter({
      typeId: 9,
      valueType: classType('Nine', Nine),
      read: () => new Nine(),
      write: () => undefined,
    });
    const writer = await other.openBox('hnotes');
    await writer.put(2, new Nine());
    await other.close();
    // Shows that the frame really reached the file, so the errors below come from reading it.
    expect((await files.readFile('/docs/hnotes.kest')).length).toBeGreaterThan(bytes.length);
    await expect(kest.openBox('hnotes')).rejects.toThrow('unknown typeId');
    // The same error again means the first failure gave back both the name and the lock; otherwise
    // this open would fail for another reason.
    await expect(kest.openBox('hnotes')).rejects.toThrow('unknown typeId');
    expect(kest.isBoxOpen('hnotes')).toBe(false);
  });

  it('an open refused by a held lock leaves the name free for a later open', async () => {
    const files = new MemoryFileSystem();
    const kest = engine(files, '/docs');
    await kest.openBox('htask'); // creates the files
    await kest.close();
    // The lock is taken directly on the file system, as another process would hold it.
    files.holdLock('/docs/htask.lock');
    await expect(kest.openBox('HTask')).rejects.toThrow();
    expect(kest.isBoxOpen('htask')).toBe(false);
    files.releaseLock('/docs/htask.lock');
    await expect(kest.openBox('htask')).resolves.toBeDefined();
  });
});
