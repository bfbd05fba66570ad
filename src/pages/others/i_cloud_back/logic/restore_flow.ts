/**
 * The restore run, staged so that it never leaves the stores half-replaced: the ten state files,
 * the picture folders and the own icons are downloaded into "tmp/restore" and checked; only then
 * are the stores closed, a journal of the moves written and each staged file renamed over its
 * documents file. A swap cut short is finished from the journal at the next start. A backup with a
 * manifest must match it file by file; one made before manifests is checked by content alone.
 * After a swap the pending reminders are cancelled and the next start schedules them again from
 * the restored counters.
 */
import { FrameHelper, type FileSystem } from 'kest';
import { debugPrint } from '../../../../common/initializer/debug_print';
import { isSoundDatabase, OBJECT_DB_FILE } from '../../../../datas/object_db';
import { KEY_VALUE_BACKUP_FILE, KEY_VALUE_FILE } from '../../../../platform/key_value';
import { WebdavError, type WebdavClient } from '../../../../platform/webdav';
import { initClient, type AccountRecord } from './accounts';
import { backupEnv, parentOf, tmpDir } from './backup_env';
import { backupRun } from './backup_run';
import { fixupPasswords, type KnownPassword } from '../../../../common/crypto/password_fixup';
import { decodeManifest, MANIFEST_NAME, matches, type ManifestEntry } from './manifest';
import { isEntryKeyName, isSafeFileName, MY_ICONS, NOTE_IMAGES, STATE_FILES } from './state_files';

export const STAGE_NAME = 'restore';
export const JOURNAL_NAME = 'journal.json';
/** Left beside the staging folder by a swap: the next start schedules every reminder again. */
export const REMINDER_REPAIR_MARK = 'restore_reminders';

export const NO_MANIFEST_WARNING =
  '这份备份由旧版本制作，没有文件清单：还原时只能检查每个文件本身是否完好，无法发现缺少或被截短的文件。';

function reminderMarkPath(documentsDir: string): string {
  return `${tmpDir(documentsDir)}/${REMINDER_REPAIR_MARK}`;
}

/** True when a restore replaced the files since the reminders were last scheduled. */
export async function reminderRepairMarked(fs: FileSystem, documentsDir: string): Promise<boolean> {
  return fs.exists(reminderMarkPath(documentsDir));
}

export async function clearReminderRepairMark(fs: FileSystem, documentsDir: string): Promise<void> {
  await fs.delete(reminderMarkPath(documentsDir));
}

export function stageDir(documentsDir: string): string {
  return `${tmpDir(documentsDir)}/${STAGE_NAME}`;
}

/** The user chose not to restore a backup without a manifest. */
class RestoreCancelled extends Error {}

/** A restore that stopped before anything was replaced. */
export class RestoreError extends Error {
  constructor(readonly what: string) {
    super(what);
    this.name = 'RestoreError';
  }
}

async function step<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof RestoreError || e instanceof RestoreCancelled) throw e;
    debugPrint(`restore: ${what}: ${e instanceof Error ? e.message : String(e)}`);
    throw new RestoreError(what);
  }
}

/** A move of the swap: staged file → documents file (absolute paths). */
export type Move = [from: string, to: string];

const isMissing = (e: unknown) => e instanceof WebdavError && e.status === 404;

/** The backup's manifest; null for a backup made before manifests. */
async function readManifest(
  client: WebdavClient,
  folder: string,
): Promise<Map<string, ManifestEntry> | null> {
  let bytes: Uint8Array;
  try {
    bytes = await client.get(`${folder}/${MANIFEST_NAME}`);
  } catch (e) {
    if (isMissing(e)) return null;
    debugPrint(`restore: 下载 ${MANIFEST_NAME}: ${e instanceof Error ? e.message : String(e)}`);
    throw new RestoreError(`下载 ${MANIFEST_NAME}`);
  }
  const manifest = decodeManifest(bytes);
  if (manifest === null) throw new RestoreError(`${MANIFEST_NAME} 已损坏`);
  return manifest;
}

/**
 * Downloads everything into the staging folder and checks it. Resolves the moves of the swap;
 * fails with a `RestoreError` naming what failed, having touched no documents file. A backup
 * without a manifest is restored only when `withoutManifest` (asked before anything is
 * downloaded) says yes.
 */
