/*
 * Drives a keystore through loading, record binding, optimistic transactions and change events,
 * using a box stub that stores nothing. Changes show in the keystore at once, while their events
 * queue up and reach listeners after the current synchronous code. Tests therefore make their
 * calls first, then flush, then compare the recorded events. Transactions resolve oldest first,
 * and the last transaction test checks this against a model that replays the batches not
 * cancelled.
 */
import { describe, expect, it } from 'vitest';
import { Frame } from '../../src/frame/frame';
import type { BoxKey } from '../../src/frame/key';
import type { BoxEvent } from '../../src/keystore/change_notifier';
import type { IndexableSkipList } from '../../src/keystore/indexable_skip_list';
import { defaultKeyComparator } from '../../src/keystore/key_comparator';
import { Keystore } from '../../src/keystore/keystore';
import { KestObject, type KestObjectBox } from '../../src/object/kest_object';
import { setDiagnosticHook } from '../../src/util/unawaited';
import { expectWidthsSound, seededRandom } from './helpers';

class Rec extends KestObject {
  constructor(readonly name: string) {
    super();
  }
}

/**
 * Its put and delete resolve without touching a keystore, so a record's save shows just whether
 * the record is bound to a box.
 */
function fakeBox(name: string): KestObjectBox {
  return { name, put: () => Promise.resolve(), delete: () => Promise.resolve() };
}

function makeKeystore(name = 'box', seed = 1) {
  const box = fakeBox(name);
  const ks = new Keystore<unknown>(box, undefined, seededRandom(seed));
  const events: [BoxKey, unknown][] = [];
  // A deletion is recorded as the text 'none', so tests must not store that text as a value, or
  // the two could not be told apart.
  ks.watch().listen((e: BoxEvent) => events.push([e.key, e.deleted ? 'none' : e.value]));
  return { box, ks, events };
}

const put = (key: BoxKey, value: unknown) => new Frame(key, value);
const del = (key: BoxKey) => Frame.deleted(key);
/**
 * A timer callback runs after the pending microtasks, so events queued before the call have been
 * delivered once this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Pairs come in key order, which lets callers compare them directly with a sorted reference.
 */
function contents(ks: Keystore): [BoxKey, unknown][] {
  return ks.getKeys().map((k) => [k, ks.get(k)!.value]);
}

describe('Keystore loading and counting', () => {
  it('starts empty and hands out 0 then 1', () => {
    const { ks } = makeKeystore();
    expect(ks.length).toBe(0);
    expect(ks.getKeys()).toEqual([]);
    expect(ks.autoIncrement()).toBe(0);
    expect(ks.autoIncrement()).toBe(1);
  });

  it('loads frames silently, counts dead frames and continues the counter', async () => {
    const { ks, events } = makeKeystore();
    // The false argument keeps a frame from being announced, as when existing data is loaded.
    // Deleting 5 leaves one dead frame, the replaced put, but does not lower the counter, so the
    // next automatic key is still 6.
    for (const f of [put(5, 'a'), put('x', 'b'), put(2, 'c'), del(5)]) ks.insert(f, false);
    await flush();
    expect(events).toEqual([]);
    expect(ks.getKeys()).toEqual([2, 'x']);
    expect(ks.deletedEntries).toBe(1);
    expect(ks.autoIncrement()).toBe(6);
    ks.resetDeletedEntries();
    expect(ks.deletedEntries).toBe(0);
  });

  it('a deletion of an absent key is silent and counts nothing', async () => {
    const { ks, events } = makeKeystore();
    expect(ks.insert(del(9))).toBeUndefined();
    // A false result means that no transaction was opened, so the caller must not commit or cancel
    // one for it.
    expect(ks.beginTransaction([del(9)])).toBe(false);
    await flush();
    expect(events).toEqual([]);
    expect(ks.deletedEntries).toBe(0);
    expect(ks.pendingTransactions).toBe(0);
  });

  it('keys and values are snapshots safe to delete through', () => {
    const { ks } = makeKeystore();
    for (const k of ['b', 3, -1, 'B', 20]) ks.insert(put(k, `v${k}`));
    const keys = ks.getKeys();
    expect(keys).toEqual([-1, 3, 20, 'B', 'b']);
    // Deleting while walking the keys works because getKeys returned an array of its own; a live
    // view would shift under the loop.
    for (const k of keys) ks.insert(del(k));
    expect(ks.length).toBe(0);
    expect(ks.getValues()).toEqual([]);
  });
});

