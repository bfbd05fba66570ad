/**
 * `FontSetLogic`, "/fonts": the app's default font (through the shared font list) and the
 * download of the font pack, offered while "fontDownload" is not true.
 */
import { downloadFontPackFromAppStoreAutoRepeat } from '../../../common/common_logic/font_diy/src/font_logic_ios';
import { debugPrint } from '../../../common/initializer/debug_print';
import { configsBox, putUnawaited } from '../../../common/store/app_stores';
import { Controller } from '../../../toolkit/controller';
import { nav, type NavRoute } from '../../../toolkit/navigator';
import { snackbars } from '../../../toolkit/overlays';
import { rebuildApp } from '../../../toolkit/rebuild';
import { FontSetState } from './font_set_state';

export const fontSetSeams = {
  download: () => downloadFontPackFromAppStoreAutoRepeat(),
};

export class FontSetLogic extends Controller {
  static readonly typeName = 'FontSetLogic';

  readonly state = new FontSetState();

  constructor(private readonly route: NavRoute | null) {
    super();
  }

  packInstalled(): boolean {
    return configsBox().get('fontDownload') === true;
  }

  /**
   * Downloads the pack. True: leaves the page (snackbars, dialogs and sheets closed on the way),
   * records the pack and rebuilds the app. False: records that it is not installed. An error
   * changes nothing.
   */
  async download(): Promise<void> {
    if (this.state.downloading) return;
    this.state.downloading = true;
    this.update();
    let ok: boolean;
    try {
      ok = await fontSetSeams.download();
    } catch (e) {
      debugPrint(`font pack: ${String(e)}`);
      return;
    } finally {
      this.state.downloading = false;
      if (!this.isClosed) this.update();
    }
    const configs = configsBox();
    if (!ok) {
      putUnawaited(configs, 'fontDownload', false, (e) => debugPrint(String(e)));
      return;
    }
    await snackbars.closeCurrent();
    snackbars.closeAll();
    this.leave();
    putUnawaited(configs, 'fontDownload', true, (e) => debugPrint(String(e)));
    rebuildApp();
  }

  private leave(): void {
    const route = this.route;
    if (!route || !nav.routes.includes(route)) return;
    while (nav.current && nav.current !== route && nav.current.kind !== 'page') nav.back();
    if (nav.current === route) nav.back();
    else nav.removeRoute(route);
  }
}
