/**
 * Points the start-up seams and the two settings-store seams at the real pieces. Called once by
 * the entry point before the start-up sequence; tests configure the seams themselves.
 *
 * The engine finds its documents directory and file system through the documents service its
 * browser entry registers (the origin-private folder "documents"); a test page may register
 * another before start-up runs.
 */
import { Kest, KestX, type TypeAdapter, type ValueType } from 'kest';
import { RecordTypes } from '../../kest/record_adapters';
import { platform } from '../../platform/platform';
import { setKeyValueFiles } from '../../platform/key_value';
import '../../platform/key_value';
import { documentsFiles } from '../common_logic/font_diy/src/doc_files';
import { registerAllFont } from '../common_logic/font_diy/src/font_register';
import { ObjectDbSingleton, setObjectDbFiles } from '../../datas/object_db_singleton';
import { boxConfigs } from '../config/config';
import { runOneTimeMigrations } from '../migrations';
import { createDiyDir } from '../peach_data';
import { provideConfigsBox, provideKeyValueContainer } from '../store/app_stores';
import { configureStartupEnv } from './startup_env';

let wired = false;

function isRecordBox(name: string): name is keyof typeof RecordTypes {
  return Object.prototype.hasOwnProperty.call(RecordTypes, name);
}

export function wireStartup(): void {
  if (wired) return;
  wired = true;

  // The key-value container's files and the object database's file lie directly in the
  // documents directory, each read and replaced as a whole.
  const wholeFiles = {
    read: async (name: string) =>
      (await documentsFiles().exists(name)) ? documentsFiles().read(name) : null,
    replace: (name: string, bytes: Uint8Array) => documentsFiles().write(name, bytes),
  };
  setKeyValueFiles(() => wholeFiles);
  setObjectDbFiles(async () => wholeFiles);
  provideKeyValueContainer(() => platform.keyValue);
  provideConfigsBox(() => boxConfigs());

  configureStartupEnv({
    openKeyValueContainer: () => platform.keyValue.open(),
    openObjectDb: () => void ObjectDbSingleton.instance,
    initKest: () => KestX.initForApp(),
    registerAdapter: (adapter: TypeAdapter<unknown>) => Kest.registerAdapter(adapter),
    openBox: async (name) => {
      if (isRecordBox(name)) await Kest.openBox<unknown>(name, RecordTypes[name] as ValueType<unknown>);
      else await Kest.openBox(name);
    },
    registerAllFont: () => registerAllFont(),
    runMigrations: (trace) => runOneTimeMigrations(trace),
    createDiyDir: () => createDiyDir(),
    documentsPath: async () => {
      const path = Kest.path;
      if (path === undefined) throw new Error('the documents directory is not known yet');
      return path;
    },
  });
}