export async function stageRestore(
  client: WebdavClient,
  folder: string,
  known: KnownPassword,
  withoutManifest: () => Promise<boolean> = async () => true,
): Promise<Move[]> {
  const env = backupEnv();
  const fs = env.fs();
  const docs = env.documentsDir();
  const stage = stageDir(docs);
  const manifest = await readManifest(client, folder);
  if (manifest === null && !(await withoutManifest())) throw new RestoreCancelled();
  const seen = new Set<string>();
  /** A file's bytes, held against the manifest; null for one the manifest does not name. */
  const fetchChecked = async (rel: string, stateFile: boolean): Promise<Uint8Array | null> => {
    let bytes: Uint8Array;
    try {
      bytes = await client.get(`${folder}/${rel}`);
    } catch (e) {
      if (manifest !== null && isMissing(e)) throw new RestoreError(`${rel} 缺失`);
      debugPrint(`restore: 下载 ${rel}: ${e instanceof Error ? e.message : String(e)}`);
      throw new RestoreError(`下载 ${rel}`);
    }
    if (manifest === null) return bytes;
    const entry = manifest.get(rel);
    if (entry === undefined) {
      // Pictures of entries deleted since are left on the server by later backups.
      if (!stateFile) return null;
      throw new RestoreError(`${rel} 与备份清单不符`);
    }
    if (!(await matches(entry, bytes))) throw new RestoreError(`${rel} 与备份清单不符`);
    seen.add(rel);
    return bytes;
  };
  await step('准备临时目录', async () => {
    await fs.deleteDirectory(stage);
    await fs.mkdirs(`${stage}/state`);
  });
  const moves: Move[] = [];
  for (let i = 0; i < STATE_FILES.length; i++) {
    const name = STATE_FILES[i]!;
    const bytes = (await fetchChecked(name, true))!;
    await step(`写入 ${name}`, () => fs.writeFile(`${stage}/state/${name}`, bytes));
    moves.push([`${stage}/state/${name}`, `${docs}/${name}`]);
    backupRun.setRestoreProgress(i + 1);
  }

  const pictureFolders = await step('读取云端图片目录', () => client.list(`${folder}/${NOTE_IMAGES}`));
  for (const dir of pictureFolders) {
    if (!dir.isDirectory) continue;
    if (!isEntryKeyName(dir.name)) {
      debugPrint(`restore: skipped picture folder ${JSON.stringify(dir.name)}`);
      continue;
    }
    const remote = `${folder}/${NOTE_IMAGES}/${dir.name}`;
    const files = await step(`读取 ${NOTE_IMAGES}/${dir.name}`, () => client.list(remote));
    await step('写入图片', () => fs.mkdirs(`${stage}/${NOTE_IMAGES}/${dir.name}`));
    for (const f of files) {
      if (f.isDirectory || !isSafeFileName(f.name)) {
        debugPrint(`restore: skipped ${JSON.stringify(f.name)} in picture folder ${dir.name}`);
        continue;
      }
      const rel = `${NOTE_IMAGES}/${dir.name}/${f.name}`;
      const bytes = await fetchChecked(rel, false);
      if (bytes === null) continue;
      await step(`写入 ${rel}`, () => fs.writeFile(`${stage}/${rel}`, bytes));
      moves.push([`${stage}/${rel}`, `${docs}/${rel}`]);
    }
    backupRun.setRestoreProgress(0);
  }

  // Own icons; a backup that has none (or no folder) restores none.
  const icons = await client.list(`${folder}/${MY_ICONS}`).catch(() => []);
  if (icons.length > 0) await step('写入图标', () => fs.mkdirs(`${stage}/${MY_ICONS}`));
  for (const f of icons) {
    if (f.isDirectory || !isSafeFileName(f.name)) {
      debugPrint(`restore: skipped icon ${JSON.stringify(f.name)}`);
      continue;
    }
    const rel = `${MY_ICONS}/${f.name}`;
    const bytes = await fetchChecked(rel, false);
    if (bytes === null) continue;
    await step(`写入 ${rel}`, () => fs.writeFile(`${stage}/${rel}`, bytes));
    moves.push([`${stage}/${rel}`, `${docs}/${rel}`]);
  }
  // Every file the manifest names that a restore takes must have come.
  for (const name of manifest?.keys() ?? []) {
    if (!seen.has(name) && isRestoredName(name)) throw new RestoreError(`${name} 缺失`);
  }

  await validateStage(fs, `${stage}/state`, known);
  backupRun.setRestoreProgress(100);
  return moves;
}

