/*
 * Runs the per-day index against real files: entries go in through `reCollectHCountTmp`, and
 * `daysOf` reads the stored days back per counter. Each test has its own temporary directory,
 * which the database singleton is pointed at before use and reset from afterwards. Resetting in
 * the middle of a test stands for an app restart, because the next `openDb` opens the same
 * directory again. The last cases damage the file between two such openings and follow the
 * recovery from the entry boxes.
 */
import Sqlite from 'better-sqlite3';
import { mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Boxes } from '../common/utils/boxes';
import { makeNote } from '../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../kest/test_boxes';
import { collectDays, reCollectHCountTmp, rebuildIfStartedEmpty } from './data_objectdb';
import { OBJECT_DB_FILE, ObjectDbError, type DbFiles } from './object_db';
import { ObjectDbSingleton, setObjectDbFiles } from './object_db_singleton';

/** The documents directory on the real file system. */
function nodeFiles(dir: string): DbFiles {
  return {
    async read(name) {
      try {
        return new Uint8Array(await readFile(join(dir, name)));
      } catch {
        // Any read error, a missing file included, is reported as null, so a fresh directory looks
        // like a database that does not exist yet.
        return null;
      }
    },
    // The bytes go to a temporary name first and are then renamed over the target, so the real
    // name never holds a half-written file.
    async replace(name, bytes) {
      await writeFile(join(dir, `${name}.tmp`), bytes);
      await rename(join(dir, `${name}.tmp`), join(dir, name));
    },
  };
}

/**
 * The date strings used here carry no zone, so they are parsed as local time and a day such as
 * 20240301 is the local day on any machine.
 */
const e = (countKey: number, at: string, isDel = false) => ({
  countKey,
  createdDate: new Date(at),
  isDel,
});

let dir: string;

/**
 * Waits for the opening to finish before handing out the database. After a reset it opens anew, so
 * callers fetch it again rather than keep an old reference.
 */
async function openDb() {
  const holder = ObjectDbSingleton.instance;
  await holder.opening;
  return holder.objectdb;
}

/**
 * Null means that the counter has no record at all, which the tests tell apart from a record with
 * a list of days.
 */
async function daysOf(hid: number): Promise<string[] | null> {
  const db = await openDb();
  await db.idle();
  return (await db.hCountTmps.where().hidEqualTo(hid).findFirst())?.countDays ?? null;
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'objdb-'));
  setObjectDbFiles(async () => nodeFiles(dir));
});

// The singleton is reset before its directory is deleted, so the next test opens in its own
// directory.
afterEach(async () => {
  await ObjectDbSingleton.reset();
  await rm(dir, { recursive: true, force: true });
});

