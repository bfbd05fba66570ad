// Browser entry of the engine: everything of the main entry, with the origin-private file
// system as the default.
import { BackendManager } from './backend/backend_manager';
import { sharedOpfsFileSystem } from './io/opfs_file_system';
import { setDefaultBackendManagerFactory } from './kest/kest_impl';

export * from './index';
export {
  OpfsFileSystem,
  sharedOpfsFileSystem,
  startOpfsWorker,
  type OpfsWorkerLike,
} from './io/opfs_file_system';

setDefaultBackendManagerFactory(() => BackendManager.select(sharedOpfsFileSystem()));
