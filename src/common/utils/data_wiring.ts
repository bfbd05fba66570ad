/**
 * Points the data layer at the documents directory of a file system: the key-value container's
 * two files, the per-day index database file and the entries' picture folders all lie there.
 * Start-up calls this once, before the container is opened and the database holder first used.
 */
import type { FileSystem } from 'kest';
import { setObjectDbFiles } from '../../datas/object_db_singleton';
import { documentsWholeFiles, setKeyValueFiles } from '../../platform/key_value';
import { configureBoxesEnv } from './boxes_env';

export function connectDataLayer(fs: FileSystem, documentsDir: string): void {
  setKeyValueFiles(() => documentsWholeFiles(fs, documentsDir));
  setObjectDbFiles(async () => documentsWholeFiles(fs, documentsDir));
  configureBoxesEnv({
    documentsPath: () => documentsDir,
    deleteDirectory: (path) => fs.deleteDirectory(path),
  });
}
