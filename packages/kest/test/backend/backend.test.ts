/*
 * Checks how the file backend opens, locks, appends to and recovers a box file, and how its tasks
 * and lock properties behave. The shared cases run over several file systems; injected faults need
 * the in-memory one, and lock contests between processes need real files. Most cases prepare raw
 * bytes, open a backend with a `MapSink` that collects the loaded keys, and then compare offsets
 * and file contents. A backend has to be closed before the same box is opened again, because the
 * open one holds the lock.
 */
import { describe, expect, it } from 'vitest';
import { BackendManager } from '../../src/backend/backend_manager';
import { LockProps } from '../../src/backend/lock_props';
import { ReadWriteSync } from '../../src/backend/read_write_sync';
import { Frame } from '../../src/frame/frame';
import type { BoxImpl } from '../../src/box/box_impl';
import { FaultyFileSystem } from '../io/faulty_file_system';
import { killHard, lockInOtherProcess, openBoxInOtherProcess } from '../io/other_process';
import {
  concat,
  encode,
  engine,
  environments,
  frameOfLength,
  MapSink,
  memoryEnv,
  nodeEnv,
  openBackend,
} from './setup';

/**
 * The exact text expected in a lock file while its box is open; comparisons are on characters, so
 * spacing counts.
 */
const lockText = '{"isolated":false}';
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe.each(environments)('file backend over the %s file system', (_name, makeEnv) => {
  // The box file wins when both exist, because the compaction file may be incomplete; a lone
  // compaction file is moved into the box's place, and with neither an empty box file is made.
  it.each([
    // [box file, compaction file, content left at the box path, compaction file left]
    [true, true, 'box', false],
    [true, false, 'box', false],
    [false, true, 'compacted', false],
    [false, false, '', false],
  ] as const)(
    'clean-up with box file %s and compaction file %s',
    async (hasBox, hasCompaction, expected, compactionLeft) => {
      const { fs, dir } = await makeEnv();
      if (hasBox) await fs.writeFile(`${dir}/b.kest`, new TextEncoder().encode('box'));
      if (hasCompaction) await fs.writeFile(`${dir}/b.kestc`, new TextEncoder().encode('compacted'));
      const path = await BackendManager.select(fs).findKestFileAndCleanUp('b', dir);
      expect(path).toBe(`${dir}/b.kest`);
      expect(text(await fs.readFile(path))).toBe(expected);
      expect(await fs.exists(`${dir}/b.kestc`)).toBe(compactionLeft);
    },
  );

  it('writes exactly {"isolated":false} over whatever lock file was left, and deletes it at close', async () => {
    const env = await makeEnv();
    // The leftover text is longer than the new one, so an overwrite that did not shorten the file
    // would leave a tail and fail the exact comparison.
    await env.fs.writeFile(
      `${env.dir}/box.lock`,
      new TextEncoder().encode('{"isolated":true, "junk": [1,2,3]}'),
    );
    const backend = await openBackend(env);
    expect(text(await env.fs.readFile(`${env.dir}/box.lock`))).toBe(lockText);
    await backend.close();
    expect(await env.fs.exists(`${env.dir}/box.lock`)).toBe(false);
    // Closing removes only the lock file; the box file stays.
    expect(await env.fs.exists(`${env.dir}/box.kest`)).toBe(true);
  });

  it('cuts a half frame at the end; the next append begins at the cut', async () => {
    const env = await makeEnv();
    const parts = encode(new Frame(1, 'one'), new Frame(2, 'two'), new Frame(3, 'three'));
    // Five bytes are too few for the whole third frame, as if the process had stopped in the
    // middle of an append.
    const half = parts[2]!.subarray(0, 5);
    await env.fs.writeFile(`${env.dir}/box.kest`, concat([parts[0]!, parts[1]!, half]));
    const sink = new MapSink();
    const backend = await openBackend(env, 'box', sink);
    expect(sink.keys).toEqual([1, 2]);
    const cut = parts[0]!.length + parts[1]!.length;
    expect(backend.writeOffset).toBe(cut);
    // Opening shortens the file itself, not just the backend's offset; otherwise remains of the
    // half frame could sit behind a shorter append.
    expect((await env.fs.readFile(`${env.dir}/box.kest`)).length).toBe(cut);
    const next = new Frame(4, 'four');
    await backend.writeFrames([next]);
    // The append stores the frame's position in the frame object, which later reads and compaction
    // depend on.
    expect(next.offset).toBe(cut);
    await backend.close();
    expect(await env.fs.readFile(`${env.dir}/box.kest`)).toEqual(
      concat([parts[0]!, parts[1]!, ...encode(next)]),
    );
  });

  it('cuts at a bad CRC in the third of five frames, dropping the sound frames behind it', async () => {
    const env = await makeEnv();
    const parts = encode(...[1, 2, 3, 4, 5].map((k) => new Frame(k, `v${k}`)));
    // Copies each part, so that the damage below does not reach `parts`, which still serves as the
    // expected content.
    const damaged = parts.map((p) => p.slice());
    // Flips every bit of the frame's last byte, so the checksum no longer matches while the length
    // stays right.
    damaged[2]![damaged[2]!.length - 1]! ^= 0xff;
    await env.fs.writeFile(`${env.dir}/box.kest`, concat(damaged));
    const sink = new MapSink();
    const backend = await openBackend(env, 'box', sink);
    expect(sink.keys).toEqual([1, 2]);
    const cut = parts[0]!.length + parts[1]!.length;
    // Frames four and five are intact but go too: the file ends at the first frame that fails its
    // check.
    expect(await env.fs.readFile(`${env.dir}/box.kest`)).toEqual(concat(parts.slice(0, 2)));
    const next = new Frame(9, 'nine');
    await backend.writeFrames([next]);
    expect(next.offset).toBe(cut);
    await backend.close();
    const again = new MapSink();
    await (await openBackend(env, 'box', again)).close();
    // A second load proves that the new frame follows directly on the cut and that 4 and 5 do not
    // come back.
    expect(again.keys).toEqual([1, 2, 9]);
  });

  it('gives a batch of 20 and 35 bytes at offset 100 the offsets 100 and 120', async () => {
    const env = await makeEnv();
    // Two frames of 50 bytes put the end of the file, and so the first append, at offset 100.
    const prefix = concat(encode(frameOfLength(1, 50), frameOfLength(2, 50)));
    await env.fs.writeFile(`${env.dir}/box.kest`, prefix);
    const backend = await openBackend(env);
    expect(backend.writeOffset).toBe(100);
    const a = frameOfLength(3, 20);
    const b = frameOfLength(4, 35);
    await backend.writeFrames([a, b]);
    // Offsets within a batch add up: the first frame starts at 100, the second at 100 + 20 = 120,
    // and the end is 120 + 35 = 155.
    expect([a.length, a.offset, b.length, b.offset]).toEqual([20, 100, 35, 120]);
    expect(backend.writeOffset).toBe(155);
    await backend.close();
    expect((await env.fs.readFile(`${env.dir}/box.kest`)).length).toBe(155);
  });

  it('finds the files under a directory given with a trailing slash, creating it', async () => {
    const env = await makeEnv();
    const dir = `${env.dir}/data/app/docs`;
    const backend = await openBackend({ fs: env.fs, dir: dir + '/' }, 'configs');
    // The slash is dropped before the name is joined on, so the same box gets one path whichever
    // way its directory is written.
    expect(backend.path).toBe(`${dir}/configs.kest`);
    expect(backend.lockPath).toBe(`${dir}/configs.lock`);
    expect(text(await env.fs.readFile(`${dir}/configs.lock`))).toBe(lockText);
    await backend.close();
  });

  it('refuses a second opener of the same box, leaving the first one its lock file', async () => {
    const env = await makeEnv();
    const first = await openBackend(env);
    await expect(openBackend(env)).rejects.toMatchObject({ code: 'ELOCKED' });
    // The refused opener must neither rewrite nor delete the lock file, which belongs to the first
    // backend.
    expect(text(await env.fs.readFile(`${env.dir}/box.lock`))).toBe(lockText);
    await first.writeFrames([new Frame(1, 'still works')]);
    await first.close();
    // Once the first backend has closed, the lock is free and the box opens normally.
    await (await openBackend(env)).close();
  });
});

