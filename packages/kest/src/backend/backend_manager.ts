import type { StorageBackendManager } from '../box/storage_backend';
import type { FileSystem } from '../io/file_system';
import { KestError } from '../util/kest_error';
import { StorageBackendVm } from './storage_backend_vm';

/** Finds or creates a box's files under the storage directory and opens its backend. */
export class BackendManager implements StorageBackendManager {
  readonly separator = '/';

  private constructor(readonly fs: FileSystem) {}

  /** The manager over a file system (the platform entry points pass theirs). */
  static select(fs: FileSystem): BackendManager {
    return new BackendManager(fs);
  }

  private directory(path: string | undefined): string {
    if (path === undefined || path === '') {
      throw new KestError('You need to initialize Kest or provide a path to store the box.');
    }
    return path.endsWith(this.separator) ? path.slice(0, -1) : path;
  }

  /**
   * Opens a box's backend with its lock held. The lock comes before the clean-up: an opener
   * that is then refused must not touch the files of the one holding the box (its compaction
   * file is in use).
   */
  async open(name: string, path: string | undefined): Promise<StorageBackendVm> {
    const dir = this.directory(path);
    const { box, compaction } = this.boxFiles(name, dir);
    if (!(await this.fs.exists(dir === '' ? '/' : dir))) await this.fs.mkdirs(dir);
    const lockPath = `${dir}${this.separator}${name}.lock`;
    const backend = new StorageBackendVm(this.fs, box, lockPath);
    try {
      await backend.acquireLock();
      // Asked together: through the browser's file worker each question is a round trip, and
      // the answers come back in the order asked.
      const [hasBox, hasCompaction] = await Promise.all([this.fs.exists(box), this.fs.exists(compaction)]);
      await this.cleanUp(box, compaction, hasBox, hasCompaction);
      await backend.open();
    } catch (e) {
      await backend.release().catch(() => undefined);
      throw e;
    }
    return backend;
  }

  /** The box file's path after the clean-up of an interrupted compaction. */
  async findKestFileAndCleanUp(name: string, path: string | undefined): Promise<string> {
    const { box, compaction } = this.boxFiles(name, this.directory(path));
    const [hasBox, hasCompaction] = await Promise.all([this.fs.exists(box), this.fs.exists(compaction)]);
    return this.cleanUp(box, compaction, hasBox, hasCompaction);
  }

  private boxFiles(name: string, dir: string): { box: string; compaction: string } {
    return {
      box: `${dir}${this.separator}${name}.kest`,
      compaction: `${dir}${this.separator}${name}.kestc`,
    };
  }

  private async cleanUp(box: string, compaction: string, hasBox: boolean, hasCompaction: boolean) {
    if (hasBox) {
      // The box file was not replaced yet: the compaction file may be incomplete.
      if (hasCompaction) await this.fs.delete(compaction);
    } else if (hasCompaction) {
      // The box file was gone before the rename finished: the compaction file is complete.
      await this.fs.rename(compaction, box);
    } else {
      await this.fs.createFile(box);
    }
    return box;
  }
}
