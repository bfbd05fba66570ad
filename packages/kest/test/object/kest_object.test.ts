/*
 * Tests records that know their box and key, and lists that hold references to such records.
 * MiniBox puts a real keystore behind a minimal box, so saving, deleting and replacing go through
 * real transactions. A list starts from keys alone and looks its records up on first use through a
 * facade that finds boxes by name. From then on each record counts how many places of a list hold
 * it, which is how a deletion reaches the lists.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../../src/frame/frame';
import type { BoxKey } from '../../src/frame/key';
import { Keystore } from '../../src/keystore/keystore';
import { type KestListBox, type KestListFacade, KestListImpl } from '../../src/object/kest_list';
import { KestObject, KestObjectInternal, KestObjectMixin } from '../../src/object/kest_object';

class Rec extends KestObject {
  constructor(readonly name: string) {
    super();
  }
  /**
   * Lets the tests below read a list's order from join, as in "r1,r1,r2".
   */
  override toString(): string {
    return this.name;
  }
}

/** A box over a real keystore whose writes always succeed. */
class MiniBox implements KestListBox {
  readonly keystore: Keystore<unknown>;
  constructor(readonly name: string) {
    // The keystore binds the records it stores to this box, so their save and delete come back to
    // the methods below.
    this.keystore = new Keystore<unknown>(this);
  }
  get(key: BoxKey): unknown {
    return this.keystore.get(key)?.value;
  }
  /**
   * Begins and commits in one go, so nothing stays pending. A record that the keystore refuses
   * makes beginTransaction throw, which callers see as a rejected promise.
   */
  put(key: BoxKey, value: unknown): Promise<void> {
    try {
      if (this.keystore.beginTransaction([new Frame(key, value)])) this.keystore.commitTransaction();
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }
  delete(key: BoxKey): Promise<void> {
    // Deleting an absent key opens no transaction, and the method still resolves.
    if (this.keystore.containsKey(key) && this.keystore.beginTransaction([Frame.deleted(key)])) {
      this.keystore.commitTransaction();
    }
    return Promise.resolve();
  }
}

function facade(...boxes: MiniBox[]): KestListFacade {
  // The name must match exactly, and an undefined result stands for a box that is not open.
  return { getBoxWithoutCheckInternal: (name) => boxes.find((b) => b.name === name) };
}

const notInBox = 'This object is currently not in a box.';

describe('KestObject', () => {
  it('cannot save or delete before it is stored, and nothing is written', async () => {
    const r = new Rec('r');
    await expect(r.save()).rejects.toThrow(notInBox);
    await expect(r.delete()).rejects.toThrow(notInBox);
    expect(r.isInBox).toBe(false);
  });

  it('saves in place, deletes itself, then cannot save again', async () => {
    const box = new MiniBox('a');
    const r = new Rec('r');
    await box.put(3, r);
    await r.save();
    await r.save();
    expect([r.box, r.key]).toEqual([box, 3]);
    // Each save stores the record again under key 3 and leaves the earlier frame dead: one put and
    // two saves make two.
    expect(box.keystore.deletedEntries).toBe(2);
    await r.delete();
    expect([r.box, r.key]).toEqual([null, null]);
    expect(box.get(3)).toBeUndefined();
    await expect(r.save()).rejects.toThrow(notInBox);
  });

  it('is displaced by a new record under its key; only the new one can save', async () => {
    const box = new MiniBox('a');
    const old = new Rec('old');
    const fresh = new Rec('new');
    await box.put(1, old);
    await box.put(1, fresh);
    await expect(old.save()).rejects.toThrow(notInBox);
    await expect(fresh.save()).resolves.toBeUndefined();
  });

  it('works as a mixin over another base and keeps engine fields out of JSON', async () => {
    class Base {
      title = 't';
    }
    class Mixed extends KestObjectMixin(Base) {}
    const box = new MiniBox('a');
    const m = new Mixed();
    await box.put('k', m);
    expect(m.key).toBe('k');
    expect(m.title).toBe('t');
    // The binding to box and key must not be an enumerable property, or it would appear here
    // beside title.
    expect(JSON.stringify(m)).toBe('{"title":"t"}');
    await m.delete();
    expect(m.isInBox).toBe(false);
  });
});

describe('KestListImpl', () => {
  // Record ri is stored under key i, so recs[0] has key 1; the tests below rely on this offset.
  async function boxWith(n: number) {
    const box = new MiniBox('things');
    const recs = Array.from({ length: n }, (_, i) => new Rec(`r${i + 1}`));
    for (let i = 0; i < n; i++) await box.put(i + 1, recs[i]);
    return { box, recs, kest: facade(box) };
  }

  it('resolves lazily, skips deleted keys and writes back only live keys', async () => {
    const { box, recs, kest } = await boxWith(3);
    const list = new KestListImpl<Rec>(kest, 'things', [1, 2, 3]);
    await recs[1].delete();
    // Must come before toList, because that first read resolves the list. Key 2 was deleted by
    // then and is dropped without an error.
    expect(list.isResolved).toBe(false);
    expect(list.toList()).toEqual([recs[0], recs[2]]);
    expect(list.resolvedKeys()).toEqual([1, 3]);
    expect(list.box).toBe(box);
  });

  it('fails at first use while its box is closed and works once it opens', async () => {
    const boxes: MiniBox[] = [];
    // Written out instead of calling facade, whose rest parameter would gather the boxes into a
    // new array and miss the one pushed later.
    const kest: KestListFacade = {
      getBoxWithoutCheckInternal: (name) => boxes.find((b) => b.name === name),
    };
    const list = new KestListImpl<Rec>(kest, 'Later', [1]);
    expect(() => list.length).toThrow('To use this list, you have to open the box "Later" first.');
    // The failed read must leave the list unresolved, so that the next use tries the lookup again.
    expect(list.isResolved).toBe(false);
    // The list asked for "Later" and still finds this box, so the lookup uses the lower-case name
    // while the error message keeps the given spelling.
    const box = new MiniBox('later');
    await box.put(1, new Rec('x'));
    boxes.push(box);
    expect(list.length).toBe(1);
  });

  it('counts links per place and unlinks what leaves a place', async () => {
    const { recs, kest } = await boxWith(3);
    const [a, b, c] = recs;
    const list = new KestListImpl<Rec>(kest, 'things', [1, 1, 2]);
    expect(list.join(',')).toBe('r1,r1,r2');
    expect(KestObjectInternal.linkCount(a, list)).toBe(2);
    // The places go from a, a, b to c, a, b. Only one of a's two places is lost, so its count
    // falls to 1 and not to 0.
    list.set(0, c);
    expect(KestObjectInternal.linkCount(a, list)).toBe(1);
    expect(KestObjectInternal.linkCount(c, list)).toBe(1);
    list.insert(0, b);
    // After b is inserted in front the list is b, c, a, b; removing index 3 takes away the second
    // b and leaves one link to it.
    list.removeAt(3);
    expect(list.join(',')).toBe('r2,r3,r1');
    expect([a, b, c].map((r) => KestObjectInternal.linkCount(r, list))).toEqual([1, 1, 1]);
    list.removeWhere((r) => r === b);
    expect(list.join(',')).toBe('r3,r1');
    expect(KestObjectInternal.linkCount(b, list)).toBe(0);
    list.length = 0;
    expect([a, b, c].map((r) => KestObjectInternal.linkCount(r, list))).toEqual([0, 0, 0]);
    // The list can be cut short by its length but not grown, as there would be no records to fill
    // the new places.
    expect(() => (list.length = 2)).toThrow();
  });

  it('drops a record deleted from the box at its next use; one unlinked place keeps it', async () => {
    const { recs, kest } = await boxWith(2);
    const list = new KestListImpl<Rec>(kest, 'things', [1, 2, 2]);
    // This read resolves the list and links the records, so the deletion that follows has to
    // remove both places of key 2 from a list already in use.
    expect(list.length).toBe(3);
    await recs[1].delete();
    expect(list.toList()).toEqual([recs[0]]);
    // a record removed from one of two places stays linked
    const again = new KestListImpl<Rec>(kest, 'things', [1, 1]);
    again.removeLast();
    expect(again.toList()).toEqual([recs[0]]);
    expect(KestObjectInternal.isLinkedTo(recs[0], again)).toBe(true);
  });

  it('refuses a record of another box and stays unchanged', async () => {
    const { recs, kest } = await boxWith(1);
    const other = new MiniBox('other');
    const stranger = new Rec('s');
    await other.put(1, stranger);
    const list = new KestListImpl<Rec>(kest, 'things', [1]);
    const message = 'KestObjects needs to be in the box "things".';
    // Both a record stored elsewhere and one in no box at all fail with this message, before the
    // list or any link count changes.
    expect(() => list.add(stranger)).toThrow(message);
    expect(() => list.add(new Rec('unstored'))).toThrow(message);
    expect(() => list.set(0, stranger)).toThrow(message);
    expect(list.toList()).toEqual([recs[0]]);
    expect(KestObjectInternal.linkCount(stranger, list)).toBe(0);
  });

  it('offers the read operations of an ordinary list', async () => {
    const { recs, kest } = await boxWith(3);
    const list = new KestListImpl<Rec>(kest, 'things', [1, 2, 3]);
    expect([list.first, list.last, list.elementAt(1)]).toEqual([recs[0], recs[2], recs[1]]);
    expect(() => list.single).toThrow();
    expect(list.where((r) => r.name !== 'r2').map((r) => r.name)).toEqual(['r1', 'r3']);
    expect(list.sublist(1).length).toBe(2);
    expect(list.getRange(0, 1)).toEqual([recs[0]]);
    expect(list.reversed[0]).toBe(recs[2]);
    expect(list.indexWhere((r) => r.name === 'r3')).toBe(2);
    // contains is passed as a bare function, so it must work without its list as receiver and
    // ignore the index and array that filter adds.
    expect([recs[1], recs[0]].filter(list.contains)).toHaveLength(2);
    expect([...list].length).toBe(3);
    expect(() => list.get(3)).toThrow(RangeError);
    // Removing an element inside forEach is detected and throws, so the walk does not go on over
    // shifted places.
    expect(() => list.forEach(() => list.removeLast())).toThrow('Concurrent modification');
  });
});
