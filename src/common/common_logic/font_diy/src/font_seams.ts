/**
 * What the font code calls in other parts of the app; tests replace them.
 */
import '../../../../platform/cloud_documents';
import { platform } from '../../../../platform/platform';
import { tipBar } from '../../../utils/tip_bar';
import { debugPrint } from '../../../../network/net_env';

export const fontSeams = {
  /** The general tip snackbar: title (default "提示"), message, seconds (default 5). */
  tipBar(message: string, options: { time?: number; title?: string } = {}) {
    tipBar(message, options);
  },
  /** Removes the cloud-document copy of a deleted font; never fails its caller. */
  deleteOniCloud(name: string): void {
    platform.cloudDocuments.delete(`source/fonts/${name}`).catch(() => debugPrint('删除icloud失败'));
  },
};
