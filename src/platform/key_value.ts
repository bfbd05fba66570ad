/**
 * The default key-value container: small settings and flags as one JSON document.
 *
 * Reads and writes are synchronous against memory; writes reach the files later, one file write
 * at a time, with writes that arrive meanwhile folded into the next one. Each file write replaces
 * the main file and then its backup copy (each through a temporary file and a rename), so a cut or
 * damaged main file is read from the backup copy at the next open. When the page goes away
 * (closed, or hidden and perhaps never shown again) with writes still on their way, the whole
 * document is also kept synchronously in a small journal, read back at the next open, since a
 * closing page may not live to finish its file writes.
 */
import { isFileSystemError, joinPath, unawaited, type FileSystem } from 'kest';
import { definePort } from './platform';

/** The container's two files, directly in the documents directory (the backup copies both). */
export const KEY_VALUE_FILE = 'zorbin_settings.json';
export const KEY_VALUE_BACKUP_FILE = 'zorbin_settings.bak.json';
export const KEY_VALUE_FILES = [KEY_VALUE_FILE, KEY_VALUE_BACKUP_FILE] as const;

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** What the container needs of the documents directory. */
export interface KeyValueFiles {
  /** The file's bytes, or null when it does not exist. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the file as a whole (temporary file, then rename). */
  replace(name: string, bytes: Uint8Array): Promise<void>;
}

/** A synchronous place for one text that outlives the page (the browser's local storage). */
export interface KeyValueJournal {
  read(): string | null;
  write(text: string): void;
  clear(): void;
}

export interface KeyValuePort {
  /** Loads the files; awaited once at start-up before anything reads. */
  open(): Promise<void>;
  /** The value under key, or null when absent. A copy: change it and write it back. */
  read<T = unknown>(key: string): T | null;
  /** Sets a value in memory at once; writing null removes the key. Only JSON values. */
  write(key: string, value: unknown): void;
  remove(key: string): void;
  hasData(key: string): boolean;
  keys(): string[];
  /** Resolves when every write so far is in the files; rejects with the last file error. */
  flush(): Promise<void>;
  /** Flushes, then writes no file any more (values set later stay in memory only). */
  close(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    keyValue: KeyValuePort;
  }
}

export class KeyValueTypeError extends TypeError {
  constructor(key: string, why: string) {
    super(`key-value container: "${key}" ${why}`);
    this.name = 'KeyValueTypeError';
  }
}

