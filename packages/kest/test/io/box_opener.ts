// A second process for lock tests: tries to open a box `times` times through the engine's
// Node file backend and prints one line per try, "opened" or "refused".
import { BackendManager } from '../../src/backend/backend_manager';
import { NodeFileSystem } from '../../src/io/node_file_system';
import { KestImpl } from '../../src/kest/kest_impl';

const [dir, name, times] = process.argv.slice(2) as [string, string, string];
for (let i = 0; i < Number(times); i++) {
  const kest = new KestImpl();
  kest.init(dir, BackendManager.select(new NodeFileSystem()));
  try {
    await kest.openBox(name);
    process.stdout.write('opened\n');
    await kest.close();
  } catch {
    process.stdout.write('refused\n');
  }
}
