/*
 * Starts twenty puts on a memory-backed box, reads the box file through whenSettled and parses the
 * bytes to check that no queued write is missing or cut short.
 */
import { describe, expect, it } from 'vitest';
import { BackendManager } from '../../src/backend/backend_manager';
import { BoxImpl } from '../../src/box/box_impl';
import { FrameHelper } from '../../src/frame/frame_helper';
import { MemoryFileSystem } from '../../src/io/memory_file_system';
import { KestImpl } from '../../src/kest/kest_impl';

describe('a settled box file', () => {
  it('is read only after the writes queued before it, so it holds whole frames of all of them', async () => {
    const fs = new MemoryFileSystem();
    const kest = new KestImpl();
    kest.init('/docs', BackendManager.select(fs));
    const box = (await kest.openBox('b')) as BoxImpl<unknown>;
    // Not awaited here, so whenSettled is called right after the puts were issued; awaiting them
    // first would leave no queue to test.
    const writes = Array.from({ length: 20 }, (_, i) => box.put(i, 'x'.repeat(500 + i)));
    const bytes = await box.whenSettled(() => fs.readFile('/docs/b.kest'));
    await Promise.all(writes);
    const keys: unknown[] = [];
    expect(FrameHelper.framesFromBytes(bytes, { insert: (f) => keys.push(f.key) }, kest)).toBe(-1);
    expect(keys).toEqual(Array.from({ length: 20 }, (_, i) => i));
    await kest.close();
  });
});
