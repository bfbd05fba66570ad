/** Points the seams that other parts keep for the counter home at it (called once by start-up). */
import { createElement } from 'react';
import { debugPrint } from '../../../common/initializer/debug_print';
import { configureBoxesEnv } from '../../../common/utils/boxes_env';
import { locator } from '../../../toolkit';
import { configureHomeCategoryEnv } from '../../others/new_counter/other/home_category_env';
import { configureSettingEnv } from '../../others/setting/setting_env';
import { standInPreview } from '../../others/setting/setting_stand_ins';
import { configureMainEnv, mainEnv } from '../main_env';
import { CountIndexLogic } from './count_index_logic';
import { buildSkin, CountIndexPage, skinNumber } from './count_index_page';

/** The home controller when the home page has been built. */
function home(): CountIndexLogic | null {
  // Registration is checked before the lookup, so callers that come before the home page exists
  // get null.
  return locator.isRegistered(CountIndexLogic) ? locator.find(CountIndexLogic) : null;
}

/**
 * The callbacks call `home()` when they are used, not here: at wiring time the controller need not
 * exist, and one created later is still found.
 */
export function wireCountIndex(): void {
  // Read before the replacement, so that the second and third tabs are carried over unchanged.
  const tabs = mainEnv().tabs;
  configureMainEnv({
    tabs: [() => createElement(CountIndexPage), tabs[1], tabs[2]],
    changeCategory: () => {
      const h = home();
      if (h) h.changeCategory().catch((e: unknown) => debugPrint(`changeCategory: ${String(e)}`));
    },
  });
  configureBoxesEnv({ refreshHome: () => home()?.generalRecentClick() });
  configureHomeCategoryEnv({
    // `??` replaces only a missing home by null; a shown key of 0 is kept.
    shownCategoryKey: () => home()?.state.categoryKey ?? null,
    setShownCategory: (key, name) => home()?.setShownCategory(key, name),
  });
  configureSettingEnv({
    skinPreview: (skin, counters, main) => {
      const h = home();
      if (skinNumber(skin) !== skin || !h || !main) return standInPreview(skin, counters);
      return buildSkin(skin, { counters, home: h, main, show: true }, h.state);
    },
  });
}
