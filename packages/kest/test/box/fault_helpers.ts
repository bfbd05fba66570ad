// Boxes over file systems with injected write faults, and what they hold.
import type { BoxImpl } from '../../src/box/box_impl';
import type { BoxKey } from '../../src/frame/key';
import { engine, type Env } from '../backend/setup';
import { FaultyFileSystem } from '../io/faulty_file_system';

/** The environment's files behind a fault injector. */
export async function faultyEnv(make: () => Promise<Env>): Promise<Env & { fs: FaultyFileSystem }> {
  const env = await make();
  return { dir: env.dir, fs: new FaultyFileSystem(env.fs) };
}

export async function openBox(env: Env) {
  const kest = engine(env);
  const box = (await kest.openBox<unknown>('box')) as BoxImpl<unknown>;
  return { kest, box };
}

export const contents = (box: BoxImpl<unknown>): [BoxKey, unknown][] => box.keys.map((k) => [k, box.get(k)]);

/** What a reopened engine reads from the files. */
export async function reopened(env: Env): Promise<[BoxKey, unknown][]> {
  const { kest, box } = await openBox(env);
  const out = contents(box);
  await kest.close();
  return out;
}
