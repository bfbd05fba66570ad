/**
 * Points the data layer at the documents directory of a file system: the documents files (fonts,
 * pictures, icons), the key-value container's two files, the per-day index database file and the
 * entries' picture folders all lie there, beside the box files. Temporary files go to "tmp" beside
 * the documents directory. Start-up calls this once, before the container is opened and the
 * database holder first used.
 */
import type { FileSystem } from 'kest';
import { documentsFiles, ioDocFiles, setDocFiles } from '../common_logic/font_diy/src/doc_files';
import { setObjectDbFiles } from '../../datas/object_db_singleton';
import { documentsWholeFiles, setKeyValueFiles } from '../../platform/key_value';
import { DocumentsDocAccess, setDocAccess } from './doc_access';
import { setImageDocumentsPath } from './image_util';

export function connectDataLayer(fs: FileSystem, documentsDir: string): void {
  const docs = ioDocFiles(fs, documentsDir);
  const parent = documentsDir.replace(/\/+$/, '').replace(/\/[^/]*$/, '');
  const temp = ioDocFiles(fs, `${parent}/tmp`);
  setDocFiles(
    () => docs,
    () => temp,
  );
  setKeyValueFiles(() => documentsWholeFiles(fs, documentsDir));
  setObjectDbFiles(async () => documentsWholeFiles(fs, documentsDir));
  // Pictures and icons are named by absolute paths under the same directory.
  setDocAccess(new DocumentsDocAccess(documentsFiles, () => documentsDir));
  setImageDocumentsPath(() => documentsDir);
}
