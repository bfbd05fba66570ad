// The real start-up and app, over an in-memory box engine whose files survive a reload through
// localStorage (`zorbinTest.saveDisk()` before reloading). `?deepLink=/x` plays a typed address.
import { setDocumentsDirectoryService, Kest } from 'kest';
import { MemoryBackendManager, MemoryDisk } from '../../packages/kest/test/box/memory_backend';
import { main } from '../../src/main';
import { nav } from '../../src/toolkit/navigator';
import { AppPages } from '../../src/common/routes/app_pages';
import { Global } from '../../src/global';
import { AppInitializer } from '../../src/common/initializer/app_initializer';
import { configsBox, keyValue } from '../../src/common/store/app_stores';
import { platform } from '../../src/platform/platform';

const DISK_KEY = 'zorbin.test.disk';
const disk = new MemoryDisk();
try {
  const saved = JSON.parse(localStorage.getItem(DISK_KEY) ?? '{}') as Record<string, number[]>;
  for (const [path, bytes] of Object.entries(saved)) disk.files.set(path, Uint8Array.from(bytes));
} catch {
  // start empty
}
setDocumentsDirectoryService({
  getApplicationDocumentsDirectory: async () => '/documents',
  backendManager: new MemoryBackendManager(disk),
});

const params = new URLSearchParams(location.search);
const deepLink = params.get('deepLink');
if (deepLink) history.replaceState(null, '', deepLink);

Object.assign(window, {
  zorbinTest: {
    nav,
    history: AppPages.history,
    routeNames: AppPages.routes.map((r) => r.name),
    Global,
    AppInitializer,
    Kest,
    configs: () => configsBox(),
    kv: () => keyValue(),
    async saveDisk() {
      await platform.keyValue.flush();
      await new Promise((r) => setTimeout(r, 50));
      const out: Record<string, number[]> = {};
      for (const [path, bytes] of disk.files) out[path] = Array.from(bytes);
      localStorage.setItem(DISK_KEY, JSON.stringify(out));
    },
  },
});

void main();
