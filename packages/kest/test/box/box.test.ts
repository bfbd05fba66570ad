/*
 * Checks a box from the outside over a memory backend: what reads, watchers and observers see, and
 * when bytes reach the file. The thread through the tests is that a write changes the index inside
 * the call, is appended afterwards, and is undone in the index if that fails. Each test opens its
 * own box through `openTestBox`, whose `disk` shows file contents and locks and can be told to
 * fail. Observers are called within the write, while watch events need a `flush` before they can
 * be asserted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Box } from '../../src/box/box';
import { BoxX } from '../../src/box/box_listenable';
import type { BoxEvent } from '../../src/keystore/change_notifier';
import { KestImpl } from '../../src/kest/kest_impl';
import { setDiagnosticHook } from '../../src/util/unawaited';
import { MemoryBackendManager } from './memory_backend';

const closed = 'Box has already been closed.';
/**
 * A timer callback runs after the pending promise jobs, so events delivered through those have
 * arrived by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

async function openTestBox(name = 'things') {
  const manager = new MemoryBackendManager();
  const kest = new KestImpl();
  kest.init('/docs', manager);
  const box = await kest.openBox<unknown>(name);
  const events: [unknown, unknown][] = [];
  // Subscribes before the box is handed out, so `events` starts with the test's first write.
  box.watch().listen((e: BoxEvent) => events.push([e.key, e.deleted ? 'deleted' : e.value]));
  return { kest, box, manager, disk: manager.disk, backend: manager.backends[0], events };
}

// The hook is shared by the whole module; without this, a test that collects errors would swallow
// those of the tests after it.
afterEach(() => setDiagnosticHook((e) => console.error(e)));

describe('box reads and writes', () => {
  it('sees a put before it is written and keeps absent keys absent', async () => {
    const { box, disk } = await openTestBox();
    expect(box.get(7)).toBeUndefined();
    expect(box.containsKey(7)).toBe(false);
    const written = box.put(7, 'v');
    expect(box.get(7)).toBe('v');
    expect(box.length).toBe(1);
    // Not awaited yet: the index already answers with the value while the file is still empty.
    expect(disk.files.get('/docs/things.kest')!.length).toBe(0);
    await written;
    expect(disk.files.get('/docs/things.kest')!.length).toBeGreaterThan(0);
  });

  it('adds under 0, 1, then one above the highest integer key', async () => {
    const { box } = await openTestBox();
    expect(await box.add('a')).toBe(0);
    expect(await box.add('b')).toBe(1);
    await box.put(10, 'w');
    await box.put('name', 'x');
    expect(await box.add('c')).toBe(11);
    // Integer keys come first in ascending order, then strings, whatever the order of the puts: 11
    // was added after 'name'. `values` follows the same order.
    expect(box.keys).toEqual([0, 1, 10, 11, 'name']);
    expect(box.values).toEqual(['a', 'b', 'w', 'c', 'x']);
  });

  it('a delete of an absent key writes nothing and announces nothing', async () => {
    const { box, disk, events } = await openTestBox();
    await box.put(1, 'a');
    const size = disk.files.get('/docs/things.kest')!.length;
    await box.delete(2);
    await box.deleteAll([3, 4]);
    await flush();
    expect(disk.files.get('/docs/things.kest')!.length).toBe(size);
    expect(events).toEqual([[1, 'a']]);
  });

  it('a put of an equal value writes a new frame, announces it and counts a dead frame', async () => {
    const { box, events } = await openTestBox();
    await box.put('k', 1);
    await box.put('k', 1);
    await box.delete('k');
    await flush();
    expect(events).toEqual([
      ['k', 1],
      ['k', 1],
      ['k', 'deleted'],
    ]);
    // Three writes but a count of 2: the first put replaces nothing, while the second put and the
    // delete each leave an older frame dead.
    expect((box as unknown as { keystore: { deletedEntries: number } }).keystore.deletedEntries).toBe(2);
  });

  // The last column is the number of appends to fail. A value without an adapter fails before the
  // disk matters, hence 0; the other row needs one failure for each of the two puts.
  it.each([
    ['a value with no adapter', () => new (class Unknown {})(), 0],
    ['a failed append', () => 'fine', 2],
  ])('%s is undone in the index and listeners see the change and its reversal', async (_, make, fails) => {
    const { box, disk, events } = await openTestBox();
    await box.put(1, 'old');
    disk.failAppends = fails;
    await expect(box.put(1, make())).rejects.toThrow();
    await expect(box.put(2, make())).rejects.toThrow();
    disk.failAppends = 0;
    expect(box.get(1)).toBe('old');
    expect(box.containsKey(2)).toBe(false);
    await flush();
    // Key 1 is announced for the first put, the failed change and the return to 'old'. Key 2 had
    // no earlier value, so its undo is announced as a deletion.
    expect(events.map((e) => e[0])).toEqual([1, 1, 1, 2, 2]);
    expect(events[4]).toEqual([2, 'deleted']);
    // the next write lands normally
    await box.put(3, 'ok');
    expect(box.get(3)).toBe('ok');
  });

  it('observers hear each change inside the call, an undo too, and may throw', async () => {
    const { box, disk } = await openTestBox();
    const errors: unknown[] = [];
    setDiagnosticHook((e) => errors.push(e));
    const heard: unknown[] = [];
    // Registered first and never removed, so a throw that got out would keep the next observer
    // from hearing anything.
    box.observe(() => {
      throw new Error('observer');
    });
    const stop = box.observe((key, value, deleted) => heard.push([key, deleted ? 'deleted' : value]));
    const put = box.put(1, 'a');
    expect(heard).toEqual([[1, 'a']]);
    await put;
    const deleted = box.delete(1);
    // Key 9 does not exist, so `heard` must not grow.
    void box.delete(9);
    expect(heard).toEqual([
      [1, 'a'],
      [1, 'deleted'],
    ]);
    await deleted;
    disk.failAppends = 2;
    await expect(box.put(2, 'b')).rejects.toThrow();
    disk.failAppends = 0;
    expect(heard.slice(2)).toEqual([
      [2, 'b'],
      [2, 'deleted'],
    ]);
    stop();
    await box.put(3, 'c');
    expect(heard).toHaveLength(4);
    expect(box.get(3)).toBe('c');
    await flush();
    // The throwing observer ran for the put and delete of 1, the put of 2 and its undo, and the
    // put of 3: five reports, the last one after `stop()` removed the other observer.
    expect(errors.length).toBeGreaterThanOrEqual(5);
  });

  // The limit on strings counts bytes: 128 times 'é' is 256 bytes, one too many, though only 128
  // characters. 2^32 is likewise the first integer that four bytes cannot hold.
  it.each([
    ['a negative integer', -1],
    ['a fraction', 1.5],
    ['an integer past 32 bits', 2 ** 32],
    ['a string over 255 UTF-8 bytes', 'é'.repeat(128)],
    // Stored as U+FFFD, these would all come back as the one key "\ufffd".
    ['a lone high surrogate', '\ud800'],
    ['a lone low surrogate', 'a\udc00'],
    ['a low surrogate before a high one', '\udc00\ud800'],
  ])('refuses %s as key through the promise, before the index changes', async (_, key) => {
    const { box, events } = await openTestBox();
    let p: Promise<void> | undefined;
    // A bad key must not throw out of the call itself, or a caller that handles just the promise
    // would miss it.
    expect(() => (p = box.put(key, 'v'))).not.toThrow();
    await expect(p).rejects.toThrow('keys');
    expect(box.length).toBe(0);
    await flush();
    expect(events).toEqual([]);
  });

  it('a committed write stays successful when the compaction after it fails', async () => {
    const { box, disk } = await openTestBox();
    const reported: unknown[] = [];
    setDiagnosticHook((e) => reported.push(e));
    for (let i = 0; i < 62; i++) await box.put(0, i); // 61 dead frames, 1 live key
    expect(disk.files.get('/docs/things.kest')!.length).toBeLessThan(40); // compacted to one frame
    for (let i = 0; i < 60; i++) await box.put(0, i);
    // The first compaction cleared the dead frames and the 60 puts since then made 60 new ones.
    // The next put makes the 61st, which sets off the compaction that is to fail.
    disk.failCompaction = true;
    await expect(box.put(0, 'last')).resolves.toBeUndefined();
    await flush();
    // The failure goes to the diagnostic hook, since the promise of the put has already reported
    // success for the write.
    expect(String(reported[0])).toContain('Could not compact box');
    expect(box.get(0)).toBe('last');
  });
});

describe('closing a box', () => {
  it('fails every read and write afterwards, through the promise for writes', async () => {
    const { kest, box, disk } = await openTestBox();
    let ended = false;
    box.watch().listen(() => undefined, { onDone: () => (ended = true) });
    await box.add('first');
    await box.close();
    expect(ended).toBe(true);
    expect(kest.isBoxOpen('things')).toBe(false);
    expect(disk.locks.size).toBe(0);
    const b = box as Box<unknown>;
    // Reads have no promise to reject, so they throw directly and need a function around them.
    for (const read of [
      () => b.get(0),
      () => b.keys,
      () => b.values,
      () => b.length,
      () => b.watch(),
      () => b.containsKey(0),
    ]) {
      expect(read).toThrow(closed);
    }
    await expect(b.put(1, 'x')).rejects.toThrow(closed);
    await expect(b.delete(0)).rejects.toThrow(closed);
    await expect(b.add('x')).rejects.toThrow(closed);
    await expect(b.compact()).rejects.toThrow(closed);
    // Closing again is harmless, and name and state stay readable on a closed box.
    await b.close();
    expect([b.name, b.isOpen, b.lazy]).toEqual(['things', false, false]);
  });

  it('a write in flight when the box closes still completes', async () => {
    const { box, kest } = await openTestBox();
    const reported: unknown[] = [];
    setDiagnosticHook((e) => reported.push(e));
    const write = box.put(1, 'a');
    // Called before the write is awaited, so closing has to let the pending append finish first.
    const closing = box.close();
    await expect(write).resolves.toBeUndefined();
    await closing;
    // The manager owns the memory disk; passing the same one makes the reopened box read the files
    // the first box left.
    kest.init('/docs', (kest as unknown as { manager: MemoryBackendManager }).manager);
    const again = await kest.openBox('things');
    expect(again.get(1)).toBe('a');
    expect(reported).toEqual([]);
  });
});

describe('BoxX.listenable', () => {
  it('shares one subscription among its listeners and subscribes anew after the last leaves', async () => {
    const { box } = await openTestBox();
    const listenable = BoxX.listenable(box);
    let a = 0;
    let b = 0;
    const la = () => a++;
    const lb = () => b++;
    listenable.addListener(la);
    listenable.addListener(lb);
    await box.put(1, 'x');
    await flush();
    expect([a, b]).toEqual([1, 1]);
    expect(listenable.value).toBe(box);
    listenable.removeListener(la);
    listenable.removeListener(lb);
    expect(listenable.isSubscribed).toBe(false);
    // Nobody is subscribed now, so this change is missed for good: `a` ends at 2, for 'x' and 'z'.
    await box.put(1, 'y');
    await flush();
    expect([a, b]).toEqual([1, 1]);
    listenable.addListener(la);
    expect(listenable.isSubscribed).toBe(true);
    await box.put(1, 'z');
    await flush();
    expect(a).toBe(2);
    // Each call makes a new listenable, so a listener has to be removed through the same object it
    // was added to.
    expect(BoxX.listenable(box)).not.toBe(listenable);
  });

  it('a listener that removes itself or another does not break the pass', async () => {
    const { box } = await openTestBox();
    const listenable = BoxX.listenable(box);
    const calls: string[] = [];
    const second = () => calls.push('second');
    const third = () => calls.push('third');
    const first = () => {
      calls.push('first');
      // Both removals happen while the pass is running. 'second' has not been called yet and must
      // be left out, while 'third' must not be skipped because the entries before it are gone.
      listenable.removeListener(first);
      listenable.removeListener(second);
    };
    listenable.addListener(first);
    listenable.addListener(second);
    listenable.addListener(third);
    await box.put(1, 'x');
    await flush();
    expect(calls).toEqual(['first', 'third']);
    await box.put(1, 'y');
    await flush();
    expect(calls).toEqual(['first', 'third', 'third']);
  });
});
