/** What the archive-or-delete rule page shows: its counter, the rule and the number field. */
import type { HCounts } from '../../../../models/h_counts';
import type { HTask } from '../../../../models/h_task';

export class AutoDeleteState {
  counter: HCounts | null = null;
  task: HTask | null = null;
  /** The rule's storage key: the page reads the rule anew by it at each rebuild. */
  taskKey: number | null = null;
  /** The number field's text (kept here, so rebuilds keep what was typed). */
  text = '';
  focused = false;
}
