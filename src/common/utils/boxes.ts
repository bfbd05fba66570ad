/**
 * Typed access to the five record boxes, and the deletions that know what goes with a record.
 */
import type { BoxKey } from 'kest';
import { deleteHCountTmp } from '../../datas/data_objectdb';
import { todayFormat } from './date';
import { showCard } from '../../network/logic/board_info/card_spec';
import '../../platform/haptics';
import { platform } from '../../platform/platform';
import { boxesEnv, deleteImagePath, runOn } from './boxes_env';
import { deleteAllNoteRecord, deleteNoteRecordTimeByID } from './g_box_r_w';
import { dateTimeText, deleteCount, updateDeleteData, updateWidgetDataInApp } from './ios_widget';
import { Boxes } from './record_boxes';
import { entryIndex } from './entry_index';
import { tipBar } from './tip_bar';
import type { HCounts } from '../../models/h_counts';
import type { HNotes } from '../../models/h_notes';

export { Boxes, RECORD_BOX_NAMES, openRecordBoxes } from './record_boxes';

// ---- Deletions ----

function entriesOf(counterKey: BoxKey | null): HNotes[] {
  return entryIndex().entriesOf(counterKey);
}

function requireKey(record: { key: BoxKey | null }, what: string): number {
  const key = record.key;
  if (typeof key !== 'number') throw new Error(`${what} is not stored in its box`);
  return key;
}

/**
 * Deletes a counter with everything that hangs on it: its legacy index lists, its widget record
 * (marked deleted) and widget key, every entry (archived ones too) with its pictures and cloud
 * copies, its reminder, its archive-or-delete rules and its per-day record, then the counter.
 * Storage keys can be handed out again after a compaction and a restart, so nothing of an old
 * counter may stay behind for a new one to inherit.
 */
export async function deleteHCount(counter: HCounts): Promise<void> {
  const env = boxesEnv();
  const key = requireKey(counter, 'the counter');
  const entries = entriesOf(key);

  try {
    deleteAllNoteRecord(counter);
  } catch (e) {
    env.debugPrint(`deleteHCount: legacy index: ${String(e)}`);
  }

  runOn('deleteHCount: widget record', () => updateDeleteData(counter, dateTimeText(env.now())));
  runOn('deleteHCount: widget list', () => deleteCount(String(key)));

  for (const entry of entries) {
    const entryKey = requireKey(entry, 'the entry');
    runOn('deleteHCount: pictures', () => deleteImagePath(entryKey));
    runOn('deleteHCount: cloud copies', () => env.deleteOniCloud(String(entryKey), true));
    runOn('deleteHCount: entry', () => entry.delete());
  }

  try {
    await env.cancelReminder(key);
  } catch (e) {
    env.debugPrint(`deleteHCount: reminder: ${String(e)}`);
  }

  for (const task of Boxes.getHTask().values) {
    if (task.countKey === key) runOn('deleteHCount: rule', () => task.delete());
  }
  runOn('deleteHCount: per-day record', () => deleteHCountTmp(key));

  runOn('deleteHCount: counter', () => counter.delete());
}

/**
 * Brings the counter up to date after its entries were deleted, then rebuilds. The deletion has
 * happened by then, so a failing recount is reported to the diagnostic print, not to the caller.
 */
async function recountAfterDelete(what: string, counter: HCounts): Promise<void> {
  const env = boxesEnv();
  try {
    await env.recount(counter);
  } catch (e) {
    env.debugPrint(`${what}: recount: ${String(e)}`);
  }
  env.rebuildApp();
}

/**
 * Deletes one entry and brings its counter up to date. Fails before changing anything when the
 * entry or its counter is missing. The entry leaves its box before the first wait, so reads that
 * follow the call (the next deletion's recount among them) no longer see it. When the deletion
 * cannot be stored, the entry keeps its pictures, its counter is recounted from what is stored and
 * the call fails.
 */