describe('file backend failures (in memory)', () => {
  it('a refused open releases every handle it opened and keeps the holder lock file', async () => {
    const env = await memoryEnv();
    const kest = engine(env);
    // Marks the lock as held by someone else, so the engine's open fails after it has already
    // begun to open files.
    env.fs.holdLock('/docs/box.lock');
    await expect(kest.openBox('box')).rejects.toMatchObject({ code: 'ELOCKED' });
    await new Promise((r) => setTimeout(r, 0)); // the facade closes the half-open box unawaited
    expect(env.fs.openPaths()).toEqual([]);
    // The clean-up of a failed open may close its own handles but must not delete a lock file it
    // never owned.
    expect(await env.fs.exists('/docs/box.lock')).toBe(true);
  });

  it('a stale lock file with nobody holding it is taken over', async () => {
    const env = await memoryEnv();
    env.fs.put('/docs/box.lock', new TextEncoder().encode('garbage'));
    const backend = await openBackend(env);
    // What counts is whether the lock is held, not whether the file exists or what it contains.
    expect(text(env.fs.peek('/docs/box.lock')!)).toBe(lockText);
    await backend.close();
  });

  it('a failed append leaves the offset, and the next batch lands at the same place', async () => {
    const env = await memoryEnv();
    const backend = await openBackend(env);
    const first = new Frame(1, 'a');
    await backend.writeFrames([first]);
    const offset = backend.writeOffset;
    // Makes the next write fail, so the batch below is rejected.
    env.fs.failWrite(1);
    const failed = new Frame(2, 'b');
    await expect(backend.writeFrames([failed])).rejects.toThrow(/injected write/);
    expect(backend.writeOffset).toBe(offset);
    // -1 means the frame has no place in the file; a failed batch must not leave a position behind
    // that a later read would use.
    expect(failed.offset).toBe(-1);
    const next = new Frame(3, 'c');
    await backend.writeFrames([next]);
    expect(next.offset).toBe(offset);
    // The failed frame leaves no gap: the file holds just the two frames that succeeded, back to
    // back.
    expect(env.fs.peek('/docs/box.kest')).toEqual(concat(encode(first, next)));
    await backend.close();
  });

  it('a torn append leaves no frame of the failed batch to come back at the next open', async () => {
    const env = await memoryEnv();
    const backend = await openBackend(env);
    const [a, b, c] = [frameOfLength(1, 40), frameOfLength(2, 40), frameOfLength(3, 40)];
    // The first two frames of the batch land whole before the write fails.
    env.fs.failWrite(1, { short: 80 });
    // 80 of the batch's 120 bytes reach the file, so `a` and `b` are complete and readable there
    // although the caller was told that the write failed.
    await expect(backend.writeFrames([a, b, c])).rejects.toThrow(/short write/);
    const d = frameOfLength(4, 40);
    // The new frame is also 40 bytes, so it would cover `a` exactly and leave `b` whole behind it.
    // Unless the torn bytes are cut off, the next open would load key 2 as well.
    await backend.writeFrames([d]);
    await backend.close();
    const sink = new MapSink();
    await (await openBackend(env, 'box', sink)).close();
    expect(sink.keys).toEqual([4]);
  });

  it('an open that fails while loading releases the lock and its handles', async () => {
    const env = await memoryEnv();
    // Fails the first read of the box file, which happens while its frames are being loaded.
    env.fs.failNth('read', 1, { path: '/docs/box.kest' });
    await expect(openBackend(env)).rejects.toThrow(/injected read/);
    expect(env.fs.openPaths()).toEqual([]);
    // This open had taken the lock itself, so it has to remove the lock file, unlike an open
    // refused by another holder.
    expect(env.fs.peek('/docs/box.lock')).toBeUndefined();
    // A lock or handle left behind would make this second open fail.
    await (await openBackend(env)).close();
  });
});

