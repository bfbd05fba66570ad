/*
 * Tests the engine facade over the in-memory backend: looking up and opening boxes by name and
 * type, sharing one opening among callers, and recovering from a failed one. The disk's open
 * counter and lock set let the tests see and steer what happens below the facade. The last two
 * tests cover lists that refer to records by box, and the app setup helper.
 */
import { describe, expect, it } from 'vitest';
import { KestImpl } from '../../src/kest/kest_impl';
import { KestX } from '../../src/kest/kest_x';
import { KestListImpl } from '../../src/object/kest_list';
import { KestObject } from '../../src/object/kest_object';
import { BinaryReaderImpl } from '../../src/binary/binary_reader_impl';
import { BinaryWriterImpl } from '../../src/binary/binary_writer_impl';
import { classType } from '../../src/registry/value_type';
import type { BinaryReader } from '../../src/binary/binary_reader';
import type { BinaryWriter } from '../../src/binary/binary_writer';
import type { TypeAdapter } from '../../src/registry/type_adapter';
import { MemoryBackendManager } from '../box/memory_backend';

class Counter extends KestObject {
  constructor(public title: string) {
    super();
  }
}
/**
 * Has no adapter, because it only serves as a wrong type to ask for; nothing of this type is
 * stored.
 */
class Note extends KestObject {}

const counterType = classType('Counter', Counter);
const noteType = classType('Note', Note);

const counterAdapter: TypeAdapter<Counter> = {
  typeId: 1,
  valueType: counterType,
  read: (r: BinaryReader) => new Counter(r.read() as string),
  write: (w: BinaryWriter, c: Counter) => w.write(c.title),
};

/**
 * The default is evaluated on each call, so tests that pass no manager don't share a disk.
 */
function engine(manager = new MemoryBackendManager()) {
  const kest = new KestImpl();
  kest.registerAdapter(counterAdapter);
  // The trailing slash is deliberate input: the manager strips it, so paths come out as
  // "/docs/configs.kest".
  kest.init('/docs/', manager);
  return { kest, manager };
}

describe('KestImpl', () => {
  it('opens by lower-cased name and checks the value type', async () => {
    const { kest } = engine();
    const box = await kest.openBox('HCounts', counterType);
    expect(box.name).toBe('hcounts');
    expect(kest.box('hcounts', counterType)).toBe(box);
    expect(await kest.openBox('HCOUNTS', counterType)).toBe(box);
    expect(kest.isBoxOpen('HCounts')).toBe(true);
    // The message names the type the box was opened with, not the one asked for, so the same text
    // fits all three mismatches below.
    const typeText = 'The box "hcounts" is already open and of type Box<Counter>.';
    expect(() => kest.box('HCounts', noteType)).toThrow(typeText);
    // Leaving the type out counts as a mismatch too, since the box was opened for Counter.
    expect(() => kest.box('HCounts')).toThrow(typeText);
    await expect(kest.openBox('hcounts', noteType)).rejects.toThrow(typeText);
    expect(() => kest.box('nothing')).toThrow('Box not found. Did you forget to call Kest.openBox()?');
  });

  it('shares one opening among concurrent opens of a name', async () => {
    const { kest, manager } = engine();
    // Neither call is awaited before the other starts, and the names differ only in case, so the
    // second finds the first still opening.
    const [a, b] = await Promise.all([kest.openBox('configs'), kest.openBox('Configs')]);
    expect(a).toBe(b);
    expect(manager.disk.opens).toBe(1);
  });

  it('a failed open frees the name and every waiting opener gets the error', async () => {
    const manager = new MemoryBackendManager();
    // The lock key is the full file path, built from the directory and the lower-cased name.
    manager.disk.locks.add('/docs/configs.kest'); // held by another process
    const { kest } = engine(manager);
    const both = await Promise.allSettled([kest.openBox('configs'), kest.openBox('configs')]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(String((both[1] as PromiseRejectedResult).reason)).toContain('lock held');
    expect(kest.isBoxOpen('configs')).toBe(false);
    manager.disk.locks.delete('/docs/configs.kest');
    await expect(kest.openBox('configs')).resolves.toBeDefined();
    // One attempt shared by the two failed callers plus the successful one. Had each caller tried
    // for itself, this would be 3.
    expect(manager.disk.opens).toBe(2);
  });

  it('refuses to open before init', async () => {
    const kest = new KestImpl();
    // Set through a cast because init() is skipped on purpose: the engine then has a manager but
    // no directory. The manager rejects an undefined path with the text expected below.
    (kest as unknown as { manager: MemoryBackendManager }).manager = new MemoryBackendManager();
    await expect(kest.openBox('x')).rejects.toThrow(
      'You need to initialize Kest or provide a path to store the box.',
    );
    expect(kest.isBoxOpen('x')).toBe(false);
  });

  it('reads a persisted list bound to the facade and resolves it through the open box', async () => {
    const { kest } = engine();
    const box = await kest.openBox('hcounts', counterType);
    await box.put(1, new Counter('one'));
    await box.put(3, new Counter('three'));
    // The records are given in the order 3, 1, against key order, so the last check can tell
    // whether the list keeps its own order.
    const list = KestListImpl.fromRecords(kest, kest.getBoxWithoutCheckInternal('hcounts')!, [
      box.get(3)! as Counter,
      box.get(1)! as Counter,
    ]);
    const writer = new BinaryWriterImpl(kest);
    writer.write(list);
    // The engine is passed to the reader as well, which gives the list a way to find its open box.
    const read = new BinaryReaderImpl(writer.toBytes(), kest).read() as KestListImpl<Counter>;
    // Reading alone doesn't fetch the records; going through the list on the next line does, so
    // the box must be open by then.
    expect(read.isResolved).toBe(false);
    expect(read.map((c) => c.title)).toEqual(['three', 'one']);
  });

  it('initForApp sets the directory each time and registers the toolkit adapters once', async () => {
    const kest = new KestImpl();
    const manager = new MemoryBackendManager();
    // Each call returns a new directory, "/documents0" and then "/documents1", which shows whether
    // the second initForApp took effect.
    let n = 0;
    const docs = {
      getApplicationDocumentsDirectory: () => Promise.resolve(`/documents${n++}`),
      backendManager: manager,
    };
    // Checked beforehand, so that the later true can only come from initForApp.
    expect(kest.isAdapterRegistered(200)).toBe(false);
    await KestX.initForApp(docs, kest);
    await KestX.initForApp(docs, kest);
    expect(kest.isAdapterRegistered(200)).toBe(true);
    expect(kest.isAdapterRegistered(201)).toBe(true);
    expect(kest.path).toBe('/documents1');
    await kest.openBox('configs');
    // Neither initForApp call opened a box, so the first backend belongs to 'configs' and uses the
    // latest directory.
    expect(manager.backends[0].path).toBe('/documents1/configs.kest');
  });
});
