/**
 * Points backup, restore and export at the running app: the engine's file system, the open
 * boxes, the per-day index database and the key-value container.
 */
import { isFileSystemError, Kest, type FileSystem } from 'kest';
import type { CipherSecrets } from '../../../../common/crypto/passwords';
import { OBJECT_DB_FILE } from '../../../../datas/object_db';
import { ObjectDbSingleton } from '../../../../datas/object_db_singleton';
import { Global } from '../../../../global';
import { KEY_VALUE_FILES } from '../../../../platform/key_value';
import { platform } from '../../../../platform/platform';
import { configureBackupEnv } from './backup_env';

export function wireBackup(
  fs: FileSystem,
  documentsDir: string,
  secrets: () => Promise<CipherSecrets>,
): void {
  const dir = documentsDir.replace(/\/+$/, '');
  configureBackupEnv({
    fs: () => fs,
    documentsDir: () => dir,
    async readSettled(name) {
      const path = `${dir}/${name}`;
      if ((KEY_VALUE_FILES as readonly string[]).includes(name)) {
        await platform.keyValue.flush();
        return fs.readFile(path);
      }
      if (name === OBJECT_DB_FILE) {
        const holder = ObjectDbSingleton.instance;
        await holder.opening;
        const db = holder.objectdb;
        await db.idle();
        try {
          return await fs.readFile(path);
        } catch (e) {
          // A database never written yet has no file: its bytes are the empty database.
          if (isFileSystemError(e, 'ENOENT')) return db.export();
          throw e;
        }
      }
      const box = Kest.getBoxWithoutCheckInternal(name.replace(/\.kest$/, ''));
      return box ? box.whenSettled(() => fs.readFile(path)) : fs.readFile(path);
    },
    async closeStores() {
      Global.stopTaskTimer();
      await Kest.close();
      await ObjectDbSingleton.reset();
      await platform.keyValue.close();
    },
    cancelReminders: () => platform.notifications.cancelAll(),
    registry: () => Kest,
    secrets,
  });
}
