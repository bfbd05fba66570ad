import { BackendManager } from '../backend/backend_manager';
import type { FileSystem } from '../io/file_system';
import { sharedOpfsFileSystem } from '../io/opfs_file_system';
import type { DocumentsDirectoryService } from './kest_x';

/** The app's documents directory in the browser: the origin-private folder "documents". */
export const browserDocumentsPath = '/documents';

/**
 * The documents directory over the origin-private file system. The file
 * system (and its worker) is started at first use, not at import.
 */
export function opfsDocumentsDirectory(
  fileSystem: () => FileSystem = sharedOpfsFileSystem,
): DocumentsDirectoryService {
  let manager: BackendManager | null = null;
  return {
    async getApplicationDocumentsDirectory() {
      await fileSystem().mkdirs(browserDocumentsPath);
      return browserDocumentsPath;
    },
    get backendManager() {
      return (manager ??= BackendManager.select(fileSystem()));
    },
  };
}
