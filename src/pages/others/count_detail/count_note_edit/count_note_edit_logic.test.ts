/*
 * Runs the quick editor's archive and amount actions against in-memory files whose entry write is
 * made to fail. Each case looks at the entry twice, in memory and as read back after a restart,
 * because an undo that touched only one of them would go unnoticed otherwise. The same action is
 * then repeated without a failure and has to reach the files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snackbarText } from '../../../../testing/snackbar_text';
import type { MemoryFileSystem } from 'kest';
import { Boxes } from '../../../../common/utils/boxes';
import { ObjectDbSingleton, setObjectDbFiles } from '../../../../datas/object_db_singleton';
import { makeCounter, makeNote } from '../../../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../../../kest/test_boxes';
import type { HCounts } from '../../../../models/h_counts';
import type { HNotes } from '../../../../models/h_notes';
import { MemoryKeyValueFiles } from '../../../../platform/key_value';
import { snackbars } from '../../../../toolkit';
import { CountNoteEditLogic, type CountNoteEditTarget } from './count_note_edit_logic';

let fs: MemoryFileSystem;

const tip = snackbarText;

beforeEach(async () => {
  // Kept so that a test can plan failures and reopen the boxes on the same files.
  fs = await openTestBoxes();
  setObjectDbFiles(async () => new MemoryKeyValueFiles());
  await ObjectDbSingleton.reset();
  await ObjectDbSingleton.instance.opening;
});

afterEach(async () => {
  snackbars.closeAll();
  await ObjectDbSingleton.reset();
  await closeTestBoxes();
});

/**
 * The counter is added first, since the entry needs the key it receives there.
 */
async function seed(): Promise<CountNoteEditTarget> {
  const count = makeCounter({ counts: 2 });
  await Boxes.getHCounts().add(count);
  const note = makeNote({ countKey: count.key as number, count: 2 });
  await Boxes.getHNotes().add(note);
  return { note, count };
}

/** The entry and its counter as the files hold them, read by a restarted engine. */
async function storedAfterRestart(page: CountNoteEditTarget): Promise<{ note: HNotes; count: HCounts }> {
  // Reopening on the same file system builds new records from the files, so changes held only in
  // memory do not show.
  await closeTestBoxes();
  await openTestBoxes(fs);
  return {
    note: Boxes.getHNotes().get(page.note.key as number)!,
    count: Boxes.getHCounts().get(page.count.key as number)!,
  };
}

/**
 * Each row holds a name, the action, the field it changes, and that field's value before and
 * after.
 */
const writes: [
  string,
  (l: CountNoteEditLogic, p: CountNoteEditTarget) => Promise<unknown>,
  (n: HNotes) => unknown,
  unknown,
  unknown,
][] = [
  ['archive', (l, p) => l.toggleArchived(p), (n) => n.isDel, false, true],
  [
    'amount',
    async (l, p) => {
      // `enterEdit` fills the field from the entry, so the new text has to be set after it.
      l.enterEdit(p);
      l.setAmount('5');
      await l.saveAmount(p);
    },
    (n) => n.count,
    2,
    5,
  ],
];

describe('the quick sheet when a write fails', () => {
  it.each(writes)(
    '%s: the entry stays as stored, a tip says so, the counter is untouched; a retry stores it',
    async (_name, act, field, before, after) => {
      const page = await seed();
      const logic = new CountNoteEditLogic();
      // Only paths with hnotes are affected; the counter's file stays writable.
      fs.failWrite(1, { path: /hnotes/ });
      await act(logic, page);
      expect(tip()).toMatch(/^保存失败/);
      expect(field(page.note)).toBe(before);
      expect(page.count.counts).toBe(2);
      const stored = await storedAfterRestart(page);
      expect(field(stored.note)).toBe(before);

      snackbars.closeAll();
      // The retry uses the records read after the restart, as the earlier ones belong to closed
      // boxes.
      const again = { note: stored.note, count: stored.count };
      await act(logic, again);
      expect(snackbars.current).toBeNull();
      expect(field(again.note)).toBe(after);
      expect(field((await storedAfterRestart(again)).note)).toBe(after);
    },
  );
});