/** A name of the backup that a restore brings back: a state file, an entry picture, an own icon. */
function isRestoredName(name: string): boolean {
  if (STATE_FILES.includes(name)) return true;
  const parts = name.split('/');
  if (parts[0] === NOTE_IMAGES)
    return parts.length === 3 && isEntryKeyName(parts[1]!) && isSafeFileName(parts[2]!);
  return parts[0] === MY_ICONS && parts.length === 2 && isSafeFileName(parts[1]!);
}

const strictText = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function parseObject(bytes: Uint8Array): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(strictText.decode(bytes));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Checks the staged state files and makes the staged container's passwords ours. */
async function validateStage(fs: FileSystem, dir: string, known: KnownPassword): Promise<void> {
  const env = backupEnv();
  const registry = env.registry();
  const ignore = { insert: () => undefined };
  for (const name of STATE_FILES) {
    if (!name.endsWith('.kest')) continue;
    const bytes = await step(`读取 ${name}`, () => fs.readFile(`${dir}/${name}`));
    let end: number;
    try {
      end = FrameHelper.framesFromBytes(bytes, ignore, registry);
    } catch {
      end = 0;
    }
    if (end !== -1) throw new RestoreError(`${name} 已损坏`);
  }
  const db = await step(`读取 ${OBJECT_DB_FILE}`, () => fs.readFile(`${dir}/${OBJECT_DB_FILE}`));
  if (!(await isSoundDatabase(db))) throw new RestoreError(`${OBJECT_DB_FILE} 已损坏`);
  const main = parseObject(
    await step(`读取 ${KEY_VALUE_FILE}`, () => fs.readFile(`${dir}/${KEY_VALUE_FILE}`)),
  );
  if (main === null) throw new RestoreError(`${KEY_VALUE_FILE} 已损坏`);
  const backupCopy = parseObject(
    await step(`读取 ${KEY_VALUE_BACKUP_FILE}`, () => fs.readFile(`${dir}/${KEY_VALUE_BACKUP_FILE}`)),
  );
  if (backupCopy === null) throw new RestoreError(`${KEY_VALUE_BACKUP_FILE} 已损坏`);
  const ours = await step('读取本机密钥', () => env.secrets());
  await step('转换密码', () => fixupPasswords(main, ours, known));
  const fixed = new TextEncoder().encode(JSON.stringify(main));
  await step(`写入 ${KEY_VALUE_FILE}`, () => fs.writeFile(`${dir}/${KEY_VALUE_FILE}`, fixed));
  await step('转换密码', () => fixupPasswords(backupCopy, ours, known));
  const bytes = new TextEncoder().encode(JSON.stringify(backupCopy));
  await step(`写入 ${KEY_VALUE_BACKUP_FILE}`, () => fs.writeFile(`${dir}/${KEY_VALUE_BACKUP_FILE}`, bytes));
}

/**
 * Marks the reminders for the next start and writes the journal: from here on the restore
 * happens, now or at the next start.
 */
async function writeJournal(moves: Move[]): Promise<void> {
  const env = backupEnv();
  const fs = env.fs();
  const stage = stageDir(env.documentsDir());
  await fs.writeFile(reminderMarkPath(env.documentsDir()), new Uint8Array(0));
  // Whole or absent: a torn journal must never be taken for the list of moves.
  await fs.writeFile(`${stage}/${JOURNAL_NAME}.tmp`, new TextEncoder().encode(JSON.stringify({ moves })));
  await fs.rename(`${stage}/${JOURNAL_NAME}.tmp`, `${stage}/${JOURNAL_NAME}`);
}

/** Renames each staged file over its documents file, then deletes the journal and the staging folder. */
async function finishSwap(moves: Move[]): Promise<void> {
  const env = backupEnv();
  const fs = env.fs();
  const stage = stageDir(env.documentsDir());
  await applyMoves(fs, moves);
  await fs.delete(`${stage}/${JOURNAL_NAME}`);
  await fs.deleteDirectory(stage);
}

async function applyMoves(fs: FileSystem, moves: Move[]): Promise<void> {
  for (const [from, to] of moves) {
    // Done by an earlier, interrupted swap.
    if (!(await fs.exists(from))) continue;
    await fs.mkdirs(parentOf(to));
    await fs.rename(from, to);
  }
}

