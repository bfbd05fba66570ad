/** Controller of the own-icon tab: import from photos, the zip import, and deletion. */
import { readSetting } from '../../../../common/style/settings_read';
import { tipBar } from '../../../../common/utils/tip_bar';
import { netSettings } from '../../../../network/net_settings';
import { platform } from '../../../../platform/platform';
import '../../../../platform/photo_library';
import '../../../../platform/url_launcher';
import { Controller } from '../../../../toolkit/controller';
import { nav } from '../../../../toolkit/navigator';
import { deleteIconDialog } from './my_icon_pack_dialogs';
import { deleteOwnIcon, storeOwnIcon, type IconSink } from './own_icons';
import { MyIconPackState } from './my_icon_pack_state';
import { loadZipIcons } from './zip_icon';

export const PICK_TIP = '选择一张可以裁剪，多选将直接导入';
export const EMPTY_PICTURE_TIP = '图片数据为空';
export const MAX_PICK = 20;

export class MyIconPackLogic extends Controller {
  static readonly typeName = 'MyIconPackLogic';
  readonly state = new MyIconPackState();
  /** Where the records go (the box "HAssets" unless a test says otherwise). */
  sink: IconSink | undefined = undefined;

  override onInit(): void {
    const base = readSetting('basePath');
    this.state.basePath = typeof base === 'string' ? base : '';
    this.update();
  }

  /**
   * Imports picked photos, one after the other: a single one through the crop editor, several
   * as they are. Call from the tap's handler (the chooser opens before the first wait).
   */
  async pickImage(): Promise<void> {
    tipBar(PICK_TIP);
    const picked = await platform.photoLibrary.pickPictures(MAX_PICK);
    if (picked.length === 0) return;
    for (const picture of picked) {
      let bytes: Uint8Array | undefined = picture.bytes;
      if (!bytes || bytes.length === 0) {
        tipBar(EMPTY_PICTURE_TIP);
        return;
      }
      if (picked.length === 1) {
        const cropped = await nav.toNamed<Uint8Array>('/imageEditor', { arguments: bytes });
        if (!(cropped instanceof Uint8Array)) return;
        bytes = cropped;
      }
      try {
        await storeOwnIcon(
          bytes,
          picture.name ?? '',
          this.state.basePath,
          this.sink ? { sink: this.sink } : {},
        );
      } catch {
        // a picture that cannot be decoded or written ends the import; earlier icons stay
        return;
      }
    }
  }

  /** Starts the zip import (from the tap's handler). */
  loadZip(): Promise<void> {
    return loadZipIcons(this.state.basePath);
  }

  openTutorial(): Promise<boolean> {
    return platform.urlLauncher.open(netSettings.iconTutorialUrl);
  }

  /** Asks first; "删除" removes the record and then its file. */
  async deleteIcon(key: number): Promise<void> {
    if (await deleteIconDialog()) await deleteOwnIcon(key, this.state.basePath);
  }
}
