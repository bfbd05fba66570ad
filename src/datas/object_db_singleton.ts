/** The one object database of the process, opened lazily at the holder's first use. */
import { unawaited } from 'kest';
import { ObjectDb, ObjectDbError, type DbFiles } from './object_db';

let filesProvider: (() => Promise<DbFiles>) | null = null;

/** Start-up names the documents directory's files before the holder's first use. */
export function setObjectDbFiles(provider: () => Promise<DbFiles>): void {
  filesProvider = provider;
}

export class ObjectDbSingleton {
  private static current: ObjectDbSingleton | null = null;
  private db: ObjectDb | null = null;
  /** Settles when the open has finished; nobody has to wait for it. */
  readonly opening: Promise<void>;

  private constructor() {
    this.opening = this.open();
    unawaited(this.opening);
  }

  private async open(): Promise<void> {
    if (!filesProvider) throw new ObjectDbError('the documents directory is not set up');
    const files = await filesProvider();
    this.db = await ObjectDb.open(files);
  }

  /** The holder; the first use starts the open. */
  static get instance(): ObjectDbSingleton {
    return (ObjectDbSingleton.current ??= new ObjectDbSingleton());
  }

  /** The open database; fails while the open has not completed (or failed). */
  get objectdb(): ObjectDb {
    if (this.db === null) throw new ObjectDbError('the object database is not open yet');
    return this.db;
  }

  /** The holder when its first use has happened, without creating it. */
  static get existing(): ObjectDbSingleton | null {
    return ObjectDbSingleton.current;
  }

  /** Drops the holder (tests; a restart of the process). */
  static async reset(): Promise<void> {
    const c = ObjectDbSingleton.current;
    ObjectDbSingleton.current = null;
    if (c?.db) await c.db.close();
  }
}
