/** Clearing one counter's entries of one calendar day (the month calendar's day clearing). */
import { entryIndex } from '../../common/utils/entry_index';
import { boxesEnv, deleteImagePath } from '../../common/utils/boxes_env';
import type { HCounts } from '../../models/h_counts';
import { dayBounds } from '../../models/day_key';

/**
 * Deletes, one after the other, every entry of this counter (archived ones too) made on the local
 * calendar day of `day`, from midnight included to the next midnight excluded, with its picture
 * folder. Other counters' entries are never touched; no recount, renumbering or widget push.
 */
export async function deleteHNoteByDate(counter: Pick<HCounts, 'key'>, day: Date): Promise<void> {
  const { start, next } = dayBounds(day);
  const from = start.getTime();
  const to = next.getTime();
  const entries = entryIndex()
    .entriesOf(counter.key)
    .filter((e) => {
      const t = e.createdDate.getTime();
      return t >= from && t < to;
    });
  for (const entry of entries) {
    const key = entry.key as number;
    const pictures = deleteImagePath(key);
    const deleted = entry.delete();
    try {
      await pictures;
    } catch (e) {
      boxesEnv().debugPrint(`deleteHNoteByDate: pictures: ${String(e)}`);
    }
    await deleted;
  }
}

export const delete_if = { deleteHNoteByDate };
