/*
 * Checks the failures that MemoryFileSystem can be told to produce: failed and short writes, a
 * failing rename and a lock held from outside. A fault is set up first, then met by ordinary
 * calls, and peek shows which bytes landed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../src/io/memory_file_system';

const b = (...x: number[]) => new Uint8Array(x);

describe('MemoryFileSystem fault injection', () => {
  it('fails the nth write only, leaving earlier writes in place', async () => {
    const fs = new MemoryFileSystem();
    const f = await fs.open('/a', 'write');
    fs.failWrite(2);
    await f.write(b(1), 0);
    await expect(f.write(b(2), 1)).rejects.toMatchObject({ code: 'EIO' });
    // The fault is used up by now, so this write succeeds and fills position 1, where the failed
    // one left nothing.
    await f.write(b(3), 1);
    expect(fs.peek('/a')).toEqual(b(1, 3));
  });

  it('a short write lands its first bytes and then fails', async () => {
    const fs = new MemoryFileSystem();
    const f = await fs.open('/a', 'write');
    fs.failWrite(1, { short: 2 });
    await expect(f.write(b(1, 2, 3, 4), 0)).rejects.toThrow(/short write: 2 of 4/);
    expect(fs.peek('/a')).toEqual(b(1, 2));
  });

  it('a lock held from outside refuses every handle until released', async () => {
    const fs = new MemoryFileSystem();
    fs.holdLock('/x.lock');
    const f = await fs.open('/x.lock', 'write');
    await expect(f.lock()).rejects.toMatchObject({ code: 'ELOCKED' });
    fs.releaseLock('/x.lock');
    await f.lock();
  });

  it('faults can target one path and other operations', async () => {
    const fs = new MemoryFileSystem();
    fs.put('/d/a', b(1));
    fs.failNth('rename', 1, { path: '/d/a' });
    fs.put('/d/b', b(2));
    // Another path, so this rename neither fails nor uses up the fault. The rename of /d/a is the
    // first that counts, and /d/c keeps the 2.
    await fs.rename('/d/b', '/d/c');
    await expect(fs.rename('/d/a', '/d/c')).rejects.toThrow(/injected rename/);
    expect(fs.peek('/d/c')).toEqual(b(2));
  });
});
