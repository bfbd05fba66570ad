// Node entry of the engine: everything of the main entry, with Node's file system as the default.
import { BackendManager } from './backend/backend_manager';
import { NodeFileSystem } from './io/node_file_system';
import { setDefaultBackendManagerFactory } from './kest/kest_impl';

export * from './index';
export { NodeFileSystem } from './io/node_file_system';

setDefaultBackendManagerFactory(() => BackendManager.select(new NodeFileSystem()));