describe('Keystore record binding', () => {
  it('binds, keeps a record put again under its own key, and disposes replaced records', async () => {
    const { box, ks, events } = makeKeystore();
    const r = new Rec('r');
    ks.insert(put(1, r));
    expect(r.box).toBe(box);
    expect(r.key).toBe(1);
    // The replaced frame holds the very record being stored, so unbinding the old value without
    // comparing the two would leave r without a box. The older frame still counts as dead.
    ks.insert(put(1, r));
    expect(r.isInBox).toBe(true);
    expect(ks.deletedEntries).toBe(1);
    const other = new Rec('o');
    ks.insert(put(1, other));
    expect(r.box).toBeNull();
    expect(r.key).toBeNull();
    expect(other.key).toBe(1);
    ks.insert(del(1));
    expect(other.isInBox).toBe(false);
    await flush();
    expect(events.map((e) => e[1])).toEqual([r, r, other, 'none']);
  });

  it.each([
    ['another box', 'b', 1, 'The same instance of an KestObject cannot be stored in two different boxes.'],
    [
      'another key',
      'a',
      2,
      'The same instance of an KestObject cannot be stored with two different keys ("1" and "2").',
    ],
  ])('refuses a record bound to %s and changes nothing', (_, boxName, key, message) => {
    const a = makeKeystore('a');
    // The first case stores r in a second keystore under its own key 1, the second in the same
    // keystore under key 2, so each trips just one of the two checks.
    const target = boxName === 'a' ? a : makeKeystore('b');
    const r = new Rec('r');
    a.ks.insert(put(1, r));
    const before = contents(target.ks);
    expect(() => target.ks.beginTransaction([put(key, r)])).toThrow(message);
    expect(contents(target.ks)).toEqual(before);
    expect(target.ks.pendingTransactions).toBe(0);
    expect(r.box).toBe(a.box);
    expect(r.key).toBe(1);
  });

  it('refuses a whole batch before applying any of it', () => {
    const { ks } = makeKeystore();
    const r = new Rec('r');
    // r is unbound when the batch starts, so the conflict exists only between its second and third
    // frames. It has to be found before the first frame is applied, otherwise key 1 would remain
    // behind after the throw.
    expect(() => ks.beginTransaction([put(1, 'x'), put(2, r), put(3, r)])).toThrow(
      'two different keys ("2" and "3")',
    );
    expect(ks.length).toBe(0);
    expect(r.isInBox).toBe(false);
  });
});

/**
 * Commit and cancel carry no target because they act on the oldest transaction still pending.
 */
type Step = ['begin', Frame[]] | ['commit'] | ['cancel'];

