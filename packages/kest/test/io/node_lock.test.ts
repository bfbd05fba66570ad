/*
 * Checks the Node file lock between real processes. First this process holds the lock and a child
 * is refused, then a child holds it and is killed, after which this process can take it.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../src/io/node_file_system';
import { killHard, lockInOtherProcess } from './other_process';

let dir = '';
afterAll(async () => {
  if (dir !== '') await rm(dir, { recursive: true, force: true });
});

describe('Node file lock across processes', () => {
  it('refuses a second process while held and is taken over after its holder died', async () => {
    dir = await mkdtemp(join(tmpdir(), 'kest-lock-'));
    const path = join(dir, 'box.lock');
    await writeFile(path, '{}');
    const fs = new NodeFileSystem();

    const mine = await fs.open(path, 'write');
    await mine.lock();
    const refused = await lockInOtherProcess(path);
    expect(refused.answer).toBe('refused');
    await killHard(refused.child);
    // Has to happen before the next child starts, or that one would be refused as well.
    await mine.close();

    const other = await lockInOtherProcess(path);
    expect(other.answer).toBe('locked');
    const again = await fs.open(path, 'write');
    await expect(again.lock()).rejects.toMatchObject({ code: 'ELOCKED' });
    // The holder dies without unlocking or deleting anything: the file stays, the lock goes.
    await killHard(other.child);
    // The handle that was refused above now gets the lock, without being reopened.
    await again.lock();
    await again.close();
  });
});
