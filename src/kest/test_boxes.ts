/**
 * Record boxes for tests: the app's engine with its file backend over an in-memory file system,
 * so a test can "restart" by closing every box and opening them again over the same files.
 */
import { BackendManager, Kest, MemoryFileSystem } from 'kest';
import { openRecordBoxes } from '../common/utils/boxes';
import { registerRecordAdapters } from './record_adapters';

export const TEST_DOCUMENTS = '/docs';

/** Opens "configs" and the five record boxes on the app's engine over the given file system. */
export async function openTestBoxes(fs = new MemoryFileSystem()): Promise<MemoryFileSystem> {
  await Kest.close();
  await fs.mkdirs(TEST_DOCUMENTS);
  Kest.init(TEST_DOCUMENTS, BackendManager.select(fs));
  if (!Kest.isAdapterRegistered(0)) registerRecordAdapters(Kest);
  await Kest.openBox('configs');
  await openRecordBoxes();
  return fs;
}

/** Waits for pending box writes, then closes every box (their files stay). */
export async function closeTestBoxes(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  await Kest.close();
}
