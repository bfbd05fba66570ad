/**
 * What the font code calls in other parts of the app, replaceable once they exist (and in tests).
 */
import '../../../../platform/cloud_documents';
import { platform } from '../../../../platform/platform';
import { snackbars } from '../../../../toolkit';
import { debugPrint } from '../../../../network/net_env';

export const fontSeams = {
  /** The general tip snackbar: title (default "提示"), message, seconds (default 5). */
  tipBar(message: string, { time = 5, title = '提示' }: { time?: number; title?: string } = {}) {
    void snackbars.show({ title, message, durationMs: time * 1000 });
  },
  /** Removes the cloud-document copy of a deleted font; never fails its caller. */
  deleteOniCloud(name: string): void {
    platform.cloudDocuments.delete(`source/fonts/${name}`).catch(() => debugPrint('删除icloud失败'));
  },
};