function isMoveList(v: unknown, stage: string, docs: string): v is Move[] {
  return (
    Array.isArray(v) &&
    v.every(
      (m) =>
        Array.isArray(m) &&
        m.length === 2 &&
        typeof m[0] === 'string' &&
        typeof m[1] === 'string' &&
        m[0].startsWith(`${stage}/`) &&
        m[1].startsWith(`${docs}/`) &&
        !`${m[0]}/${m[1]}`.split('/').includes('..'),
    )
  );
}

/**
 * The first start-up step: finishes a swap whose journal it finds, then removes the staging
 * folder (a restore that stopped before its swap leaves only downloads there). Runs before the
 * container and the engine open. Resolves what it did, for the start-up trace.
 */
export async function finishPendingRestore(
  fs: FileSystem,
  documentsDir: string,
): Promise<'none' | 'finished' | 'cleaned'> {
  const stage = stageDir(documentsDir);
  if (!(await fs.exists(stage))) return 'none';
  const journal = `${stage}/${JOURNAL_NAME}`;
  if (await fs.exists(journal)) {
    const doc = parseObject(await fs.readFile(journal));
    const moves = doc?.moves;
    if (isMoveList(moves, stage, documentsDir)) {
      await applyMoves(fs, moves);
      await fs.delete(journal);
      await fs.deleteDirectory(stage);
      return 'finished';
    }
  }
  await fs.deleteDirectory(stage);
  return 'cleaned';
}

export interface RestoreUi {
  notice(title: string, text: string): void;
  account(key: string): Promise<{ record: AccountRecord; password: string }>;
  client(record: AccountRecord, password: string): WebdavClient;
  /**
   * Covers the app while the stores close and the files are swapped; resolves once nothing on
   * screen reads a store any more.
   */
  cover(): void | Promise<void>;
  /** The dialog that ends only in the exit of the app. */
  exitDialog(title: string, text: string): void;
  /** Asks a yes-or-no question; resolves true for `ok`. */
  confirm(title: string, text: string, ok: string): Promise<boolean>;
}

/**
 * Restores from one account. Before the swap a failure leaves every documents file as it was and
 * ends in a notice; from the closing of the stores on, the run ends only in the exit dialog.
 */
export async function runRestore(key: string, ui: RestoreUi): Promise<void> {
  const env = backupEnv();
  let moves: Move[];
  try {
    const { record, password } = await step('读取账号', () => ui.account(key));
    const folder = record[3] ?? '';
    const client = ui.client(record, password);
    await step('连接服务器', () => initClient(client, folder));
    ui.notice('提示', '正在恢复...');
    moves = await stageRestore(client, folder, { key, password }, () =>
      ui.confirm('备份没有文件清单', NO_MANIFEST_WARNING, '仍然还原'),
    );
  } catch (e) {
    backupRun.setRestoreProgress(0);
    await env
      .fs()
      .deleteDirectory(stageDir(env.documentsDir()))
      .catch(() => undefined);
    if (e instanceof RestoreCancelled) {
      ui.notice('提示', '已取消还原，本地数据没有改动');
      return;
    }
    const what = e instanceof RestoreError ? e.what : '还原';
    ui.notice('错误', `还原失败：${what}。本地数据没有改动`);
    return;
  }
  const fs = env.fs();
  const stage = stageDir(env.documentsDir());
  try {
    await ui.cover();
    await env.closeStores();
    // Their counter keys may name other counters now; the next start schedules them again.
    await env.cancelReminders().catch((e: unknown) => debugPrint(`restore: reminders: ${String(e)}`));
    await writeJournal(moves);
    await finishSwap(moves);
  } catch (e) {
    debugPrint(`restore swap: ${e instanceof Error ? e.message : String(e)}`);
    // Only a journal makes the next start finish the restore; without one it removes the downloads.
    if (await fs.exists(`${stage}/${JOURNAL_NAME}`).catch(() => false)) {
      ui.exitDialog('恢复未完成', '请重新启动应用，启动时将完成恢复');
    } else {
      await fs.deleteDirectory(stage).catch(() => undefined);
      ui.exitDialog('恢复未完成', '还原没有进行，本地数据没有改动。请重新启动应用');
    }
    return;
  }
  ui.exitDialog('恢复成功', '请重新启动应用');
}
