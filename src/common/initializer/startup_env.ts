/**
 * The steps of start-up that belong to other parts of the app, as small named functions.
 * `Global.init` and `AppInitializer` call only these (and the platform ports), so tests inject a
 * failure into any one step, and each piece is wired in one place (`wiring.ts`) as it lands.
 * A step that is not wired yet fails with a clear error, which the start-up trace records.
 */
import { v4 as uuidv4 } from 'uuid';
import type { TypeAdapter } from 'kest';
import { HttpUtils } from '../../network/http_utils';

export interface StartupEnv {
  /** Finishes a restore whose file swap was cut short; runs before any store opens. */
  finishPendingRestore(): Promise<void>;
  /** Reads the installation's password cipher settings; runs before the migrations. */
  loadPasswordSecrets(): Promise<void>;
  /** Opens the default key-value container (`main.box`). */
  openKeyValueContainer(): Promise<void>;
  /** Starts opening the per-day index's object database (`ObjectDbSingleton`); not awaited. */
  openObjectDb(): void;
  /** `KestX.initForApp`: the engine in the documents directory. */
  initKest(): Promise<void>;
  /** Registers one record adapter with the engine (fails when its type id is taken). */
  registerAdapter(adapter: TypeAdapter<unknown>): void;
  /** Opens one box by name (untyped or typed by its record adapter). */
  openBox(name: string): Promise<void>;
  /** `font_register.registerAllFont`; not awaited. */
  registerAllFont(): Promise<void>;
  /** `HttpUtils.init`: base address and the 15-second time-outs. */
  httpInit(): void;
  /** The one-time migrations in order, adding their trace lines. */
  runMigrations(trace: (line: string) => void): void;
  /** The app's documents directory, asked of the platform. */
  documentsPath(): Promise<string>;
  /** `peach_data.createDiyDir`: the own-icon folder; not awaited. */
  createDiyDir(): Promise<void>;
  /** `TaskCenter.handleStartupTasks`; not awaited. */
  handleStartupTasks(): Promise<void>;
  newUuid(): string;
  setPeriodic(fn: () => void, ms: number): unknown;
  clearPeriodic(handle: unknown): void;
  setOnce(fn: () => void, ms: number): unknown;
}

function notWired(what: string): never {
  throw new Error(`start-up: ${what} is not available yet`);
}

function defaults(): StartupEnv {
  return {
    finishPendingRestore: async () => {},
    loadPasswordSecrets: async () => {},
    openKeyValueContainer: async () => notWired('the key-value container'),
    openObjectDb: () => notWired('the object database'),
    initKest: async () => notWired('the box engine'),
    registerAdapter: () => notWired('the box engine'),
    openBox: async () => notWired('the box engine'),
    registerAllFont: async () => {},
    httpInit: () => HttpUtils.init(),
    runMigrations: () => notWired('the one-time migrations'),
    documentsPath: async () => notWired('the documents directory'),
    createDiyDir: async () => {},
    handleStartupTasks: async () => {},
    newUuid: () => uuidv4(),
    setPeriodic: (fn, ms) => setInterval(fn, ms),
    clearPeriodic: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    setOnce: (fn, ms) => setTimeout(fn, ms),
  };
}

let env: StartupEnv = defaults();

export function startupEnv(): StartupEnv {
  return env;
}

export function configureStartupEnv(parts: Partial<StartupEnv>): void {
  env = { ...env, ...parts };
}

export function resetStartupEnv(): void {
  env = defaults();
}