// A cancel changes the visible value only if no younger write covers the key. With O stored, A
// begun and then B begun, the first cancel drops A silently and leaves B's transaction responsible
// for O; the second cancel then brings O back and announces it.
describe('Keystore transactions', () => {
  // Each case starts from key "k" holding "O" (unless noted) and lists the
  // events after the setup, the final value of "k" (undefined = absent).
  const cases: {
    name: string;
    /**
     * When false, "k" is absent at the start, so cancelling its first write must delete the key
     * instead of restoring a frame.
     */
    initial?: boolean;
    steps: Step[];
    events: [BoxKey, unknown][];
    final: unknown;
  }[] = [
    {
      name: 'cancel of an overwrite restores the earlier frame',
      steps: [['begin', [put('k', 'A')]], ['cancel']],
      events: [
        ['k', 'A'],
        ['k', 'O'],
      ],
      final: 'O',
    },
    {
      name: 'cancel of T1 hands restoring O to T2; T2 cancelled restores O',
      steps: [['begin', [put('k', 'A')]], ['begin', [put('k', 'B')]], ['cancel'], ['cancel']],
      events: [
        ['k', 'A'],
        ['k', 'B'],
        ['k', 'O'],
      ],
      final: 'O',
    },
    {
      name: 'cancel of T1 then commit of T2 keeps B',
      steps: [['begin', [put('k', 'A')]], ['begin', [put('k', 'B')]], ['cancel'], ['commit']],
      events: [
        ['k', 'A'],
        ['k', 'B'],
      ],
      final: 'B',
    },
    {
      name: 'cancel of a new key removes it',
      initial: false,
      steps: [['begin', [put('k', 'A')]], ['cancel']],
      events: [
        ['k', 'A'],
        ['k', 'none'],
      ],
      final: undefined,
    },
    {
      name: 'new key overwritten by a younger write survives the older cancel',
      initial: false,
      steps: [['begin', [put('k', 'A')]], ['begin', [put('k', 'B')]], ['cancel']],
      events: [
        ['k', 'A'],
        ['k', 'B'],
      ],
      final: 'B',
    },
    {
      name: 'then cancelling the younger write too removes the key',
      initial: false,
      steps: [['begin', [put('k', 'A')]], ['begin', [put('k', 'B')]], ['cancel'], ['cancel']],
      events: [
        ['k', 'A'],
        ['k', 'B'],
        ['k', 'none'],
      ],
      final: undefined,
    },
    {
      name: 'a deletion cancelled while a re-add is pending: the re-add restores O if it fails',
      steps: [['begin', [del('k')]], ['begin', [put('k', 'B')]], ['cancel'], ['cancel']],
      events: [
        ['k', 'none'],
        ['k', 'B'],
        ['k', 'O'],
      ],
      final: 'O',
    },
    {
      name: 'a cancelled deletion restores the frame',
      steps: [['begin', [del('k')]], ['cancel']],
      events: [
        ['k', 'none'],
        ['k', 'O'],
      ],
      final: 'O',
    },
    {
      name: 'younger deletion pending when the older overwrite fails: k stays deleted',
      steps: [['begin', [put('k', 'A')]], ['begin', [del('k')]], ['cancel']],
      events: [
        ['k', 'A'],
        ['k', 'none'],
      ],
      final: undefined,
    },
    {
      name: 'same key twice in one batch: cancel restores the frame from before the batch',
      steps: [['begin', [put('k', 'A'), put('k', 'B')]], ['cancel']],
      events: [
        ['k', 'A'],
        ['k', 'B'],
        ['k', 'O'],
      ],
      final: 'O',
    },
  ];

  it.each(cases)('$name', async ({ initial = true, steps, events: expected, final }) => {
    const { ks, events } = makeKeystore();
    // Stored without an event, so the expected lists begin with the first transaction.
    if (initial) ks.insert(put('k', 'O'), false);
    const dead = ks.deletedEntries;
    for (const step of steps) {
      if (step[0] === 'begin') expect(ks.beginTransaction(step[1])).toBe(true);
      else if (step[0] === 'commit') ks.commitTransaction();
      else ks.cancelTransaction();
    }
    await flush();
    expect(events).toEqual(expected);
    expect(ks.get('k')?.value).toBe(final);
    // Twice the begins less the number of steps equals begins minus resolutions: begin, begin,
    // cancel gives 2 * 2 - 3 = 1 still pending.
    expect(ks.pendingTransactions).toBe(steps.filter((s) => s[0] === 'begin').length * 2 - steps.length);
    // a cancel never gives back counted dead frames
    expect(ks.deletedEntries).toBeGreaterThanOrEqual(dead);
  });

  it('a record restored by a cancel is bound again and can save', async () => {
    const { box, ks } = makeKeystore();
    const old = new Rec('old');
    ks.insert(put(1, old), false);
    // Storing the new record unbinds the old one at once, before any commit, so the cancel has to
    // restore the binding as well as the frame.
    ks.beginTransaction([put(1, new Rec('new'))]);
    expect(old.isInBox).toBe(false);
    ks.cancelTransaction();
    expect(ks.get(1)?.value).toBe(old);
    expect(old.box).toBe(box);
    expect(old.key).toBe(1);
    await expect(old.save()).resolves.toBeUndefined();
  });

  it('random puts, deletes, commits and cancels agree with replaying the surviving batches', async () => {
    const rnd = seededRandom(99);
    const { ks, events } = makeKeystore('box', 5);
    const mirror = new Map<BoxKey, unknown>(); // rebuilt from events
    // Batches are kept in the order they began and flagged when cancelled; queue holds the indexes
    // of those still pending, oldest first.
    const batches: { frames: Frame[]; cancelled: boolean }[] = [];
    const queue: number[] = [];

    // Pending batches count just like committed ones, since their effect is already visible.
    // Skipping the cancelled ones and applying the rest in order gives the state the keystore must
    // show.
    const replay = () => {
      const m = new Map<BoxKey, unknown>();
      for (const b of batches) {
        if (b.cancelled) continue;
        for (const f of b.frames) {
          if (f.deleted) m.delete(f.key);
          else m.set(f.key, f.value);
        }
      }
      return [...m.entries()].sort((a, b) => defaultKeyComparator(a[0], b[0]));
    };

    for (let step = 0; step < 4000; step++) {
      const r = rnd();
      // Begins are a little more frequent than commits and cancels together, so several
      // transactions overlap most of the time. With nothing pending a begin is forced, because
      // there would be nothing to resolve.
      if (r < 0.55 || queue.length === 0) {
        // As the box builds them: a deletion only of a present key, alone;
        // puts in batches of one or two (possibly of the same key).
        const key = (): BoxKey => (rnd() < 0.7 ? Math.floor(rnd() * 30) : `s${Math.floor(rnd() * 8)}`);
        const first = key();
        const frames: Frame[] =
          rnd() < 0.35 && ks.containsKey(first)
            ? [del(first)]
            : rnd() < 0.5
              ? [put(first, step * 10)]
              : [put(first, step * 10), put(rnd() < 0.3 ? first : key(), step * 10 + 1)];
        // push returns the new length, so one less is the index of this batch.
        const idx = batches.push({ frames, cancelled: false }) - 1;
        if (ks.beginTransaction(frames)) queue.push(idx);
      } else if (r < 0.8) {
        ks.commitTransaction();
        queue.shift();
      } else {
        ks.cancelTransaction();
        // The queue's head is the transaction the keystore has just cancelled; taking another
        // entry would make the model drop the wrong batch.
        batches[queue.shift()!].cancelled = true;
      }
      expect(contents(ks)).toEqual(replay());
      if (step % 500 === 0) {
        expectWidthsSound((ks as unknown as { index: IndexableSkipList<BoxKey, Frame> }).index);
      }
    }
    // The loop never awaits, so no event has arrived yet; this single flush delivers the events of
    // the whole run.
    await flush();
    for (const [k, v] of events) {
      if (v === 'none') mirror.delete(k);
      else mirror.set(k, v);
    }
    // The map keeps insertion order, so it is sorted before it is compared with the keystore's key
    // order.
    expect([...mirror.entries()].sort((a, b) => defaultKeyComparator(a[0], b[0]))).toEqual(contents(ks));
  });
});

