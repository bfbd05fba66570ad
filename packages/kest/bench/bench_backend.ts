import { BackendManager } from '../src/backend/backend_manager';
import type { StorageBackendManager } from '../src/box/storage_backend';
import { NodeFileSystem } from '../src/io/node_file_system';

/** The engine's Node file backend, as the app uses it on Node. */
export const benchBackendManager = (): StorageBackendManager => BackendManager.select(new NodeFileSystem());
