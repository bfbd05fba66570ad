/**
 * What the tab shell calls in other parts of the app, as named seams. Pieces that are not built
 * yet (the first tab's category chooser, the counter data migration, the tab pages) default to harmless stand-ins and are pointed at the real code by
 * `configureMainEnv` when they land; tests replace any of them.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../../common/initializer/debug_print';
import { showFontAsk } from '../../common/common_logic/font_diy/src/n_dialog';
import { data_objectdb } from '../../datas/data_objectdb';
import { ObjectDbSingleton } from '../../datas/object_db_singleton';
import { getInfo, updateToV2Tip } from '../../network/logic/board_info/info_board';
import { notification } from '../../notification/notification';
import { placeholderTabs } from './shell_tabs';

export interface MainEnv {
  /** The data-version card; resolves when it has been closed. */
  updateToV2Tip(): Promise<void>;
  /** `count_note_util.refreshHCountToV2`: the counter data migration after that card. */
  refreshHCountToV2(): Promise<void>;
  /** `Notification.init`: the notification set-up, not awaited. */
  notificationInit(): Promise<void>;
  /** `Notification.setBackAllInfo`: schedules every counter's reminder again. */
  setBackAllInfo(): Promise<void>;
  /** `n_dialog.showFontAsk`: the font-pack offer. */
  showFontAsk(): Promise<void>;
  /** `info_board.getInfo`: the notice-board fetch. */
  getInfo(): Promise<void>;
  /** Opens the what's-new sheet over the app's root page. */
  showWhatNew(): Promise<void>;
  /** Waits for the per-day index's object database to be open. */
  objectDbReady(): Promise<void>;
  /** `data_objectdb.reCollectHCountTmp` over all entries. */
  reCollectHCountTmp(): Promise<void>;
  /** The same, only when the database started empty beside a damaged file. */
  rebuildIfStartedEmpty(): Promise<void>;
  /** `CountIndexLogic.changeCategory`: the first tab's category chooser. */
  changeCategory(): void;
  /** The three tab pages: counters, notes, settings. */
  tabs: readonly [() => ReactNode, () => ReactNode, () => ReactNode];
  setTimer(fn: () => void, ms: number): unknown;
}

const notYet = (what: string) => async () => debugPrint(`${what}: not available yet`);

function defaults(): MainEnv {
  return {
    updateToV2Tip: () => updateToV2Tip(),
    refreshHCountToV2: notYet('counter data migration'),
    notificationInit: () => notification.notification.init(),
    setBackAllInfo: () => notification.notification.setBackAllInfo(),
    showFontAsk: () => showFontAsk(),
    getInfo: () => getInfo(),
    // Loaded when first needed: the sheet is shown once per build.
    showWhatNew: () => import('../compose/what_new/what_new_page').then((m) => m.showWhatNew()),
    objectDbReady: () => ObjectDbSingleton.instance.opening,
    reCollectHCountTmp: () => data_objectdb.reCollectHCountTmp(),
    rebuildIfStartedEmpty: () => data_objectdb.rebuildIfStartedEmpty(),
    changeCategory: () => debugPrint('category chooser: not available yet'),
    tabs: placeholderTabs,
    setTimer: (fn, ms) => setTimeout(fn, ms),
  };
}

let custom: Partial<MainEnv> = {};
let env: MainEnv = defaults();

export function mainEnv(): MainEnv {
  return env;
}

/** Points some seams at real code (or test doubles); later calls override earlier ones. */
export function configureMainEnv(parts: Partial<MainEnv>): void {
  custom = { ...custom, ...parts };
  env = { ...env, ...parts };
}

export function resetMainEnv(): void {
  custom = {};
  env = defaults();
}