describe('per-day index rebuild', () => {
  it.each([
    [
      'days around midnight, each once, first occurrence first',
      [e(1, '2024-03-01T23:59:00'), e(1, '2024-03-02T00:01:00'), e(1, '2024-03-01T08:00:00')],
      [[1, ['20240301', '20240302']]],
    ],
    [
      'a back-dated entry after later ones is appended in box order',
      [e(1, '2024-03-05T10:00:00'), e(1, '2024-03-06T10:00:00'), e(1, '2024-02-20T10:00:00')],
      [[1, ['20240305', '20240306', '20240220']]],
    ],
    [
      'archived entries are skipped and do not place their counter',
      [e(3, '2024-03-01T10:00:00', true), e(2, '2024-03-02T10:00:00'), e(3, '2024-03-03T10:00:00')],
      [
        [2, ['20240302']],
        [3, ['20240303']],
      ],
    ],
  ] as const)('%s', (_case, entries, expected) => {
    // Spreading gives [counter, days] pairs in insertion order, so the order of counters is
    // checked too. In the archived case counter 3 comes first in the input but second in the
    // result, because its first entry is skipped.
    expect([...collectDays(entries)]).toEqual(expected);
  });

  it('replaces a counter record, keeps one whose entries are all archived, adds none for others', async () => {
    await openDb();
    await reCollectHCountTmp({ transactions: [e(1, '2024-03-01T10:00:00'), e(2, '2024-03-02T10:00:00')] });
    expect(await daysOf(1)).toEqual(['20240301']);

    await reCollectHCountTmp({ transactions: [e(1, '2024-03-04T10:00:00'), e(1, '2024-03-05T10:00:00')] });
    // The only entry passed for counter 2 is archived, so its earlier record must stay. Counter 1
    // is absent from this call and keeps its days as well.
    await reCollectHCountTmp({ transactions: [e(2, '2024-03-02T10:00:00', true)] });
    expect(await daysOf(1)).toEqual(['20240304', '20240305']);
    expect(await daysOf(2)).toEqual(['20240302']);
    expect(await daysOf(9)).toBeNull();
    // Still two records: asking for counter 9 has not created one.
    expect((await openDb()).hCountTmps.count()).toBe(2);
  });

  it('keeps one record per counter when rebuilds overlap', async () => {
    await openDb();
    // Both rebuilds start before either is awaited. The later call must win with its own day
    // alone, not merged with the first one's and not stored as a second record.
    const a = reCollectHCountTmp({ transactions: [e(5, '2024-03-01T10:00:00')] });
    const b = reCollectHCountTmp({ transactions: [e(5, '2024-03-02T10:00:00')] });
    await Promise.all([a, b]);
    const db = await openDb();
    await db.idle();
    expect(db.hCountTmps.where().hidEqualTo(5).findAllSync()).toHaveLength(1);
    expect(await daysOf(5)).toEqual(['20240302']);
  });

  it('fails and writes nothing while the database is not open', async () => {
    // The holder is fetched but its `opening` is deliberately not awaited, so the rebuild meets a
    // database that is not open yet.
    const holder = ObjectDbSingleton.instance;
    await expect(reCollectHCountTmp({ transactions: [e(1, '2024-03-01T10:00:00')] })).rejects.toThrow(
      ObjectDbError,
    );
    // Counting only after the opening has finished shows that the rejected rebuild was not applied
    // late.
    await holder.opening;
    expect(holder.objectdb.hCountTmps.count()).toBe(0);
  });

  it('survives a restart as a real SQLite file', async () => {
    await openDb();
    await reCollectHCountTmp({ transactions: [e(7, '2024-03-01T10:00:00'), e(7, '2024-03-03T10:00:00')] });
    // Waits for the database to be idle before the reset, so the restart below starts from a
    // finished file.
    await (await openDb()).idle();
    await ObjectDbSingleton.reset();

    expect(await daysOf(7)).toEqual(['20240301', '20240303']);

    // Read with a separate SQLite library, so the check does not depend on the app's own reader.
    // The day list is stored as JSON text in a single column.
    const file = new Sqlite(join(dir, OBJECT_DB_FILE), { readonly: true });
    try {
      const rows = file.prepare('SELECT hid, countDays FROM HCountTmp WHERE hid = ?').all(7);
      expect(rows).toEqual([{ hid: 7, countDays: '["20240301","20240303"]' }]);
    } finally {
      file.close();
    }
  });

  // Each function turns the good file's bytes into a bad one. The last copies them with `slice`
  // and overwrites 500 bytes from offset 4196, leaving the start of the file, with its SQLite
  // header, intact.
  it.each([
    ['text that is no database', (_b: Uint8Array) => new TextEncoder().encode('not a database. '.repeat(90))],
    ['a file cut in half', (b: Uint8Array) => b.subarray(0, b.length >> 1)],
    ['a damaged page', (b: Uint8Array) => b.slice().fill(0x5a, 4096 + 100, 4096 + 600)],
  ])('keeps %s aside, starts empty and is rebuilt from the entries', async (_what, damage) => {
    await openTestBoxes();
    try {
      // A real index first: many counters, so the file has several pages.
      const entries = Array.from({ length: 60 }, (_, i) => e(i, '2024-03-01T10:00:00'));
      await openDb();
      await reCollectHCountTmp({ transactions: entries });
      await (await openDb()).idle();
      await ObjectDbSingleton.reset();
      const damaged = damage(new Uint8Array(await readFile(join(dir, OBJECT_DB_FILE))));
      await writeFile(join(dir, OBJECT_DB_FILE), damaged);

      const db = await openDb();
      expect(db.startedEmpty).toBe(true);
      expect(db.hCountTmps.count()).toBe(0);
      // The damaged bytes must be kept exactly as they were under the second name.
      expect(new Uint8Array(await readFile(join(dir, `${OBJECT_DB_FILE}.damaged`)))).toEqual(damaged);
      // Only counters 0, 1 and 2 get entries in the boxes, although the lost index had 60. The
      // later count of 3 therefore proves a rebuild from the entries rather than a recovery of the
      // old records.
      for (const entry of entries.slice(0, 3)) {
        await Boxes.getHNotes().add(makeNote({ countKey: entry.countKey, createdDate: entry.createdDate }));
      }
      await rebuildIfStartedEmpty();
      await rebuildIfStartedEmpty(); // once only
      await db.idle();
      await ObjectDbSingleton.reset();

      const again = await openDb();
      // The rebuilt file loads normally, so this opening no longer counts as a start from empty.
      expect(again.startedEmpty).toBe(false);
      expect(again.hCountTmps.count()).toBe(3);
      expect(await daysOf(2)).toEqual(['20240301']);
    } finally {
      await closeTestBoxes();
    }
  });
});
