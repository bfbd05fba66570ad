/*
 * Runs records through real boxes over an in-memory file system. A restart is simulated by closing
 * the boxes and opening them again with the same file system object, so what is read afterwards
 * comes from the stored bytes and not from objects still in memory. The tests share one global
 * engine, which is why the boxes are closed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Boxes } from '../common/utils/boxes';
import { makeAsset, makeCategory, makeCounter, makeNote, makeTask } from './record_fixtures';
import { closeTestBoxes, openTestBoxes } from './test_boxes';

afterEach(closeTestBoxes);

const plain = (r: object) => Object.fromEntries(Object.entries(r));

describe('records in their boxes', () => {
  it('keep every field across a restart, under their integer keys', async () => {
    const files = await openTestBoxes();
    const counter = makeCounter({ recordDays: ['20240301'], counts: 2.5 });
    const note = makeNote({
      no: 1,
      addCount: 2.5,
      isDel: true,
      images: [
        new Map<string, unknown>([
          ['image_path', 'a.jpg'],
          ['w', 10],
        ]),
      ],
    });
    // The order here must match the reread list below, since the two are compared by index.
    const records = [
      [Boxes.getHCounts(), counter],
      [Boxes.getHNotes(), note],
      [Boxes.getHCategory(), makeCategory({ title: '归档' })],
      [Boxes.getHAssets(), makeAsset()],
      [Boxes.getHTask(), makeTask({ enable: true })],
    ] as const;
    // Each box is empty, so its first added record gets key 0.
    for (const [box, r] of records)
      expect(await (box as { add(v: unknown): Promise<number> }).add(r)).toBe(0);
    // The change is made after add, so it survives the restart only through save(). The comparison
    // below uses this same changed object and therefore expects the new title too.
    counter.title = 'renamed';
    await counter.save();
    await closeTestBoxes();

    await openTestBoxes(files);
    const reread = [
      Boxes.getHCounts().get(0),
      Boxes.getHNotes().get(0),
      Boxes.getHCategory().get(0),
      Boxes.getHAssets().get(0),
      Boxes.getHTask().get(0),
    ];
    reread.forEach((r, i) => {
      const original = records[i]![1];
      expect(r).toBeInstanceOf(original.constructor);
      expect(plain(r!)).toEqual(plain(original));
      expect(r!.key).toBe(0);
    });
    expect(Boxes.getHCounts().get(0)!.title).toBe('renamed');
  });

  it('fails a write of a record with an unassigned field and stores nothing of it', async () => {
    const files = await openTestBoxes();
    const c = makeCounter();
    (c as unknown as Record<string, unknown>).title = undefined;
    await expect(Boxes.getHCounts().put(5, c)).rejects.toThrow('HCounts.title has not been initialized.');
    expect(Boxes.getHCounts().get(5)).toBeUndefined();
    // The codec throws before the record reaches the file, so even the file's length stays 0.
    expect((await files.readFile('/docs/hcounts.kest')).length).toBe(0);
  });

  it('reports a box that is not open with the engine error', async () => {
    await openTestBoxes();
    await Boxes.getHTask().close();
    expect(() => Boxes.getHTask()).toThrow('Box not found');
  });

  it('share a counter style map with a new entry until the next start', async () => {
    const fs = await openTestBoxes();
    const counter = makeCounter({ otherStyle: new Map([['xq_text', '心情']]) });
    await Boxes.getHCounts().add(counter);
    // The older entry gets a copy of the map, whereas the fresh one below holds the counter's own
    // object.
    const older = makeNote({ otherStyle: new Map(counter.otherStyle) });
    await Boxes.getHNotes().add(older);
    const fresh = makeNote({ otherStyle: counter.otherStyle });
    await Boxes.getHNotes().add(fresh);

    // Setting the key through the entry also changes the counter, as both point to one map; saving
    // the counter then stores the new text. The older entry's copy keeps its first text.
    fresh.otherStyle.set('xq_text', '开心');
    expect(counter.otherStyle.get('xq_text')).toBe('开心');
    await counter.save();
    await closeTestBoxes();

    await openTestBoxes(fs);
    const [c] = Boxes.getHCounts().values;
    const [o, f] = Boxes.getHNotes().values;
    expect(c!.otherStyle.get('xq_text')).toBe('开心');
    expect(o!.otherStyle.get('xq_text')).toBe('心情');
    // Each record is decoded with a map of its own, so the sharing ends at the restart.
    expect(f!.otherStyle).not.toBe(c!.otherStyle);
  });
});
