// Browser entry of the engine: everything of the main entry, with the origin-private file
// system as the default.
import { BackendManager } from './backend/backend_manager';
import { sharedOpfsFileSystem } from './io/opfs_file_system';
import { opfsDocumentsDirectory } from './kest/browser_documents';
import { setDefaultBackendManagerFactory } from './kest/kest_impl';
import { setDocumentsDirectoryService } from './kest/kest_x';

export * from './index';
export {
  OpfsFileSystem,
  sharedOpfsFileSystem,
  startOpfsWorker,
  type OpfsWorkerLike,
} from './io/opfs_file_system';

setDefaultBackendManagerFactory(() => BackendManager.select(sharedOpfsFileSystem()));
export { opfsDocumentsDirectory, browserDocumentsPath } from './kest/browser_documents';

// The app's documents directory is the origin-private folder "documents".
setDocumentsDirectoryService(opfsDocumentsDirectory());
