// testpages/app_start.html?engine=memory: the real start-up and app over an in-memory box engine
// whose files survive a reload through localStorage (`zorbinShell.saveDisk()` before reloading).
// The shell's outside calls (notice board, font offer, notifications, category chooser) are
// recorded in `zorbinShell.calls`.
import { Kest, setDocumentsDirectoryService } from 'kest';
import { MemoryBackendManager, MemoryDisk } from '../../../../packages/kest/test/box/memory_backend';
import { main } from '../../../main';
import { Global } from '../../../global';
import { configsBox, keyValue } from '../../../common/store/app_stores';
import { platform } from '../../../platform/platform';
import { nav } from '../../../toolkit/navigator';
import { configureMainEnv } from '../main_env';
import { MainLogic } from '../main_logic';
import { locator } from '../../../toolkit/locator';

/**
 * The localStorage key that both the restore below and `saveDisk()` use; the two must agree or a
 * reload starts with no files.
 */
const DISK_KEY = 'zorbin.shell.disk';
const disk = new MemoryDisk();
// Refills the disk before the box engine receives it. A missing key parses as '{}' and adds
// nothing; unreadable JSON throws into the empty catch, so start-up still goes on.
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

const calls: string[] = [];
const record = (name: string) => async () => void calls.push(name);
configureMainEnv({
  getInfo: record('notice board'),
  showFontAsk: record('font offer'),
  notificationInit: record('notifications'),
  changeCategory: () => void calls.push('category chooser'),
});

Object.assign(window, {
  zorbinShell: {
    calls,
    // Looked up at each call, because this object is built before `main()` has run.
    mainLogic: () => locator.find(MainLogic),
    nav,
    Global,
    Kest,
    configs: () => configsBox(),
    kv: () => keyValue(),
    async saveDisk() {
      // Pending key-value writes go first, so that the copy taken below can include them.
      await platform.keyValue.flush();
      await new Promise((r) => setTimeout(r, 50));
      const out: Record<string, number[]> = {};
      // Plain number arrays survive JSON; a Uint8Array would be written as an object with index
      // keys, which the restore could not read back.
      for (const [path, bytes] of disk.files) out[path] = Array.from(bytes);
      localStorage.setItem(DISK_KEY, JSON.stringify(out));
    },
  },
});

void main();
