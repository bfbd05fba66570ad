/**
 * The cloud-document container that keeps copies of the app's files. The app only asks it to
 * delete copies, naming the container by its identifier and the copy by its path inside the
 * container ("Documents/noteImages/12").
 */
import { definePort } from './platform';

export interface CloudDocumentsPort {
  /** Deletes the copy of a file or folder; a missing one is no error. */
  delete(containerId: string, relativePath: string): Promise<void>;
}

declare module './platform' {
  interface Platform {
    cloudDocuments: CloudDocumentsPort;
  }
}

declare global {
  interface Window {
    /** The container paths deleted since the page loaded, for tests and a look in the console. */
    __zorbinCloudDeletes?: string[];
    /** The same requests under the name the other device layers use (`zorbinPhotos`, …). */
    zorbinCloud?: { deleted: string[] };
  }
}

/** Browsers have no cloud-document container: the layer keeps what was asked for. */
export class BrowserCloudDocuments implements CloudDocumentsPort {
  readonly deleted: string[] = [];
  async delete(_containerId: string, relativePath: string): Promise<void> {
    this.deleted.push(relativePath);
    if (typeof window === 'undefined') return;
    (window.__zorbinCloudDeletes ??= []).push(relativePath);
    (window.zorbinCloud ??= { deleted: [] }).deleted.push(relativePath);
  }
}

/** Records every deletion in order; `failWith` makes each one fail. */
export class FakeCloudDocuments implements CloudDocumentsPort {
  readonly deleted: string[] = [];
  readonly containers: string[] = [];
  failWith: Error | null = null;
  async delete(containerId: string, relativePath: string): Promise<void> {
    this.containers.push(containerId);
    this.deleted.push(relativePath);
    if (this.failWith) throw this.failWith;
  }
}

definePort('cloudDocuments', () => new BrowserCloudDocuments());