describe('file backend across processes (Node)', () => {
  it('refuses an open while another process holds the lock, then takes a stale lock over', async () => {
    const env = await nodeEnv();
    await env.fs.writeFile(`${env.dir}/box.lock`, new TextEncoder().encode(lockText));
    const other = await lockInOtherProcess(`${env.dir}/box.lock`);
    // Waits until the other process reports that it has the lock; without this the open below
    // could win the race.
    expect(other.answer).toBe('locked');
    await expect(openBackend(env)).rejects.toMatchObject({ code: 'ELOCKED' });
    expect(await env.fs.exists(`${env.dir}/box.lock`)).toBe(true);
    // Killed without any clean-up: its lock file stays behind.
    await killHard(other.child);
    const backend = await openBackend(env);
    const refused = await lockInOtherProcess(`${env.dir}/box.lock`);
    // Shows that the takeover holds a real lock which another process can feel, and has not merely
    // rewritten the file.
    expect(refused.answer).toBe('refused');
    await killHard(refused.child);
    await backend.close();
  });

  it("a refused opener in another process leaves the holder's compaction file alone", async () => {
    const node = await nodeEnv();
    // Wraps the real file system so that a rename can be paused while other processes still see
    // the same files on disk.
    const fs = new FaultyFileSystem(node.fs);
    const env = { fs, dir: node.dir };
    const kest = engine(env);
    const box = (await kest.openBox<unknown>('box')) as BoxImpl<unknown>;
    await box.put('a', 1);
    // Leaves two dead frames of `b`, with values 0 and 1; the live ones are `a` = 1 and `b` = 2.
    for (let i = 0; i < 3; i++) await box.put('b', i);
    // The compaction has written its file and waits to put it in place.
    const rename = fs.holdRename(/box\.kestc$/);
    const compacting = box.compact();
    // From here the finished compaction file lies beside the box file, the state in which an
    // opener's clean-up would delete it.
    await rename.reached;
    expect(await openBoxInOtherProcess(env.dir, 'box', 3)).toEqual(['refused', 'refused', 'refused']);
    // The rename has to be released before the compaction is awaited, or the await would never
    // end.
    rename.release();
    await compacting;
    expect(await env.fs.exists(`${env.dir}/box.kestc`)).toBe(false);
    // Had a refused opener removed the compaction file, the rename would have had nothing to move.
    expect(await env.fs.readFile(`${env.dir}/box.kest`)).toEqual(
      concat(encode(new Frame('a', 1), new Frame('b', 2))),
    );
    await kest.close();
    // Generous: the second process transpiles the engine's sources first.
  }, 30_000);
});