describe('Keystore change events', () => {
  it('arrive after the call, in order, only to listeners present at emission', async () => {
    const { ks, events } = makeKeystore();
    const late: BoxKey[] = [];
    ks.beginTransaction([put(1, 'a')]);
    ks.beginTransaction([put(2, 'b')]);
    expect(events).toEqual([]); // never inside the call
    // This listener joins while the first two events are queued but not delivered. Who receives an
    // event is settled when it is emitted, so it sees only key 3.
    ks.watch().listen((e) => late.push(e.key));
    ks.beginTransaction([put(3, 'c')]);
    // A single microtask turn is enough to deliver the queue, without waiting for a timer.
    await Promise.resolve();
    expect(events).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    expect(late).toEqual([3]);
  });

  it('delivers before the next outside event and ends listeners on close', async () => {
    const { ks } = makeKeystore();
    const log: string[] = [];
    ks.watch().listen((e) => log.push(`event ${e.key}`), { onDone: () => log.push('done') });
    // The timer is set before the insert and still logs last, because events are delivered in
    // microtasks, ahead of timers.
    setTimeout(() => log.push('timer'), 0);
    ks.insert(put(1, 'a'));
    // Closing still delivers the queued event for key 1 and then calls onDone, in that order.
    const closed = ks.close();
    ks.insert(put(2, 'b')); // a change after closing is not announced
    await closed;
    expect(log).toEqual(['event 1', 'done']);
    await flush();
    expect(log).toEqual(['event 1', 'done', 'timer']);
  });

  it('a throwing listener does not keep the event from the others; its error is reported', async () => {
    const { ks, events } = makeKeystore();
    const reported: unknown[] = [];
    setDiagnosticHook((e) => reported.push(e));
    try {
      // The listener from makeKeystore was added before this one and another follows after it, so
      // the throw is checked against listeners on both sides.
      ks.watch().listen(() => {
        throw new Error('listener failed');
      });
      const after: BoxKey[] = [];
      ks.watch().listen((e) => after.push(e.key));
      ks.insert(put(1, 'a'));
      await flush();
      expect(events).toEqual([[1, 'a']]);
      expect(after).toEqual([1]);
      expect(String(reported[0])).toContain('listener failed');
    } finally {
      // Runs even when an expectation fails, so later tests do not report into this test's array.
      setDiagnosticHook((e) => console.error(e));
    }
  });

  it('a cancelled subscription gets nothing more, even of queued events', async () => {
    const { ks } = makeKeystore();
    const got: BoxKey[] = [];
    const sub = ks.watch().listen((e) => got.push(e.key));
    ks.insert(put(1, 'a'));
    // The event is already queued at this point, so the subscription must be checked again on
    // delivery.
    sub.cancel();
    await flush();
    expect(got).toEqual([]);
  });
});
