/**
 * The cloud-document container that keeps copies of the app's files. The app only asks it to
 * delete copies; paths are relative to the container's documents folder ("noteImages/12").
 */
import { definePort } from './platform';

export interface CloudDocumentsPort {
  /** Deletes the copy of a file or folder; a missing one is no error. */
  delete(relativePath: string): Promise<void>;
}

declare module './platform' {
  interface Platform {
    cloudDocuments: CloudDocumentsPort;
  }
}

/** Browsers have no cloud-document container: the layer keeps what was asked for. */
export class BrowserCloudDocuments implements CloudDocumentsPort {
  readonly deleted: string[] = [];
  async delete(relativePath: string): Promise<void> {
    this.deleted.push(relativePath);
  }
}

/** Records every deletion in order. */
export class FakeCloudDocuments implements CloudDocumentsPort {
  readonly deleted: string[] = [];
  async delete(relativePath: string): Promise<void> {
    this.deleted.push(relativePath);
  }
}

definePort('cloudDocuments', () => new BrowserCloudDocuments());
