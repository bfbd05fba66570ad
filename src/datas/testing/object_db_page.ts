// Browser test page: the per-day index database through the built app's sql.js asset, kept in
// the origin-private file system so a reload reads it back.
import { reCollectHCountTmp } from '../data_objectdb';
import type { DbFiles } from '../object_db';
import { ObjectDbSingleton, setObjectDbFiles } from '../object_db_singleton';

async function documents(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('documents', { create: true });
}

const opfsFiles: DbFiles = {
  async read(name) {
    try {
      const file = await (await (await documents()).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  },
  async replace(name, bytes) {
    const handle = await (await documents()).getFileHandle(name, { create: true });
    const w = await handle.createWritable();
    await w.write(new Uint8Array(bytes));
    await w.close();
  },
};

setObjectDbFiles(async () => opfsFiles);

async function db() {
  const holder = ObjectDbSingleton.instance;
  await holder.opening;
  return holder.objectdb;
}

declare global {
  interface Window {
    objectDbTest: {
      rebuild(entries: { countKey: number; at: string; isDel?: boolean }[]): Promise<void>;
      days(hid: number): Promise<string[] | null>;
      header(): Promise<string>;
    };
  }
}

window.objectDbTest = {
  async rebuild(entries) {
    await db();
    await reCollectHCountTmp({
      transactions: entries.map((e) => ({
        countKey: e.countKey,
        createdDate: new Date(e.at),
        isDel: e.isDel ?? false,
      })),
    });
    await (await db()).idle();
  },
  async days(hid) {
    const record = await (await db()).hCountTmps.where().hidEqualTo(hid).findFirst();
    return record?.countDays ?? null;
  },
  async header() {
    const bytes = (await opfsFiles.read('default.sqlite')) ?? new Uint8Array();
    return new TextDecoder().decode(bytes.subarray(0, 15));
  },
};
document.title = 'object db ready';
