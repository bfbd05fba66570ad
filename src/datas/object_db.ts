/**
 * The object database of the per-day index: SQLite (sql.js) held in memory and written whole to
 * its file in the documents directory after write transactions (temporary file, then rename).
 * Only parameterised statements touch data.
 */
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { unawaited } from 'kest';

/** The database's file, directly in the documents directory (the backup copies it whole). */
export const OBJECT_DB_FILE = 'default.sqlite';
/** The database's instance name. */
export const OBJECT_DB_NAME = 'default';

/** The marker with which a record is put to receive the next free id. */
export const AUTO_INCREMENT_ID = -(2 ** 63);

/** Collection and index identifiers (XXH3-64 of their names, as signed integers). */
export const ObjectDbIds = {
  HCountTmp: -69958117775568640n,
  HCountTmpHid: -4091250352463243124n,
  HQuery: -3657265976622010508n,
  HQueryDate: -7552997827385218417n,
  HQueryCountNumber: 2577260249178891852n,
} as const;

/** Whole-file access to the documents directory. */
export interface DbFiles {
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the file as a whole (temporary file, then rename). */
  replace(name: string, bytes: Uint8Array): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS HCountTmp (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  countDays TEXT,
  hid INTEGER
);
CREATE INDEX IF NOT EXISTS HCountTmp_hid ON HCountTmp (hid);
CREATE TABLE IF NOT EXISTS HQuery (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  countNumber INTEGER,
  date TEXT,
  hid INTEGER
);
CREATE INDEX IF NOT EXISTS HQuery_date ON HQuery (date);
CREATE INDEX IF NOT EXISTS HQuery_countNumber ON HQuery (countNumber);
`;

let sqlJs: Promise<SqlJsStatic> | null = null;

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

function loadSqlJs(): Promise<SqlJsStatic> {
  // Node finds its wasm beside the module; the browser build fetches the bundled asset.
  sqlJs ??= isNode() ? initSqlJs() : initSqlJs({ locateFile: () => wasmUrl });
  return sqlJs;
}

/** True when the bytes open as a database whose integrity check answers "ok". */
export async function isSoundDatabase(bytes: Uint8Array): Promise<boolean> {
  const SQL = await loadSqlJs();
  let db: Database | null = null;
  try {
    db = new SQL.Database(bytes);
    const res = db.exec('PRAGMA integrity_check');
    return res.length === 1 && res[0]!.values.length === 1 && res[0]!.values[0]![0] === 'ok';
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

export class ObjectDbError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ObjectDbError';
  }
}

/** One record of `HCountTmp`: the days on which a counter has live entries. */
export class HCountTmp {
  id = AUTO_INCREMENT_ID;
  /** "yyyyMMdd" days in first-occurrence order; may be absent. */
  countDays: string[] | null = null;
  /** The counter's storage key. */
  hid: number | null = null;
}

function rowToRecord(row: SqlValue[]): HCountTmp {
  const r = new HCountTmp();
  r.id = Number(row[0]);
  const days = row[1];
  if (typeof days === 'string') {
    const parsed: unknown = JSON.parse(days);
    r.countDays = Array.isArray(parsed) ? parsed.map(String) : null;
  }
  r.hid = row[2] === null ? null : Number(row[2]);
  return r;
}

/** A query over `HCountTmp` by hid; results in index order, then by id. */
export class HCountTmpQuery {
  constructor(
    private readonly db: ObjectDb,
    private readonly hid: number,
  ) {}

  findAllSync(): HCountTmp[] {
    return this.db
      .rows('SELECT id, countDays, hid FROM HCountTmp WHERE hid = ? ORDER BY id', [this.hid])
      .map(rowToRecord);
  }

  findFirstSync(): HCountTmp | null {
    return this.findAllSync()[0] ?? null;
  }

  async findFirst(): Promise<HCountTmp | null> {
    return this.findFirstSync();
  }

  async findAll(): Promise<HCountTmp[]> {
    return this.findAllSync();
  }
}

export class HCountTmpCollection {
  constructor(private readonly db: ObjectDb) {}

  /** Index query on "hid", from key to key. */
  where(): { hidEqualTo(key: number): HCountTmpQuery } {
    return { hidEqualTo: (key) => new HCountTmpQuery(this.db, key) };
  }

  /** Filter condition: hid equal to key. */
  filter(): { hidEqualTo(key: number): HCountTmpQuery } {
    return { hidEqualTo: (key) => new HCountTmpQuery(this.db, key) };
  }

  getAllSync(): HCountTmp[] {
    return this.db.rows('SELECT id, countDays, hid FROM HCountTmp ORDER BY id', []).map(rowToRecord);
  }

  count(): number {
    return Number(this.db.rows('SELECT COUNT(*) FROM HCountTmp', [])[0]![0]);
  }

  /** Deletes every record of a counter; inside a write transaction. */
  deleteByHidSync(hid: number): void {
    this.db.requireWriteTxn();
    this.db.run('DELETE FROM HCountTmp WHERE hid = ?', [hid]);
  }

  /** Inserts (automatic id) or replaces the record with its id; inside a write transaction. */
  putSync(record: HCountTmp): number {
    this.db.requireWriteTxn();
    const days = record.countDays === null ? null : JSON.stringify(record.countDays);
    if (record.id === AUTO_INCREMENT_ID) {
      this.db.run('INSERT INTO HCountTmp (countDays, hid) VALUES (?, ?)', [days, record.hid]);
      record.id = Number(this.db.rows('SELECT last_insert_rowid()', [])[0]![0]);
    } else {
      this.db.run('INSERT OR REPLACE INTO HCountTmp (id, countDays, hid) VALUES (?, ?, ?)', [
        record.id,
        days,
        record.hid,
      ]);
    }
    return record.id;
  }
}

/** The database in a file's bytes, or null when they are not a sound database. */
function openSound(SQL: SqlJsStatic, bytes: Uint8Array): Database | null {
  let sql: Database | null = null;
  try {
    sql = new SQL.Database(bytes);
    const check = sql.exec('PRAGMA quick_check');
    if (check[0]?.values.length !== 1 || check[0].values[0]![0] !== 'ok') throw new Error('damaged');
    sql.exec(SCHEMA);
    return sql;
  } catch {
    sql?.close();
    return null;
  }
}

export class ObjectDb {
  private txnChain: Promise<unknown> = Promise.resolve();
  private inWriteTxn = false;
  /** A statement has changed the data in the current write transaction. */
  private wrote = false;
  private version = 0;
  private savedVersion = 0;
  private saving: Promise<void> | null = null;
  private closed = false;
  readonly hCountTmps: HCountTmpCollection = new HCountTmpCollection(this);

  private constructor(
    private readonly sql: Database,
    private readonly files: DbFiles,
    readonly fileName: string,
  ) {}

  /**
   * Opens the database from its file (a new one when the file is absent). A damaged file is
   * kept aside as "<name>.damaged" and the database starts empty (`startedEmpty` tells): it
   * is a derived index, rebuilt from the entries.
   */
  static async open(files: DbFiles, fileName = OBJECT_DB_FILE): Promise<ObjectDb> {
    const SQL = await loadSqlJs();
    const bytes = await files.read(fileName);
    if (bytes && bytes.length > 0) {
      const sql = openSound(SQL, bytes);
      if (sql) return new ObjectDb(sql, files, fileName);
      await files.replace(`${fileName}.damaged`, bytes);
    }
    const sql = new SQL.Database();
    sql.exec(SCHEMA);
    const db = new ObjectDb(sql, files, fileName);
    // The damaged file stays in place until the rebuild writes: should that not happen, the
    // next start finds it damaged again and rebuilds then.
    db.startedEmpty = bytes !== null && bytes.length > 0;
    return db;
  }

  /** True when the file was damaged and this database started empty in its place. */
  startedEmpty = false;

  rows(query: string, params: SqlValue[]): SqlValue[][] {
    this.checkOpen();
    const stmt = this.sql.prepare(query);
    try {
      stmt.bind(params);
      const out: SqlValue[][] = [];
      while (stmt.step()) out.push(stmt.get());
      return out;
    } finally {
      stmt.free();
    }
  }

  run(query: string, params: SqlValue[]): void {
    this.checkOpen();
    this.sql.run(query, params);
    if (this.inWriteTxn) this.wrote = true;
  }

  requireWriteTxn(): void {
    if (!this.inWriteTxn) throw new ObjectDbError('writes need a write transaction');
  }

  private checkOpen(): void {
    if (this.closed) throw new ObjectDbError('the object database is closed');
  }

  /**
   * Runs `work` in a write transaction, one at a time; a failure rolls it back. The database
   * is then written to its file (writes close together are folded into one file write), unless
   * the transaction ran no write statement.
   */
  writeTxn<T>(work: () => T): Promise<T> {
    const run = this.txnChain.then(() => {
      this.checkOpen();
      this.sql.exec('BEGIN');
      this.inWriteTxn = true;
      this.wrote = false;
      try {
        const result = work();
        this.sql.exec('COMMIT');
        if (this.wrote) {
          this.version++;
          this.scheduleSave();
        }
        return result;
      } catch (e) {
        this.sql.exec('ROLLBACK');
        throw e;
      } finally {
        this.inWriteTxn = false;
      }
    });
    this.txnChain = run.catch(() => undefined);
    return run;
  }

  private scheduleSave(): void {
    if (this.saving) return;
    this.saving = (async () => {
      await Promise.resolve();
      while (this.savedVersion < this.version) {
        const target = this.version;
        await this.files.replace(this.fileName, this.sql.export());
        this.savedVersion = target;
      }
    })().finally(() => {
      this.saving = null;
    });
    unawaited(this.saving);
  }

  /** Resolves when every transaction so far has run and reached the file. */
  async idle(): Promise<void> {
    await this.txnChain;
    while (this.saving) await this.saving;
    if (this.savedVersion < this.version) {
      this.scheduleSave();
      await this.saving;
    }
  }

  /** The whole database as SQLite file bytes. */
  export(): Uint8Array {
    this.checkOpen();
    return this.sql.export();
  }

  async close(): Promise<void> {
    await this.idle();
    this.closed = true;
    this.sql.close();
  }
}

/** The `HCountTmp` collection of a database. */
export const GetHCountTmpCollection = {
  hCountTmps(db: ObjectDb): HCountTmpCollection {
    return db.hCountTmps;
  },
};

/** Index query on "hid", from key to key, both ends included. */
export const HCountTmpQueryWhere = {
  hidEqualTo(collection: HCountTmpCollection, key: number): HCountTmpQuery {
    return collection.where().hidEqualTo(key);
  },
};

/** Filter condition: property hid equal to key. */
export const HCountTmpQueryFilter = {
  hidEqualTo(collection: HCountTmpCollection, key: number): HCountTmpQuery {
    return collection.filter().hidEqualTo(key);
  },
};
