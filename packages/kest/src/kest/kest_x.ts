import { registerToolkitAdapters } from '../adapters/toolkit_adapters';
import type { StorageBackendManager } from '../box/storage_backend';
import { KestError } from '../util/kest_error';
import { Kest, type KestImpl } from './kest_impl';

/** Where the application keeps its documents, and the file system it lives in. */
export interface DocumentsDirectoryService {
  /** The documents directory's path in its file system. */
  getApplicationDocumentsDirectory(): Promise<string>;
  /** The backend manager over that file system; the platform default when absent. */
  readonly backendManager?: StorageBackendManager;
}

let defaultDocuments: DocumentsDirectoryService | null = null;

/** Sets the documents-directory service `initForApp` uses when given none. */
export function setDocumentsDirectoryService(service: DocumentsDirectoryService): void {
  defaultDocuments = service;
}

export const KestX = {
  /**
   * Points the engine at the documents directory (no sub-directory) and
   * registers the colour and time-of-day adapters when they are missing.
   */
  async initForApp(
    documents: DocumentsDirectoryService | null = defaultDocuments,
    kest: KestImpl = Kest,
  ): Promise<void> {
    if (documents === null) {
      throw new KestError('No documents directory is set up on this platform.');
    }
    const path = await documents.getApplicationDocumentsDirectory();
    kest.init(path, documents.backendManager);
    registerToolkitAdapters(kest);
  },
};
