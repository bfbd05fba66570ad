/**
 * What backup, restore and export need of the rest of the app: the documents directory on the
 * engine's file system, settled copies of the state files, the stopping of the stores, the type
 * registry that box files are checked with, the installation's cipher and the clock. Start-up
 * wires the real pieces; tests configure their own.
 */
import type { FileSystem, TypeRegistry } from 'kest';
import type { CipherSecrets } from '../../../../common/crypto/passwords';

export interface BackupEnv {
  fs(): FileSystem;
  /** The documents directory, absolute, without a trailing "/". */
  documentsDir(): string;
  /**
   * A state file's bytes once its store has no write in flight: a box with no append or
   * compaction running, the database after its pending save, the container after its flush.
   */
  readSettled(name: string): Promise<Uint8Array>;
  /** Stops the task timer, awaits pending writes and closes engine, database and container. */
  closeStores(): Promise<void>;
  /** Cancels every pending reminder. */
  cancelReminders(): Promise<void>;
  registry(): TypeRegistry;
  /** This installation's cipher settings. */
  secrets(): Promise<CipherSecrets>;
  now(): Date;
}

function notWired(): never {
  throw new Error('backup: the storage is not set up');
}

const defaults = (): BackupEnv => ({
  fs: notWired,
  documentsDir: notWired,
  readSettled: async () => notWired(),
  closeStores: async () => notWired(),
  cancelReminders: async () => notWired(),
  registry: notWired,
  secrets: async () => notWired(),
  now: () => new Date(),
});

let env: BackupEnv = defaults();

export function backupEnv(): BackupEnv {
  return env;
}

export function configureBackupEnv(parts: Partial<BackupEnv>): void {
  env = { ...env, ...parts };
}

export function resetBackupEnv(): void {
  env = defaults();
}

/** The folder beside the documents directory that holds temporary files. */
export function tmpDir(documentsDir: string): string {
  return `${parentOf(documentsDir)}/tmp`;
}

export function parentOf(path: string): string {
  const p = path.replace(/\/+$/, '');
  const i = p.lastIndexOf('/');
  return i <= 0 ? '' : p.slice(0, i);
}
