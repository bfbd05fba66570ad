/**
 * `output_data`: the zip export of the documents directory. The archive is written as a stream
 * into "tmp" (never whole in memory), with the state files taken from a settled snapshot, copied
 * into "Download/Zorbin" beside the documents directory (so no export holds an earlier one), and
 * handed to the share sheet.
 */
import { format } from 'date-fns';
import { Zip, ZipDeflate } from 'fflate';
import type { FileSystem } from 'kest';
import { platform } from '../../../platform/platform';
import '../../../platform/share';
import { backupEnv, parentOf, tmpDir } from './logic/backup_env';
import { listTree, takeSnapshot } from './logic/backup_flow';
import { STATE_FILES } from './logic/state_files';

/** Unix regular file, mode 0644, in the upper half of the external attributes. */
const FILE_ATTRS = 0o100644 * 0x10000;
const COPY_CHUNK = 1 << 20;

export function exportName(now: Date): string {
  return `QVX_${format(now, 'yyyy-MM-dd')}.zip`;
}

export function downloadDir(documentsDir: string): string {
  return `${parentOf(documentsDir)}/Download/Zorbin`;
}

/** Creates the directory with its parents when it does not exist yet. */
export async function createDirectory(directory: string): Promise<void> {
  const fs = backupEnv().fs();
  if (!(await fs.exists(directory))) await fs.mkdirs(directory);
}

/** Writes the zip of the documents directory to `target`; resolves when the file is complete. */
async function writeArchive(fs: FileSystem, target: string, now: Date): Promise<void> {
  const docs = backupEnv().documentsDir();
  const snapshot = await takeSnapshot();
  // The state files come from the snapshot, also one whose store has not made its file yet.
  const others = (await listTree('')).filter((e) => !e.isDirectory && !STATE_FILES.includes(e.path));
  const entries = [...STATE_FILES.map((path) => ({ path })), ...others];
  const out = await fs.open(target, 'truncate');
  let position = 0;
  let writing: Promise<void> = Promise.resolve();
  let failed: unknown = null;
  const done = new Promise<void>((resolve, reject) => {
    const zip = new Zip((err, chunk, final) => {
      if (err) {
        reject(err);
        return;
      }
      const at = position;
      position += chunk.length;
      writing = writing.then(() => out.write(chunk, at));
      writing.catch((e: unknown) => (failed ??= e));
      if (final) writing.then(resolve, reject);
    });
    void (async () => {
      try {
        for (const e of entries) {
          const rel = e.path;
          const source = STATE_FILES.includes(rel) ? `${snapshot}/${rel}` : `${docs}/${rel}`;
          const bytes = await fs.readFile(source);
          const file = new ZipDeflate(rel, { level: 6 });
          file.mtime = now;
          file.os = 3;
          file.attrs = FILE_ATTRS;
          zip.add(file);
          file.push(bytes, true);
          // Lets the writes catch up before the next file is read.
          await writing;
          if (failed) throw failed;
        }
        zip.end();
      } catch (err) {
        zip.terminate();
        reject(err);
      }
    })();
  });
  try {
    await done;
    await out.flush();
  } finally {
    await out.close();
  }
}

async function copyFile(fs: FileSystem, from: string, to: string): Promise<void> {
  const src = await fs.open(from, 'read');
  try {
    const dst = await fs.open(to, 'truncate');
    try {
      const buf = new Uint8Array(COPY_CHUNK);
      for (let at = 0; ;) {
        const n = await src.read(buf, 0, buf.length, at);
        if (n <= 0) break;
        await dst.write(buf.subarray(0, n), at);
        at += n;
      }
      await dst.flush();
    } finally {
      await dst.close();
    }
  } finally {
    await src.close();
  }
}

/** Builds the archive, copies it into the download folder and opens the share sheet with it. */
export async function outputData(): Promise<void> {
  const env = backupEnv();
  const fs = env.fs();
  const docs = env.documentsDir();
  const now = env.now();
  const name = exportName(now);
  const tmp = tmpDir(docs);
  await fs.mkdirs(tmp);
  const archive = `${tmp}/${name}`;
  try {
    await writeArchive(fs, archive, now);
  } finally {
    await fs.deleteDirectory(`${tmp}/snapshot`).catch(() => undefined);
  }
  const folder = downloadDir(docs);
  await createDirectory(folder);
  await copyFile(fs, archive, `${folder}/${name}`);
  await platform.share.shareFile(`${folder}/${name}`, name, 'application/zip');
}

export const output_data = { outputData, createDirectory };
