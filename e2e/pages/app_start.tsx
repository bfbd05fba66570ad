// The real start-up and app over the browser's own files, with a window hook for the tests.
// `?deepLink=/x` plays a route typed into the address bar; `?slowObjectDb=ms` delays the open of
// the per-day database; `?failObjectDb=1` makes its file unreadable, so it never opens.
import { Kest } from 'kest';
import { main } from '../../src/main';
import { nav } from '../../src/toolkit/navigator';
import { AppPages } from '../../src/common/routes/app_pages';
import { Global } from '../../src/global';
import { AppInitializer } from '../../src/common/initializer/app_initializer';
import { configsBox, keyValue } from '../../src/common/store/app_stores';
import { platform, setPort } from '../../src/platform/platform';
import { Boxes, boxes } from '../../src/common/utils/boxes';
import { notification } from '../../src/notification/notification';
import { HCounts } from '../../src/models/h_counts';
import { HNotes } from '../../src/models/h_notes';
import '../../src/platform/local_auth';
import { configureNet } from '../../src/network/net_settings';
import { locator } from '../../src/toolkit/locator';
import { MainLogic } from '../../src/pages/first/main_logic';
import { docAccess } from '../../src/common/utils/doc_access';
import { documentsFiles, temporaryFiles } from '../../src/common/common_logic/font_diy/src/doc_files';

// The lock screen's authentication waits for the test: `answerAuth(true | false)`.
const heldAuth: ((ok: boolean) => void)[] = [];
setPort('localAuth', {
  isAvailable: async () => true,
  authenticate: () => new Promise<boolean>((resolve) => heldAuth.push(resolve)),
});
import { count_note_util } from '../../src/pages/others/count_detail/count_note_util';
import { makeCounter, makeNote } from '../../src/kest/record_fixtures';
import { wireStartup } from '../../src/common/initializer/wiring';
import { ObjectDbSingleton, setObjectDbFiles } from '../../src/datas/object_db_singleton';
import { documentsWholeFiles } from '../../src/platform/key_value';
import { browserDocumentsPath, sharedOpfsFileSystem } from 'kest/browser';

const params = new URLSearchParams(location.search);
const deepLink = params.get('deepLink');
if (deepLink) history.replaceState(null, '', deepLink);

const slowObjectDb = Number(params.get('slowObjectDb') ?? 0);
const failObjectDb = params.get('failObjectDb') === '1';

/** Database files that cannot be read: the per-day database never opens. */
const unreadableDbFiles = async () => ({
  read: () => Promise.reject(new Error('the per-day database file cannot be read')),
  replace: () => Promise.reject(new Error('the per-day database file cannot be written')),
});

Object.assign(window, {
  zorbinTest: {
    nav,
    history: AppPages.history,
    routeNames: AppPages.routes.map((r) => r.name),
    Global,
    AppInitializer,
    Kest,
    configs: () => configsBox(),
    /** Answers the oldest authentication the lock screen is waiting for. */
    answerAuth(ok: boolean) {
      heldAuth.shift()?.(ok);
    },
    kv: () => keyValue(),
    Boxes,
    boxes,
    /** Record classes, for tests that store records the app has no page for yet. */
    models: { HCounts, HNotes },
    platform,
    /** Points outside services elsewhere (the font-pack address, …). */
    configureNet,
    /** The shell's state (its gesture and tip flags). */
    mainState: () => locator.find(MainLogic).state,
    reminders: () => notification.notification,
    count_note_util,
    /** The documents files by absolute path, and the temporary folder. */
    docAccess,
    documentsFiles,
    temporaryFiles,
    fixtures: { makeCounter, makeNote },
    /** The days the per-day index lists for a counter (undefined: no record). */
    async days(hid: number): Promise<string[] | null | undefined> {
      const holder = ObjectDbSingleton.instance;
      await holder.opening;
      return holder.objectdb.hCountTmps.filter().hidEqualTo(hid).findFirstSync()?.countDays;
    },
    /**
     * Waits until what was written reached its files (the key-value container, every open box,
     * the per-day database once open), so a reload finds it.
     */
    async saveDisk() {
      await platform.keyValue.flush();
      for (const name of ['configs', 'netBox', 'HNotes', 'HCounts', 'HCategory', 'HAssets', 'HTask']) {
        const box = Kest.getBoxWithoutCheckInternal(name);
        if (box?.isOpen) await box.whenSettled(async () => undefined);
      }
      const holder = ObjectDbSingleton.existing;
      // a database that never opens has nothing to write
      if (
        holder &&
        (await holder.opening.then(
          () => true,
          () => false,
        ))
      )
        await holder.objectdb.idle();
    },
  },
});

async function start(): Promise<void> {
  if (failObjectDb) {
    wireStartup();
    setObjectDbFiles(unreadableDbFiles);
  }
  if (slowObjectDb > 0) {
    wireStartup();
    setObjectDbFiles(async () => {
      await new Promise((r) => setTimeout(r, slowObjectDb));
      return documentsWholeFiles(sharedOpfsFileSystem(), browserDocumentsPath);
    });
  }
  await main();
}

void start();
