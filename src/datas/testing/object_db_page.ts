// Browser test page: the per-day index database through the built app's sql.js asset, kept in
// the documents directory of the engine's browser file system, so a reload reads it back.
import { browserDocumentsPath, sharedOpfsFileSystem } from 'kest/browser';
import { documentsWholeFiles } from '../../platform/key_value';
import { reCollectHCountTmp } from '../data_objectdb';
import type { DbFiles } from '../object_db';
import { ObjectDbSingleton, setObjectDbFiles } from '../object_db_singleton';

const opfsFiles: DbFiles = documentsWholeFiles(sharedOpfsFileSystem(), browserDocumentsPath);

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
