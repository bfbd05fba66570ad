/** `CountIndexState`: what the counter home shows and remembers. */
import { mainBox } from '../../../common/config/main_box';
import type { KeyValuePort } from '../../../platform/key_value';

export class CountIndexState {
  /** Storage key of the shown category; -1 shows every live counter. */
  categoryKey = 0;
  /** Shown in the title bar; "归档" selects the archived counters. */
  categoryName = 'Zorbin';
  /** The documents directory's path, "" until it is known. */
  documentsPath = '';
  /** While true the category name rocks to invite a tap. */
  tipShake = true;
  readonly box: KeyValuePort = mainBox();
  /** Counter key → time of its latest entry (archived ones included). */
  lastEntryTimes = new Map<number, Date>();
}
