// Drives the engine's browser file system for the browser tests: the shared contract cases,
// and boxes opened, written and closed on request.
import { BackendManager, KestImpl, isFileSystemError, sharedOpfsFileSystem, type Box } from 'kest/browser';
import { fileSystemContract } from './contract_cases';

const fs = sharedOpfsFileSystem();
const kest = new KestImpl();
kest.init('/documents', BackendManager.select(fs));
const boxes = new Map<string, Box<unknown>>();

type Outcome = { ok: true; value?: unknown } | { ok: false; code?: string; message: string };

/**
 * Turns success and failure alike into plain data, with the error code in a field of its own. run
 * is called inside the try, so a synchronous throw, such as box() on a name that is not open,
 * becomes an outcome too.
 */
async function attempt(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await run() };
  } catch (e) {
    return { ok: false, code: isFileSystemError(e) ? e.code : undefined, message: String(e) };
  }
}

function box(name: string): Box<unknown> {
  const b = boxes.get(name);
  if (b === undefined) throw new Error(`box ${name} is not open here`);
  return b;
}

const api = {
  async runContract(): Promise<{ name: string; error?: string }[]> {
    const results: { name: string; error?: string }[] = [];
    for (const [i, c] of fileSystemContract.entries()) {
      const dir = `/contract/${i}`;
      // A directory left by an earlier run is removed first, because a case expects an empty one.
      await fs.deleteDirectory(dir);
      await fs.mkdirs(dir);
      try {
        await c.run({ fs, dir });
        results.push({ name: c.name });
      } catch (e) {
        // A failed case is recorded and the loop goes on, so one run reports on the whole
        // contract.
        results.push({ name: c.name, error: String(e) });
      }
    }
    return results;
  },
  openBox: (name: string) =>
    attempt(async () => {
      boxes.set(name, await kest.openBox<unknown>(name));
    }),
  put: (name: string, key: string | number, value: unknown) => attempt(() => box(name).put(key, value)),
  deleteKey: (name: string, key: string | number) => attempt(() => box(name).delete(key)),
  // Unlike the calls through attempt, get and keys throw straight to the caller when the box is
  // not open.
  get: (name: string, key: string | number) => box(name).get(key),
  keys: (name: string) => box(name).keys,
  compact: (name: string) => attempt(() => box(name).compact()),
  closeBox: (name: string) =>
    attempt(async () => {
      await box(name).close();
      // Reached only after close() succeeded; if it fails, the box stays in the map and can still
      // be used by name.
      boxes.delete(name);
    }),
  readText: (path: string) => attempt(async () => new TextDecoder().decode(await fs.readFile(path))),
  size: (path: string) => attempt(async () => (await fs.readFile(path)).length),
  exists: (path: string) => fs.exists(path),
};

declare global {
  interface Window {
    kestIo: typeof api;
  }
}

window.kestIo = api;
// Set last, so whoever waits for this text finds window.kestIo in place.
document.getElementById('status')!.textContent = 'ready';
