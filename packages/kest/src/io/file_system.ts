/**
 * The file system the engine and the app's documents directory stand on.
 *
 * Paths are absolute, "/"-separated, without a trailing slash ("/docs/configs.kest").
 * Every operation is asynchronous; errors are thrown as {@link FileSystemError}s with a
 * stable `code`, so callers can tell a missing file from a held lock on every platform.
 */

/** How a file is opened. */
export type FileOpenMode =
  /** Read only; the file must exist. */
  | 'read'
  /** Read and write; created when missing, its content kept. */
  | 'write'
  /** Read and write; created when missing, emptied when present. */
  | 'truncate';

export type FileSystemErrorCode =
  /** The file or directory does not exist. */
  | 'ENOENT'
  /** Another opener holds the lock. */
  | 'ELOCKED'
  /** A file was expected and a directory found, or the other way round. */
  | 'EISDIR'
  /** The handle was closed already. */
  | 'ECLOSED'
  /** Anything else the platform reported (disk full, permission, …). */
  | 'EIO';

/** A failure of a file operation; `code` is stable across platforms. */
export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
    readonly path?: string,
  ) {
    super(path === undefined ? `${code}: ${message}` : `${code}: ${message}, '${path}'`);
    this.name = 'FileSystemError';
  }
}

export function isFileSystemError(e: unknown, code?: FileSystemErrorCode): e is FileSystemError {
  return e instanceof FileSystemError && (code === undefined || e.code === code);
}

/** One entry of a directory listing. */
export interface DirEntry {
  name: string;
  isDirectory: boolean;
}

/**
 * An open file. Reads and writes are positional: the handle keeps no position of its own
 * ({@link RandomAccessFile} adds one). Writes never append implicitly and never empty the file.
 */
export interface FileHandle {
  readonly path: string;
  /** Current length in bytes. */
  size(): Promise<number>;
  /**
   * Reads up to `length` bytes at `position` into `buffer` from `offset` on; returns how many
   * were read (fewer only at the end of the file, 0 past it).
   */
  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<number>;
  /** Writes all of `bytes` at `position`, growing the file as needed. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /** Cuts (or zero-extends) the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Pushes written bytes to the storage device. */
  flush(): Promise<void>;
  /**
   * Takes an exclusive lock on the whole file without waiting: throws `ELOCKED` at once
   * when any other opener (another handle, tab or process) holds it. Closing releases it.
   */
  lock(): Promise<void>;
  /** Releases the lock (when held) and the handle. Closing twice is no error. */
  close(): Promise<void>;
}

export interface FileSystem {
  open(path: string, mode: FileOpenMode): Promise<FileHandle>;
  /** True when a file or a directory exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates an empty file; an existing file is left as it is. */
  createFile(path: string): Promise<void>;
  /**
   * Deletes a file; a missing one is no error. Close its handles first: the browser refuses
   * to delete (or rename) a file that is open.
   */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Creates a directory with its missing parents; an existing one is no error. */
  mkdirs(path: string): Promise<void>;
  /** The direct entries of a directory, sorted by name. */
  list(dir: string): Promise<DirEntry[]>;
  /** Deletes a directory with everything in it; a missing one is no error. */
  deleteDirectory(path: string): Promise<void>;
  /** The whole content of a file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Replaces a file's whole content (created when missing); the directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
