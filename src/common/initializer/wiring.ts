/**
 * Points the start-up seams and the two settings-store seams at the real pieces. Called once by
 * the entry point before the start-up sequence; tests configure the seams themselves.
 *
 * The engine finds its documents directory through the documents service its browser entry
 * registers (the origin-private folder "documents"); a test page may register another before
 * start-up runs. The app's own documents files (fonts, pictures, icons, the key-value container,
 * the object database) go through the same file system, so one worker holds every file of the tab.
 */
import { createElement } from 'react';
import { Kest, KestX, type TypeAdapter, type ValueType } from 'kest';
import { browserDocumentsPath, sharedOpfsFileSystem } from 'kest/browser';
import { RecordTypes } from '../../kest/record_adapters';
import { platform } from '../../platform/platform';
import '../../platform/key_value';
import { debugPrint } from './debug_print';
import { registerAllFont } from '../common_logic/font_diy/src/font_register';
import { ObjectDbSingleton } from '../../datas/object_db_singleton';
import { boxConfigs } from '../config/config';
import { runOneTimeMigrations } from '../migrations';
import { createDiyDir } from '../peach_data';
import { connectDataLayer } from '../utils/data_wiring';
import { configureBoxesEnv } from '../utils/boxes_env';
import { notification } from '../../notification/notification';
import { TaskCenter } from '../../task/task_center/tasks';
import { provideConfigsBox, provideKeyValueContainer } from '../store/app_stores';
import { configureStartupEnv } from './startup_env';
import { configureMainEnv, mainEnv } from '../../pages/first/main_env';
import { SettingPage } from '../../pages/others/setting/setting_page';
import { countOnce, recount, refreshHCountToV2 } from '../../pages/others/count_detail/count_note_util';
import { configureNotificationEnv } from '../../notification/notification_env';
import { setUpPasswordSecrets, PRIVATE_DIR } from '../crypto/installation_secrets';
import { installationSecrets } from '../crypto/passwords';
import { documentsWholeFiles } from '../../platform/key_value';
import { wireBackup } from '../../pages/others/i_cloud_back/logic/backup_wiring';
import {
  clearReminderRepairMark,
  finishPendingRestore,
  reminderRepairMarked,
} from '../../pages/others/i_cloud_back/logic/restore_flow';
import { parentOf } from '../../pages/others/i_cloud_back/logic/backup_env';
import { MyNotesPage } from '../../pages/second/my_notes_page';
import { wireCountIndex } from '../../pages/first/count_index/count_index_wiring';

let wired = false;

function isRecordBox(name: string): name is keyof typeof RecordTypes {
  return Object.prototype.hasOwnProperty.call(RecordTypes, name);
}

export function wireStartup(): void {
  if (wired) return;
  wired = true;

  connectDataLayer(sharedOpfsFileSystem(), browserDocumentsPath);
  wireBackup(sharedOpfsFileSystem(), browserDocumentsPath, installationSecrets);
  provideKeyValueContainer(() => platform.keyValue);
  provideConfigsBox(() => boxConfigs());
  // Through the reminder service, so its set-up runs before the port is asked.
  configureBoxesEnv({ cancelReminder: (key) => notification.notification.chancelById(key), recount });
  configureNotificationEnv({ countOnce: async (counter) => void (await countOnce(counter)) });
  configureMainEnv({ refreshHCountToV2: async () => refreshHCountToV2() });

  configureStartupEnv({
    finishPendingRestore: async () => {
      const done = await finishPendingRestore(sharedOpfsFileSystem(), browserDocumentsPath);
      if (done !== 'none') debugPrint(`restore: staging ${done}`);
    },
    loadPasswordSecrets: () =>
      setUpPasswordSecrets(
        documentsWholeFiles(sharedOpfsFileSystem(), `${parentOf(browserDocumentsPath)}/${PRIVATE_DIR}`),
        platform.keyValue,
      ),
    openKeyValueContainer: () => platform.keyValue.open(),
    openObjectDb: () => void ObjectDbSingleton.instance,
    initKest: () => KestX.initForApp(),
    registerAdapter: (adapter: TypeAdapter<unknown>) => Kest.registerAdapter(adapter),
    openBox: async (name) => {
      if (isRecordBox(name)) await Kest.openBox<unknown>(name, RecordTypes[name] as ValueType<unknown>);
      else await Kest.openBox(name);
    },
    registerAllFont: () => registerAllFont(),
    runMigrations: async (trace) => {
      await repairRemindersAfterRestore().catch((e: unknown) =>
        debugPrint(`restore reminders: ${String(e)}`),
      );
      await runOneTimeMigrations(trace);
    },
    createDiyDir: () => createDiyDir(),
    handleStartupTasks: () => new TaskCenter().handleStartupTasks(),
    documentsPath: async () => {
      const path = Kest.path;
      if (path === undefined) throw new Error('the documents directory is not known yet');
      return path;
    },
  });

  const tabs = mainEnv().tabs;
  configureMainEnv({ tabs: [tabs[0], tabs[1], () => createElement(SettingPage)] });
  const withSettings = mainEnv().tabs;
  configureMainEnv({ tabs: [withSettings[0], () => createElement(MyNotesPage), withSettings[2]] });
  wireCountIndex();
}

/**
 * After a restore the reminders of before are gone and the restored counters have none: the
 * shell's start-up repair schedules every reminder that is on. The mark goes once the flag is stored.
 */
async function repairRemindersAfterRestore(): Promise<void> {
  const fs = sharedOpfsFileSystem();
  if (!(await reminderRepairMarked(fs, browserDocumentsPath))) return;
  await boxConfigs().put('needRepair', true);
  await clearReminderRepairMark(fs, browserDocumentsPath);
}
