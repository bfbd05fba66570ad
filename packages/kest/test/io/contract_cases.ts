/**
 * One set of behaviours every file-system implementation must share. Plain async functions
 * with their own small assertions, so the same cases run under Vitest and in a browser page.
 */
import { isFileSystemError, type FileSystem, type FileSystemErrorCode } from '../../src/io/file_system';

/**
 * Supplied by the runner, so a case needs no knowledge of the implementation and builds its paths
 * under dir.
 */
export interface ContractContext {
  fs: FileSystem;
  /** A fresh, existing, empty directory for this case. */
  dir: string;
}

/**
 * run resolves when its checks hold and rejects at the first one that does not, so any runner can
 * turn it into a pass or a failure.
 */
export interface ContractCase {
  name: string;
  run(ctx: ContractContext): Promise<void>;
}

/**
 * The never return type tells TypeScript that control ends at the call.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares by JSON text. Bytes are spread into an array first, because JSON.stringify would write
 * a Uint8Array as an object with index keys. For objects the order of the properties therefore
 * counts too.
 */
function eq(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual instanceof Uint8Array ? [...actual] : actual);
  const e = JSON.stringify(expected instanceof Uint8Array ? [...expected] : expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

/**
 * Passes only if p rejects with a file-system error of the given code. The message is not
 * compared, so implementations may word it differently.
 */
async function rejects(p: Promise<unknown>, code: FileSystemErrorCode, what: string): Promise<void> {
  try {
    await p;
  } catch (e) {
    if (isFileSystemError(e, code)) return;
    fail(`${what}: expected ${code}, got ${String(e)}`);
  }
  // Stands outside the try, because inside it the catch above would take this error for a
  // rejection of p.
  fail(`${what}: expected ${code}, but it succeeded`);
}

const bytes = (...b: number[]) => new Uint8Array(b);
const text = (s: string) => new TextEncoder().encode(s);

export const fileSystemContract: ContractCase[] = [
  {
    name: 'positional writes land where they are asked and a gap reads as zeros',
    async run({ fs, dir }) {
      const f = await fs.open(`${dir}/a.bin`, 'write');
      await f.write(bytes(1, 2, 3), 0);
      // The file ends at 3, so this write leaves bytes 3 and 4 as the gap.
      await f.write(bytes(9), 5);
      await f.write(bytes(7, 7), 1); // overwrite inside, file not emptied
      eq(await f.size(), 6, 'size');
      // The 0xee filling shows which bytes the read touched. Up to 7 bytes are asked for at index
      // 1 and only 6 exist, so indexes 0 and 7 must keep 0xee.
      const buf = new Uint8Array(8).fill(0xee);
      eq(await f.read(buf, 1, 8 - 1, 0), 6, 'bytes read up to the end');
      eq(buf, bytes(0xee, 1, 7, 7, 0, 0, 9, 0xee), 'content');
      eq(await f.read(buf, 0, 4, 6), 0, 'read at the end');
      eq(await f.read(buf, 0, 4, 100), 0, 'read past the end');
      await f.close();
    },
  },
  {
    name: 'open modes: write keeps the content, truncate empties it, read needs the file',
    async run({ fs, dir }) {
      const path = `${dir}/m.bin`;
      // Has to come before the writeFile below, while the file is still missing.
      await rejects(fs.open(path, 'read'), 'ENOENT', 'read of a missing file');
      eq(await fs.exists(path), false, 'not created by a failed read open');
      await fs.writeFile(path, bytes(1, 2, 3, 4));
      const w = await fs.open(path, 'write');
      eq(await w.size(), 4, 'write mode keeps content');
      await w.close();
      const r = await fs.open(path, 'read');
      eq(await r.size(), 4, 'read mode');
      await r.close();
      const t = await fs.open(path, 'truncate');
      eq(await t.size(), 0, 'truncate mode empties');
      await t.close();
      // Write mode creates a missing file but not a missing parent directory.
      await rejects(fs.open(`${dir}/missing/x.bin`, 'write'), 'ENOENT', 'open in a missing directory');
      await rejects(fs.open(dir, 'read'), 'EISDIR', 'open of a directory');
    },
  },
  {
    name: 'two handles of one file see each other at once',
    async run({ fs, dir }) {
      const path = `${dir}/shared.bin`;
      const writer = await fs.open(path, 'write');
      const reader = await fs.open(path, 'read');
      // Both handles are already open and nothing is flushed, so the reader must see the bytes
      // without a reopen.
      await writer.write(bytes(4, 5, 6), 0);
      eq(await reader.size(), 3, 'size seen by the reader');
      const buf = new Uint8Array(3);
      await reader.read(buf, 0, 3, 0);
      eq(buf, bytes(4, 5, 6), 'bytes seen by the reader');
      await writer.truncate(1);
      eq(await reader.size(), 1, 'cut seen by the reader');
      await reader.close();
      await writer.write(bytes(7), 1); // closing one handle leaves the other working
      await writer.close();
      // The cut to one byte kept the 4 and the 7 went in at position 1, so 5 and 6 are gone.
      eq(await fs.readFile(path), bytes(4, 7), 'content');
    },
  },
  {
    name: 'truncate cuts the file and a later write extends it again',
    async run({ fs, dir }) {
      const f = await fs.open(`${dir}/t.bin`, 'write');
      await f.write(bytes(1, 2, 3, 4, 5), 0);
      await f.truncate(2);
      eq(await f.size(), 2, 'cut');
      // Position 2 is the new end of the file; the old 3, 4 and 5 must not come back.
      await f.write(bytes(8), 2);
      await f.flush();
      await f.close();
      eq(await fs.readFile(`${dir}/t.bin`), bytes(1, 2, 8), 'content after cut and write');
    },
  },
  {
    name: 'rename replaces the target and removes the source',
    async run({ fs, dir }) {
      await fs.writeFile(`${dir}/new.bin`, text('new'));
      // Longer than the new content, so a rename that only overwrote the first bytes would leave a
      // tail and fail the check.
      await fs.writeFile(`${dir}/old.bin`, text('old content'));
      await fs.rename(`${dir}/new.bin`, `${dir}/old.bin`);
      eq(await fs.exists(`${dir}/new.bin`), false, 'source gone');
      eq(await fs.readFile(`${dir}/old.bin`), text('new'), 'target replaced');
      await fs.rename(`${dir}/old.bin`, `${dir}/fresh.bin`);
      eq(await fs.readFile(`${dir}/fresh.bin`), text('new'), 'rename to a free name');
      await rejects(fs.rename(`${dir}/none.bin`, `${dir}/x.bin`), 'ENOENT', 'rename of a missing file');
    },
  },
  {
    name: 'delete, exists and createFile',
    async run({ fs, dir }) {
      const path = `${dir}/d.bin`;
      await fs.createFile(path);
      eq(await fs.exists(path), true, 'created');
      eq(await fs.readFile(path), bytes(), 'created empty');
      await fs.writeFile(path, bytes(5));
      // The file has content by now, and an implementation that emptied it here would lose the 5.
      await fs.createFile(path);
      eq(await fs.readFile(path), bytes(5), 'createFile keeps an existing file');
      await fs.delete(path);
      eq(await fs.exists(path), false, 'deleted');
      await fs.delete(path); // a missing file is no error
      await rejects(fs.readFile(path), 'ENOENT', 'read of a deleted file');
    },
  },
  {
    name: 'directories: created with parents, listed sorted, deleted with content',
    async run({ fs, dir }) {
      await fs.mkdirs(`${dir}/a/b/c`);
      await fs.mkdirs(`${dir}/a/b/c`); // existing is no error
      eq(await fs.exists(`${dir}/a/b`), true, 'parent made');
      await fs.writeFile(`${dir}/a/z.txt`, text('z'));
      await fs.writeFile(`${dir}/a/b.txt`, text('b'));
      // z.txt was written before b.txt, so the expected order comes from sorting and not from
      // creation. The directory b is sorted by name among the files.
      eq(
        await fs.list(`${dir}/a`),
        [
          { name: 'b', isDirectory: true },
          { name: 'b.txt', isDirectory: false },
          { name: 'z.txt', isDirectory: false },
        ],
        'listing',
      );
      eq(await fs.list(`${dir}/a/b/c`), [], 'empty directory');
      await rejects(fs.list(`${dir}/nothing`), 'ENOENT', 'listing a missing directory');
      await fs.deleteDirectory(`${dir}/a`);
      eq(await fs.exists(`${dir}/a/b/c`), false, 'tree gone');
      eq(await fs.list(dir), [], 'parent empty');
      await fs.deleteDirectory(`${dir}/a`); // missing is no error
    },
  },
  {
    name: 'the lock is exclusive, fails at once, and is released by close',
    async run({ fs, dir }) {
      const path = `${dir}/box.lock`;
      const first = await fs.open(path, 'truncate');
      await first.write(text('{}'), 0);
      await first.lock();
      await first.lock(); // taking it again is no error
      // Opening succeeds while the lock is held; only lock() is refused. The lock therefore
      // belongs to a handle and does not follow from the file being there.
      const second = await fs.open(path, 'write');
      await rejects(second.lock(), 'ELOCKED', 'second opener');
      await first.close();
      // The same handle that was refused before: a failed lock() must leave it usable for another
      // try.
      await second.lock();
      const third = await fs.open(path, 'write');
      await rejects(third.lock(), 'ELOCKED', 'third opener while the second holds it');
      await second.close();
      await third.close();
    },
  },
  {
    name: 'a closed handle refuses work and closing twice is no error',
    async run({ fs, dir }) {
      const f = await fs.open(`${dir}/c.bin`, 'write');
      await f.close();
      await f.close();
      // Calling f.write inside then() turns a synchronous throw into a rejection, so an
      // implementation may report the closed handle either way.
      await rejects(
        Promise.resolve().then(() => f.write(bytes(1), 0)),
        'ECLOSED',
        'write after close',
      );
      await rejects(
        Promise.resolve().then(() => f.size()),
        'ECLOSED',
        'size after close',
      );
    },
  },
  {
    name: 'writeFile and readFile round-trip a larger file',
    async run({ fs, dir }) {
      const big = new Uint8Array(200_000);
      // 31 is odd, so the pattern runs through all 256 byte values before it repeats, and most
      // misplaced blocks show up as a difference.
      for (let i = 0; i < big.length; i++) big[i] = (i * 31) & 0xff;
      await fs.writeFile(`${dir}/big.bin`, big);
      const back = await fs.readFile(`${dir}/big.bin`);
      eq(back.length, big.length, 'length');
      // Compared in place, since eq would build JSON text of 200,000 numbers and put it into the
      // failure message.
      if (!back.every((b, i) => b === big[i])) fail('content differs');
      // One byte over 200,000, so a writeFile that did not cut the old content would be noticed.
      await fs.writeFile(`${dir}/big.bin`, bytes(1));
      eq(await fs.readFile(`${dir}/big.bin`), bytes(1), 'writeFile replaces the whole content');
    },
  },
];