describe('ReadWriteSync', () => {
  it('runs write tasks in order, holds later tasks behind a read-write task, and survives failures', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const step =
      (name: string, fail = false) =>
      async () => {
        // The start and end entries with a pause between them make overlapping tasks visible in
        // the log.
        log.push(`start ${name}`);
        await new Promise((r) => setTimeout(r, 1));
        log.push(`end ${name}`);
        if (fail) throw new Error(name);
        return name;
      };
    // All four tasks are queued at once. `allSettled` is needed because `w1` rejects, which would
    // end a `Promise.all` before the others had finished.
    const results = await Promise.allSettled([
      sync.syncWrite(step('w1', true)),
      sync.syncWrite(step('w2')),
      sync.syncReadWrite(step('rw')),
      sync.syncWrite(step('w3')),
    ]);
    // No task starts before the one ahead of it has ended, and the failure of `w1` does not block
    // `w2`.
    expect(log).toEqual([
      'start w1',
      'end w1',
      'start w2',
      'end w2',
      'start rw',
      'end rw',
      'start w3',
      'end w3',
    ]);
    // The error reaches only the caller of the failed task.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
  });
});

describe('LockProps', () => {
  it.each([
    [{ isolated: true }, true],
    [{ isolated: null }, false],
    [{}, false],
    [null, false],
  ])('reads %j as isolated %s', (json, isolated) => {
    // A missing flag, a null flag and null in place of the whole object all read as not isolated.
    expect(LockProps.fromJson(json).isolated).toBe(isolated);
  });
});
