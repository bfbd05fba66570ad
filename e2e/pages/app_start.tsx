// The real start-up and app over the browser's own files, with a window hook for the tests.
// `?deepLink=/x` plays a route typed into the address bar.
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

// The lock screen's authentication waits for the test: `answerAuth(true | false)`.
const heldAuth: ((ok: boolean) => void)[] = [];
setPort('localAuth', {
  isAvailable: async () => true,
  authenticate: () => new Promise<boolean>((resolve) => heldAuth.push(resolve)),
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
    reminders: () => notification.notification,
    /** Waits until the settings reached their files, so a reload finds them. */
    async saveDisk() {
      await platform.keyValue.flush();
      await new Promise((r) => setTimeout(r, 100));
    },
  },
});

void main();
