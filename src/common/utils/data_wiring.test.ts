/*
 * Runs the key-value container, the database and the file helpers against an in-memory file system
 * joined up by connectDataLayer, then checks by absolute path what was written and where. Each
 * test connects a fresh file system before it touches a store. The connection is module-wide
 * state, so a hook undoes it after each test.
 */
import { MemoryFileSystem } from 'kest';
import { afterEach, expect, it } from 'vitest';
import { reCollectHCountTmp } from '../../datas/data_objectdb';
import { OBJECT_DB_FILE } from '../../datas/object_db';
import { ObjectDbSingleton } from '../../datas/object_db_singleton';
import { KEY_VALUE_BACKUP_FILE, KEY_VALUE_FILE } from '../../platform/key_value';
import { platform, resetPorts } from '../../platform/platform';
import { deleteImagePath, resetBoxesEnv } from './boxes_env';
import { connectDataLayer } from './data_wiring';
import { documentsFiles, setDocFiles, temporaryFiles } from '../common_logic/font_diy/src/doc_files';

afterEach(async () => {
  await ObjectDbSingleton.reset();
  resetBoxesEnv();
  resetPorts();
  // A documentsFiles() call made before the next connection then throws instead of reaching the
  // previous test's files.
  setDocFiles(() => {
    throw new Error('not set up');
  });
});

it('keeps the container, the database and the pictures in the documents directory', async () => {
  const fs = new MemoryFileSystem();
  await fs.mkdirs('/documents/noteImages/4');
  await fs.writeFile('/documents/noteImages/4/a.jpg', new Uint8Array([1]));
  connectDataLayer(fs, '/documents');

  await platform.keyValue.open();
  platform.keyValue.write('showTips', false);
  await platform.keyValue.flush();

  await ObjectDbSingleton.instance.opening;
  await reCollectHCountTmp({
    transactions: [{ countKey: 1, isDel: false, createdDate: new Date(2024, 2, 1) }],
  });
  // Pending database work has to finish first, because the listing below expects its file.
  await ObjectDbSingleton.instance.objectdb.idle();

  await deleteImagePath(4);
  await documentsFiles().mkdirs('source/fonts');
  await documentsFiles().write('source/fonts/a.ttf', new Uint8Array([2]));

  // 'noteImages' is still listed because deleteImagePath(4) takes away only the entry's own
  // folder.
  expect((await fs.list('/documents')).map((e) => e.name)).toEqual(
    [KEY_VALUE_BACKUP_FILE, OBJECT_DB_FILE, 'noteImages', 'source', KEY_VALUE_FILE].sort(),
  );
  expect(await fs.readFile('/documents/source/fonts/a.ttf')).toEqual(new Uint8Array([2]));
  expect(await fs.exists('/documents/noteImages/4')).toBe(false);
});

it('makes the documents directory on the first write, and keeps files inside it', async () => {
  const fs = new MemoryFileSystem();
  connectDataLayer(fs, '/documents');

  await platform.keyValue.open();
  platform.keyValue.write('showTips', false);
  await platform.keyValue.flush();
  await temporaryFiles().write('example.zip', new Uint8Array([3]));

  expect(await fs.exists(`/documents/${KEY_VALUE_FILE}`)).toBe(true);
  expect(await fs.readFile('/tmp/example.zip')).toEqual(new Uint8Array([3]));
  // 'a/../../x' climbs out only after going down, and './a' is refused although it would stay
  // inside.
  for (const bad of ['../x', 'a/../../x', './a']) {
    await expect(documentsFiles().write(bad, new Uint8Array([1]))).rejects.toThrow(
      'not in the documents directory',
    );
  }
  // An empty relative path would mean the documents directory itself, so removing it must fail.
  await expect(documentsFiles().remove('')).rejects.toThrow('not in the documents directory');
  expect((await fs.list('/')).map((e) => e.name)).toEqual(['documents', 'tmp']);
});
