/*
 * Gives backend tests a file system with a directory, in memory or on disk, and opens backends and
 * facades over it. Both openers pick their manager from the same `env.fs`, so what one step leaves
 * in the files is what the next opening starts from. One module-wide registry serves the encoding
 * helpers and `openBackend` alike, so frames built here match what the backend reads.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { BackendManager } from '../../src/backend/backend_manager';
import { BinaryWriterImpl } from '../../src/binary/binary_writer_impl';
import { Frame } from '../../src/frame/frame';
import type { FrameSink } from '../../src/frame/frame_sink';
import type { BoxKey } from '../../src/frame/key';
import type { FileSystem } from '../../src/io/file_system';
import { MemoryFileSystem } from '../../src/io/memory_file_system';
import { NodeFileSystem } from '../../src/io/node_file_system';
import { KestImpl } from '../../src/kest/kest_impl';
import { concat as concatBytes, registryWithDefaults } from '../binary/bytes';

export interface Env {
  fs: FileSystem;
  dir: string;
}

const temps: string[] = [];
afterAll(async () => {
  // `force` keeps a directory that a test has already removed from failing the cleanup.
  for (const t of temps) await rm(t, { recursive: true, force: true });
});

export async function memoryEnv(): Promise<Env & { fs: MemoryFileSystem }> {
  const fs = new MemoryFileSystem();
  await fs.mkdirs('/docs');
  return { fs, dir: '/docs' };
}

export async function nodeEnv(): Promise<Env> {
  const dir = await mkdtemp(join(tmpdir(), 'kest-backend-'));
  temps.push(dir);
  return { fs: new NodeFileSystem(), dir };
}

export const environments: [string, () => Promise<Env>][] = [
  ['memory', memoryEnv],
  ['node', nodeEnv],
];

/** Keeps the latest frame per key, as the keystore does while loading. */
export class MapSink implements FrameSink {
  readonly frames = new Map<BoxKey, Frame>();
  insert(frame: Frame): void {
    // Order of insertion matters: a put followed by its delete leaves no key, a delete followed by
    // a put leaves the put.
    if (frame.deleted) this.frames.delete(frame.key);
    else this.frames.set(frame.key, frame);
  }
  get keys(): BoxKey[] {
    return [...this.frames.keys()];
  }
}

export const registry = registryWithDefaults();

/** Each frame's bytes, encoded as the backend encodes them. */
export function encode(...frames: Frame[]): Uint8Array[] {
  return frames.map((f) => {
    const w = new BinaryWriterImpl(registry);
    w.writeFrame(f);
    // `toBytes` hands out a view of the writer's larger buffer; `slice` copies out just this
    // frame's bytes.
    return w.toBytes().slice();
  });
}

export function concat(parts: Uint8Array[]): Uint8Array {
  return concatBytes(...parts);
}

/** A frame under `key` whose encoded length is exactly `length` bytes. */
export function frameOfLength(key: BoxKey, length: number): Frame {
  // Found by trial: each further 'x' adds one byte, so at most one `n` fits. A length smaller than
  // a frame with an empty string ends in the throw.
  for (let n = 0; n < length; n++) {
    const frame = new Frame(key, 'x'.repeat(n));
    if (encode(frame)[0]!.length === length) return frame;
  }
  throw new Error(`no frame of ${length} bytes`);
}

export async function openBackend(env: Env, name = 'box', sink: FrameSink = new MapSink()) {
  const backend = await BackendManager.select(env.fs).open(name, env.dir);
  await backend.initialize(registry, sink);
  return backend;
}

/** A facade over the environment's files: a new one is a restart. */
export function engine(env: Env): KestImpl {
  const kest = new KestImpl();
  kest.init(env.dir, BackendManager.select(env.fs));
  return kest;
}
