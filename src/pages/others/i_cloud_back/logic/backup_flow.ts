/**
 * The backup run: settled copies of the ten state files go into a snapshot under "tmp" before the
 * first request, then each selected account gets the state files, the picture tree, the own
 * icons and, last, the manifest of all of them. A failure ends the run with a notice naming the
 * step (never a password).
 */
import { format } from 'date-fns';
import { debugPrint } from '../../../../common/initializer/debug_print';
import type { WebdavClient } from '../../../../platform/webdav';
import { initClient, type AccountRecord } from './accounts';
import { backupEnv, tmpDir } from './backup_env';
import { backupRun } from './backup_run';
import { encodeManifest, manifestEntry, MANIFEST_NAME, type ManifestEntry } from './manifest';
import { MY_ICONS, NOTE_IMAGES, STATE_FILES } from './state_files';

export interface BackupUi {
  notice(title: string, text: string): void;
  /** The account's record as stored now, with its password decrypted. */
  account(key: string): Promise<{ record: AccountRecord; password: string }>;
  /** Stores the record (the last-backup stamp). */
  saveAccount(key: string, record: AccountRecord): Promise<void>;
  client(record: AccountRecord, password: string): WebdavClient;
}

export const BACKUP_STAMP_FORMAT = 'yyyy/MM/dd HH:mm';

class StepError extends Error {
  constructor(
    readonly step: string,
    cause: unknown,
  ) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

async function at<T>(step: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw e instanceof StepError ? e : new StepError(step, e);
  }
}

/** Copies the state files, each once its store has settled, into a fresh snapshot folder. */
export async function takeSnapshot(): Promise<string> {
  const env = backupEnv();
  const fs = env.fs();
  const dir = `${tmpDir(env.documentsDir())}/snapshot`;
  await fs.deleteDirectory(dir);
  await fs.mkdirs(dir);
  for (const name of STATE_FILES) {
    const bytes = await at(`读取 ${name}`, () => env.readSettled(name));
    await fs.writeFile(`${dir}/${name}`, bytes);
  }
  return dir;
}

export interface LocalEntry {
  /** Relative to the documents directory, "/"-separated, without a leading "/". */
  path: string;
  isDirectory: boolean;
}

/** Every entry under a folder of the documents directory, each folder before its contents. */
export async function listTree(relDir: string): Promise<LocalEntry[]> {
  const env = backupEnv();
  const fs = env.fs();
  const root = env.documentsDir();
  const out: LocalEntry[] = [];
  const walk = async (rel: string) => {
    for (const e of await fs.list(rel === '' ? root : `${root}/${rel}`)) {
      const path = rel === '' ? e.name : `${rel}/${e.name}`;
      out.push({ path, isDirectory: e.isDirectory });
      if (e.isDirectory) await walk(path);
    }
  };
  await walk(relDir);
  return out;
}

/** The integer part of i / n × 100, without the floating-point dip below a whole number. */
export function percent(i: number, n: number): number {
  return Math.floor((100 * i) / n);
}

/** Uploads a file and notes it for the manifest. */
async function putListed(
  client: WebdavClient,
  folder: string,
  name: string,
  bytes: Uint8Array,
  listed: ManifestEntry[],
): Promise<void> {
  await client.put(`${folder}/${name}`, bytes);
  listed.push(await manifestEntry(name, bytes));
}

async function upload(
  client: WebdavClient,
  folder: string,
  snapshot: string,
  ui: BackupUi,
  listed: ManifestEntry[],
): Promise<void> {
  const env = backupEnv();
  const fs = env.fs();
  const root = env.documentsDir();
  ui.notice('提示', '正在后台上传中');
  backupRun.setBackupProgress(1);
  for (let i = 0; i < STATE_FILES.length; i++) {
    const name = STATE_FILES[i]!;
    await at(`上传 ${name}`, async () =>
      putListed(client, folder, name, await fs.readFile(`${snapshot}/${name}`), listed),
    );
    backupRun.setBackupProgress(i + 1);
  }
  // Pictures. An installation that never stored one has no folder: nothing to send, no failure.
  const hasPictures = await at('读取图片目录', () => fs.exists(`${root}/${NOTE_IMAGES}`));
  const entries = hasPictures ? await at('读取图片目录', () => listTree(NOTE_IMAGES)) : [];
  await at('创建图片目录', () => client.mkcol(`${folder}/${NOTE_IMAGES}`));
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    const remote = `${folder}/${e.path}`;
    if (e.isDirectory) await at(`创建 ${e.path}`, () => client.mkcol(remote));
    else
      await at(`上传 ${e.path}`, async () =>
        putListed(client, folder, e.path, await fs.readFile(`${root}/${e.path}`), listed),
      );
    backupRun.setBackupProgress(percent(i + 1, entries.length));
  }
  backupRun.setBackupProgress(100);
}

async function uploadIcon(client: WebdavClient, folder: string, listed: ManifestEntry[]): Promise<void> {
  const env = backupEnv();
  const fs = env.fs();
  const dir = `${env.documentsDir()}/${MY_ICONS}`;
  if (!(await fs.exists(dir))) return;
  for (const e of await at('读取图标目录', () => fs.list(dir))) {
    if (e.isDirectory) continue;
    await at(`上传 ${MY_ICONS}/${e.name}`, async () =>
      putListed(client, folder, `${MY_ICONS}/${e.name}`, await fs.readFile(`${dir}/${e.name}`), listed),
    );
  }
}

/**
 * Backs up to every selected account in order. Resolves true when all succeeded; a failure is
 * reported by a notice and ends the run (later accounts are skipped).
 */
export async function runBackup(keys: readonly string[], ui: BackupUi): Promise<boolean> {
  try {
    const snapshot = await takeSnapshot();
    for (const key of keys) {
      const { record, password } = await at('读取账号', () => ui.account(key));
      const folder = record[3] ?? '';
      const client = ui.client(record, password);
      await at('连接服务器', () => initClient(client, folder));
      const listed: ManifestEntry[] = [];
      await upload(client, folder, snapshot, ui, listed);
      backupRun.setBackupProgress(80);
      const stamped = [...record.slice(0, 6)];
      stamped[5] = format(backupEnv().now(), BACKUP_STAMP_FORMAT);
      await at('保存备份时间', () => ui.saveAccount(key, stamped));
      await uploadIcon(client, folder, listed);
      await at(`上传 ${MANIFEST_NAME}`, () =>
        client.put(`${folder}/${MANIFEST_NAME}`, encodeManifest(listed)),
      );
      backupRun.setBackupProgress(100);
    }
    ui.notice('恭喜', '数据备份成功！');
    return true;
  } catch (e) {
    const step = e instanceof StepError ? e.step : '备份';
    debugPrint(`backup failed: ${e instanceof Error ? e.message : String(e)}`);
    backupRun.setBackupProgress(0);
    ui.notice('错误', `备份失败：${step}`);
    return false;
  } finally {
    const env = backupEnv();
    await env
      .fs()
      .deleteDirectory(`${tmpDir(env.documentsDir())}/snapshot`)
      .catch(() => undefined);
  }
}