export async function deleteNote(key: number): Promise<void> {
  const env = boxesEnv();
  const entry = Boxes.getHNotes().get(key);
  if (entry === undefined) throw new Error(`deleteNote: no entry under key ${key}`);
  const counter = Boxes.getHCounts().get(entry.countKey);
  if (counter === undefined)
    throw new Error(`deleteNote: the counter ${entry.countKey} of entry ${key} is gone`);

  counter.counts = counter.plus ? counter.counts - counter.step : counter.counts + counter.step;
  runOn('deleteNote: counter', () => counter.save());

  deleteNoteRecordTimeByID(counter, key, todayFormat(entry.createdDate));

  const deleted = entry.delete();
  try {
    await deleted;
  } catch (e) {
    // Still stored: its pictures stay, and its counter counts it again.
    await recountAfterDelete('deleteNote', counter);
    throw e;
  }
  try {
    await deleteImagePath(key);
  } catch (e) {
    env.debugPrint(`deleteNote: pictures: ${String(e)}`);
  }

  runOn('deleteNote: widget', () => updateWidgetDataInApp(counter));
  env.refreshHome();
  await recountAfterDelete('deleteNote', counter);
}

/** Row glyphs of the confirmation card (outline icon font). */
const DELETE_ICON = 61944;
const CANCEL_ICON = 61485;

/**
 * Asks, then deletes an entry. Resolves to 1 only when the entry was deleted, else 0 (cancelled,
 * dismissed, or the deletion failed, which a tip reports).
 */
export async function deleteNotes(key: number): Promise<number> {
  const env = boxesEnv();
  let confirmed = false;
  await showCard({
    colorIndex: 0,
    width: 350,
    height: 200,
    rows: [
      {
        icon: DELETE_ICON,
        label: '删除该日志',
        onTap: (close) => {
          confirmed = true;
          close();
        },
      },
      { icon: CANCEL_ICON, label: '取消', onTap: (close) => close() },
    ],
    emoji: '❌',
    emojiSize: 65,
    emojiOffset: { right: 10, bottom: 10 },
    dismissible: true,
    impact: 'heavy',
  });
  if (!confirmed) return 0;
  try {
    await deleteNote(key);
  } catch (e) {
    env.debugPrint(`deleteNotes: ${String(e)}`);
    tipBar(`删除失败：${e instanceof Error ? e.message : String(e)}`);
    return 0;
  }
  runOn('deleteNotes: haptics', () => platform.haptics.impact('heavy'));
  runOn('deleteNotes: cloud copies', () => env.deleteOniCloud(String(key), true));
  return 1;
}

/**
 * Deletes every entry of a counter (archived ones too) in one batch, with their pictures, legacy
 * index lists and cloud copies, then brings the counter up to date once: one recount, one widget
 * push, one rebuild. Resolves when the entries are gone from the box file; the entries are out of
 * the box before the first wait.
 */
export async function deleteHCountAllHNote(counter: HCounts): Promise<void> {
  const env = boxesEnv();
  const entries = entriesOf(counter.key);
  const keys = entries.map((e) => requireKey(e, 'the entry'));
  const pictures: Promise<void>[] = [];
  entries.forEach((entry, i) => {
    const key = keys[i]!;
    try {
      deleteNoteRecordTimeByID(counter, key, todayFormat(entry.createdDate));
    } catch (e) {
      env.debugPrint(`deleteHCountAllHNote: legacy index: ${String(e)}`);
    }
    pictures.push(
      deleteImagePath(key).catch((e: unknown) =>
        env.debugPrint(`deleteHCountAllHNote: pictures: ${String(e)}`),
      ),
    );
    runOn('deleteHCountAllHNote: cloud copies', () => env.deleteOniCloud(String(key), true));
  });
  const deleted = Boxes.getHNotes().deleteAll(keys);
  await Promise.all(pictures);
  await deleted;

  runOn('deleteHCountAllHNote: widget', () => updateWidgetDataInApp(counter));
  env.refreshHome();
  await recountAfterDelete('deleteHCountAllHNote', counter);
}

export const boxes = { deleteHCount, deleteNote, deleteNotes, deleteHCountAllHNote };
