/**
 * A start-up process for unit tests: in-memory stores and start-up steps that succeed; record
 * adapters go to a fresh engine of their own, which refuses a type id taken twice.
 */
import { KestError, KestImpl } from 'kest';
import { provideConfigsBox, provideKeyValueContainer } from '../../store/app_stores';
import { configureStartupEnv, type StartupEnv } from '../startup_env';

/** A process with in-memory stores; `openBox("configs")` makes the settings box usable. */
export function fakeProcess(over: Partial<StartupEnv> = {}) {
  const configs = new Map<string, unknown>();
  const kv = new Map<string, unknown>();
  let configsOpen = false;
  const engine = new KestImpl();
  const periodic: number[] = [];
  const tasks = { runs: 0 };
  provideConfigsBox(() => {
    if (!configsOpen) throw new KestError('Box not found. Did you forget to call Kest.openBox()?');
    return { get: (k) => configs.get(k), put: (k, v) => void configs.set(k, v) };
  });
  provideKeyValueContainer(() => ({ read: (k) => kv.get(k), write: (k, v) => kv.set(k, v) }));
  configureStartupEnv({
    openKeyValueContainer: async () => {},
    openObjectDb: () => {},
    initKest: async () => {},
    registerAdapter: (a) => engine.registerAdapter(a),
    openBox: async (name) => {
      if (name === 'configs') configsOpen = true;
    },
    httpInit: () => {},
    runMigrations: (trace) => ['init-1\n', 'init-2\n', 'init-3\n'].forEach(trace),
    documentsPath: async () => '/docs',
    handleStartupTasks: async () => void tasks.runs++,
    newUuid: () => 'uuid-4',
    setPeriodic: (_fn, ms) => periodic.push(ms),
    setOnce: () => {},
    ...over,
  });
  return { configs, kv, periodic, tasks };
}
