/**
 * What the font code calls in other parts of the app; tests replace them.
 */
import { deleteOniCloud } from '../../../../pages/others/i_cloud_back/logic/sync_logic';
import { tipBar } from '../../../utils/tip_bar';

export const fontSeams = {
  /** The general tip snackbar: title (default "提示"), message, seconds (default 5). */
  tipBar(message: string, options: { time?: number; title?: string } = {}) {
    tipBar(message, options);
  },
  /** Removes the cloud-document copy of a deleted font; never fails its caller. */
  deleteOniCloud(name: string): void {
    deleteOniCloud(name, { font: true });
  },
};
