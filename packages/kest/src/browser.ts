// Browser entry of the engine: everything of the main entry, with the origin-private file
// system as the default.
import { BackendManager } from './backend/backend_manager';
import { sharedOpfsFileSystem } from './io/opfs_file_system';
import { setDefaultBackendManagerFactory } from './kest/kest_impl';
import { setDocumentsDirectoryService, type DocumentsDirectoryService } from './kest/kest_x';

export * from './index';
export {
  OpfsFileSystem,
  sharedOpfsFileSystem,
  startOpfsWorker,
  type OpfsWorkerLike,
} from './io/opfs_file_system';

/** The app's documents directory in the origin-private file system. */
export const opfsDocumentsDirectory = '/documents';

/** The documents directory for `KestX.initForApp`, in this page's shared file system. */
export const opfsDocuments: DocumentsDirectoryService = {
  getApplicationDocumentsDirectory: () => Promise.resolve(opfsDocumentsDirectory),
  get backendManager() {
    return BackendManager.select(sharedOpfsFileSystem());
  },
};

/** Makes `KestX.initForApp()` open boxes in the origin-private documents directory. */
export function registerOpfsDocuments(): void {
  setDocumentsDirectoryService(opfsDocuments);
}

setDefaultBackendManagerFactory(() => BackendManager.select(sharedOpfsFileSystem()));
