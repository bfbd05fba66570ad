/*
 * Runs the shared contract cases against the memory and the Node file system, one test for each
 * pair. make is called inside the test, so a case gets a new file-system object and an empty
 * directory and cannot see what another one left behind. The Node directories are collected in
 * temps and removed at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import type { FileSystem } from '../../src/io/file_system';
import { MemoryFileSystem } from '../../src/io/memory_file_system';
import { NodeFileSystem } from '../../src/io/node_file_system';
import { fileSystemContract } from './contract_cases';

const temps: string[] = [];
afterAll(async () => {
  for (const t of temps) await rm(t, { recursive: true, force: true });
});

const implementations: [string, () => Promise<{ fs: FileSystem; dir: string }>][] = [
  [
    'memory',
    async () => {
      const fs = new MemoryFileSystem();
      await fs.mkdirs('/docs');
      return { fs, dir: '/docs' };
    },
  ],
  [
    'node',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'kest-io-'));
      temps.push(dir);
      return { fs: new NodeFileSystem(), dir };
    },
  ],
];

describe.each(implementations)('file-system contract: %s', (_name, make) => {
  it.each(fileSystemContract.map((c) => [c.name, c] as const))('%s', async (_n, c) => {
    await c.run(await make());
  });
});