/** A copy of a JSON value, or an error naming what is not JSON. */
function jsonCopy(key: string, v: unknown, depth = 0): JsonValue {
  if (depth > 64) throw new KeyValueTypeError(key, 'is nested too deeply');
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new KeyValueTypeError(key, `holds the number ${v}`);
    return v;
  }
  if (Array.isArray(v)) return v.map((e) => jsonCopy(key, e, depth + 1));
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const out: { [k: string]: JsonValue } = {};
    for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
      // Defined, not assigned: assigning "__proto__" would change the copy's prototype and
      // drop the member.
      Object.defineProperty(out, k, {
        value: jsonCopy(key, e, depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  const kind = v instanceof Map ? 'a Map (use a plain object)' : typeof v;
  throw new KeyValueTypeError(key, `holds ${kind}, which is not a JSON value`);
}

const encoder = new TextEncoder();
const textBytes = (text: string | null) => (text === null ? null : encoder.encode(text));
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The document in a file, or undefined when the file is missing or not a sound document. */
function parseDocument(bytes: Uint8Array | null): Map<string, JsonValue> | undefined {
  if (bytes === null) return undefined;
  try {
    const doc: unknown = JSON.parse(decoder.decode(bytes));
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return undefined;
    return new Map(Object.entries(doc as Record<string, JsonValue>));
  } catch {
    return undefined;
  }
}

export class JsonKeyValueStore implements KeyValuePort {
  private data = new Map<string, JsonValue>();
  private readonly removedBeforeOpen = new Set<string>();
  private opened: Promise<void> | null = null;
  private version = 0;
  private writtenVersion = 0;
  private running: Promise<void> | null = null;
  private lastError: unknown = null;
  /** Set while the journal holds the document: it is then kept up to date until the files are. */
  private journaled = false;
  private closed = false;
  /** Where the data came from at open: for the start-up trace and tests. */
  source: 'main' | 'backup' | 'journal' | 'empty' | null = null;
  // 'empty' also when both files were damaged; their copies then lie beside them as .damaged.

  constructor(
    private readonly files: KeyValueFiles,
    private readonly mainName = KEY_VALUE_FILE,
    private readonly backupName = KEY_VALUE_BACKUP_FILE,
    private readonly journal: KeyValueJournal | null = null,
  ) {}

  open(): Promise<void> {
    // A failed open (a read error) may be tried again.
    this.opened ??= this.load().catch((e: unknown) => {
      this.opened = null;
      throw e;
    });
    return this.opened;
  }

  private async load(): Promise<void> {
    // A journal left behind holds what the last page had when it went away, newer than the
    // files: it wins, and is written to them.
    const journalText = this.journal?.read() ?? null;
    const journaled = parseDocument(textBytes(journalText));
    if (journalText !== null && !journaled) this.journal?.clear();
    if (journaled) {
      this.source = 'journal';
      this.merge(journaled);
      this.journaled = true;
      this.version++;
      this.schedule();
      return;
    }
    const mainBytes = await this.files.read(this.mainName);
    const main = parseDocument(mainBytes);
    let backupBytes: Uint8Array | null = null;
    if (main) {
      this.source = 'main';
      this.merge(main);
    } else {
      backupBytes = await this.files.read(this.backupName);
      const backup = parseDocument(backupBytes);
      if (backup) {
        this.source = 'backup';
        this.merge(backup);
        // Mend the main file from the backup copy.
        this.version++;
      } else {
        // Both damaged (or absent): keep copies aside before starting empty, so nothing that
        // might still be recovered is overwritten.
        if (mainBytes !== null) await this.files.replace(`${this.mainName}.damaged`, mainBytes);
        if (backupBytes !== null) await this.files.replace(`${this.backupName}.damaged`, backupBytes);
        this.source = 'empty';
        this.merge(new Map());
      }
    }
    if (this.writtenVersion < this.version) this.schedule();
  }

  /** Values written before the open completed win over the stored ones. */
  private merge(stored: Map<string, JsonValue>): void {
    for (const [k, v] of stored) {
      if (!this.data.has(k) && !this.removedBeforeOpen.has(k)) this.data.set(k, v);
    }
    this.removedBeforeOpen.clear();
  }

  read<T = unknown>(key: string): T | null {
    const v = this.data.get(key);
    return v === undefined ? null : (structuredClone(v) as T);
  }

  write(key: string, value: unknown): void {
    if (value === null || value === undefined) {
      this.remove(key);
      return;
    }
    this.data.set(key, jsonCopy(key, value));
    this.removedBeforeOpen.delete(key);
    this.changed();
  }

  remove(key: string): void {
    this.data.delete(key);
    if (this.source === null) this.removedBeforeOpen.add(key);
    this.changed();
  }

  hasData(key: string): boolean {
    return this.data.has(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  private changed(): void {
    this.version++;
    if (this.journaled && !this.closed) this.writeJournal();
    // Nothing reaches the files before the open has read them.
    if (this.source !== null) this.schedule();
  }

  private schedule(): void {
    if (this.running || this.closed) return;
    this.running = this.drain().finally(() => {
      this.running = null;
    });
    unawaited(this.running);
  }

  private async drain(): Promise<void> {
    // Let the writes of the current task gather first.
    await Promise.resolve();
    while (this.writtenVersion < this.version) {
      const target = this.version;
      const bytes = encoder.encode(JSON.stringify(Object.fromEntries(this.data)));
      try {
        await this.files.replace(this.mainName, bytes);
        await this.files.replace(this.backupName, bytes);
        this.writtenVersion = target;
        this.lastError = null;
        if (this.journaled && this.writtenVersion === this.version) {
          this.journaled = false;
          this.journal?.clear();
        }
      } catch (e) {
        // Kept dirty: the next write tries again.
        this.lastError = e;
        throw e;
      }
    }
  }

  /**
   * The page is going away: keeps the document in the journal when writes are still on their
   * way (synchronously, before this returns) and pushes them on (best effort).
   */
  pageLeaving(): void {
    // A closed container has its files replaced under it (a restore): nothing of it may return.
    if (this.source === null || this.closed) return;
    if (this.writtenVersion < this.version && this.journal !== null) {
      this.journaled = true;
      this.writeJournal();
    }
    this.flush().catch(() => undefined); // a failed file write is reported where it happens
  }

  private writeJournal(): void {
    try {
      this.journal?.write(JSON.stringify(Object.fromEntries(this.data)));
    } catch {
      // Full or unavailable: the file writes still go on.
    }
  }

  async flush(): Promise<void> {
    if (this.closed) {
      if (this.writtenVersion < this.version) throw new Error('key-value container: closed');
      return;
    }
    if (this.source === null) await this.open();
    if (this.writtenVersion < this.version && !this.running) this.schedule();
    while (this.running) {
      try {
        await this.running;
      } catch {
        break;
      }
    }
    if (this.writtenVersion < this.version) throw this.lastError ?? new Error('not written');
  }

  /** Flushes, then writes neither a file nor the journal any more. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
    this.journaled = false;
    this.journal?.clear();
  }
}

/** Files in memory, for tests and for the fake. */
export class MemoryKeyValueFiles implements KeyValueFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Fails the next n replacements (fault injection). */
  failNext = 0;

  async read(name: string): Promise<Uint8Array | null> {
    const f = this.files.get(name);
    return f ? f.slice() : null;
  }

  async replace(name: string, bytes: Uint8Array): Promise<void> {
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error(`write of ${name} failed`);
    }
    this.files.set(name, bytes.slice());
  }
}

/** An opened container over memory files. */
export class FakeKeyValue extends JsonKeyValueStore {
  constructor(readonly memory = new MemoryKeyValueFiles()) {
    super(memory);
    unawaited(this.open());
  }
}

/**
 * Whole files of a directory of the engine's file system: a missing file reads as null, and a
 * replacement goes through a temporary file and a rename, so a torn write never hits the file.
 */
export function documentsWholeFiles(fs: FileSystem, dir: string): KeyValueFiles {
  return {
    async read(name) {
      try {
        return await fs.readFile(joinPath(dir, name));
      } catch (e) {
        if (isFileSystemError(e, 'ENOENT')) return null;
        throw e;
      }
    },
    async replace(name, bytes) {
      const path = joinPath(dir, name);
      const tmp = `${path}.tmp`;
      // The container is written before the engine has made the documents directory.
      await fs.mkdirs(dir);
      await fs.writeFile(tmp, bytes);
      await fs.rename(tmp, path);
    },
  };
}

let browserFiles: (() => KeyValueFiles) | null = null;

/** The start-up wiring names the documents directory's files once the file system is up. */
export function setKeyValueFiles(make: () => KeyValueFiles): void {
  browserFiles = make;
}

const JOURNAL_KEY = 'zorbin_settings.pending';

/** The browser's local storage as the container's journal; null where it cannot be used. */
function localJournal(): KeyValueJournal | null {
  try {
    const storage = window.localStorage;
    return {
      read: () => storage.getItem(JOURNAL_KEY),
      write: (text) => storage.setItem(JOURNAL_KEY, text),
      clear: () => storage.removeItem(JOURNAL_KEY),
    };
  } catch {
    return null;
  }
}

definePort('keyValue', () => {
  if (!browserFiles) throw new Error('key-value container: the documents directory is not set up');
  const store = new JsonKeyValueStore(browserFiles(), KEY_VALUE_FILE, KEY_VALUE_BACKUP_FILE, localJournal());
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    window.addEventListener('pagehide', () => store.pageLeaving());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') store.pageLeaving();
    });
  }
  return store;
});
