/** What the reminder page of one counter holds until the reminder is arranged. */
import type { HCounts } from '../../../../models/h_counts';

export const KIND_NAMES = ['分钟级别', '每天通知', '每周通知', '每月通知', '每年通知'] as const;
export const DEFAULT_TITLE = 'Zorbin';
export const DEFAULT_BODY = '是时候「!t」一次咯～';

export class CountNotificationState {
  counter: HCounts | null = null;
  /** The kind shown; it reaches the style map only when the reminder is arranged. */
  scheduleLv = 0;
  minutes = '';
  title = DEFAULT_TITLE;
  body = DEFAULT_BODY;
  readonly names = KIND_NAMES;
}
