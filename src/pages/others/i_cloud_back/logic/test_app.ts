/**
 * A small installation on an in-memory file system for backup and restore tests: real box files
 * of three frames each (so a first, a middle and a last frame can be damaged), the container's two
 * files, a database file, a picture and an own icon.
 */
import { BackendManager, KestImpl, MemoryFileSystem, type ValueType } from 'kest';
import initSqlJs from 'sql.js';
import { newCipherSecrets, type CipherSecrets } from '../../../../common/crypto/passwords';
import { makeAsset, makeCategory, makeCounter, makeNote, makeTask } from '../../../../kest/record_fixtures';
import { RecordTypes, registerRecordAdapters } from '../../../../kest/record_adapters';
import { configureBackupEnv, type BackupEnv } from './backup_env';
import { STATE_FILES } from './state_files';

export const DOCS = '/app/documents';

export interface TestApp {
  fs: MemoryFileSystem;
  secrets: CipherSecrets;
  closed: number;
  remindersCancelled: number;
  /** Every documents file, by path relative to the documents directory. */
  files(): Promise<Map<string, Uint8Array>>;
  /** Points the backup environment at this installation (with parts replaced, for faults). */
  use(parts?: Partial<BackupEnv>): void;
}

export function appRegistry(): KestImpl {
  const k = new KestImpl();
  registerRecordAdapters(k);
  return k;
}

async function walk(fs: MemoryFileSystem, dir: string, rel: string, out: Map<string, Uint8Array>) {
  for (const e of await fs.list(dir)) {
    const path = rel === '' ? e.name : `${rel}/${e.name}`;
    if (e.isDirectory) await walk(fs, `${dir}/${e.name}`, path, out);
    else out.set(path, await fs.readFile(`${dir}/${e.name}`));
  }
}

/** An installation whose counter is titled `title`, with one entry that has a picture. */
export async function makeTestApp(title: string, kv: Record<string, unknown> = {}): Promise<TestApp> {
  const fs = new MemoryFileSystem();
  const kest = appRegistry();
  kest.init(DOCS, BackendManager.select(fs));
  for (const name of ['configs', 'netBox', 'HNotes', 'HCounts', 'HCategory', 'HAssets', 'HTask']) {
    const type = (RecordTypes as Record<string, ValueType<unknown>>)[name];
    await kest.openBox(name, type);
  }
  await kest.box('configs').put('basePath', DOCS);
  await kest.box('configs').put('title', title);
  await kest.box('configs').put('needRepair', false);
  await kest.box('netBox').put('a', title);
  await kest.box('netBox').put('b', 1);
  await kest.box('netBox').put('c', true);
  for (const k of [1, 2, 3]) {
    await kest.box('HCounts', RecordTypes.HCounts).put(k, makeCounter({ title: `${title} ${k}` }));
    await kest.box('HCategory', RecordTypes.HCategory).put(k, makeCategory({ title: `${title} ${k}` }));
    await kest.box('HAssets', RecordTypes.HAssets).put(k, makeAsset());
    await kest.box('HTask', RecordTypes.HTask).put(k, makeTask({ countKey: k }));
  }
  await kest.box('HCounts', RecordTypes.HCounts).put(1, makeCounter({ title }));
  for (const k of [5, 6, 7])
    await kest
      .box('HNotes', RecordTypes.HNotes)
      .put(k, makeNote({ title: `${title} entry ${k}`, countKey: 1 }));
  await kest.close();
  const doc = new TextEncoder().encode(JSON.stringify({ title, ...kv }));
  await fs.writeFile(`${DOCS}/zorbin_settings.json`, doc);
  await fs.writeFile(`${DOCS}/zorbin_settings.bak.json`, doc);
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec(`CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('${title}')`);
  await fs.writeFile(`${DOCS}/default.sqlite`, db.export());
  db.close();
  await fs.mkdirs(`${DOCS}/noteImages/5`);
  await fs.writeFile(`${DOCS}/noteImages/5/${title}.jpg`, new TextEncoder().encode(`picture of ${title}`));
  await fs.writeFile(`${DOCS}/noteImages/5/tumb_${title}`, new TextEncoder().encode('no dot'));
  await fs.mkdirs(`${DOCS}/myIcons`);
  await fs.writeFile(`${DOCS}/myIcons/${title}.png`, new TextEncoder().encode(`icon of ${title}`));
  const app: TestApp = {
    fs,
    secrets: newCipherSecrets(),
    closed: 0,
    remindersCancelled: 0,
    async files() {
      const out = new Map<string, Uint8Array>();
      await walk(fs, DOCS, '', out);
      return out;
    },
    use(parts = {}) {
      configureBackupEnv({
        fs: () => fs,
        documentsDir: () => DOCS,
        readSettled: (name) => {
          if (!STATE_FILES.includes(name)) throw new Error(name);
          return fs.readFile(`${DOCS}/${name}`);
        },
        closeStores: async () => {
          app.closed++;
        },
        cancelReminders: async () => {
          app.remindersCancelled++;
        },
        registry: () => appRegistry(),
        secrets: async () => app.secrets,
        now: () => new Date(2026, 11, 26, 9, 5),
        ...parts,
      });
    },
  };
  return app;
}
