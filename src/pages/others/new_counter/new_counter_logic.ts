/**
 * Controller of the counter editor. `addCounter` is the one operation that creates counters
 * (the editor's save and the first-start samples) and rewrites an edited one; both branches push
 * the counter to the home-screen widget data.
 */
import { v1 as uuidV1 } from 'uuid';
import {
  addNewCountData,
  dateTimeText,
  realText,
  styleText,
  updateWidgetData,
} from '../../../common/utils/ios_widget';
import { Controller } from '../../../toolkit/controller';
import { counterEnv, type CounterRecord } from './counter_env';
import { NewCounterState } from './new_counter_state';

/** Key-value container key of the order value given to the newest counter. */
export const KV_ON_TOPS = 'onTops';
export const ON_TOPS_UNSET = 1000;

/** Lets a write run on and sends its failure to the diagnostic print. */
function unawaited(p: Promise<unknown>): void {
  p.catch((e: unknown) => counterEnv().debugPrint(`counter save: ${String(e)}`));
}

function readOnTops(): number {
  const v = counterEnv().store.read(KV_ON_TOPS);
  if (v === null || v === undefined) return ON_TOPS_UNSET;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`"${KV_ON_TOPS}" is not a number: ${String(v)}`);
  return Math.trunc(v);
}

/** A record still lies in a box (it was not deleted meanwhile). */
function isStored(r: CounterRecord): boolean {
  return r.key !== null && r.key !== undefined && r.box !== null;
}

export class NewCounterLogic extends Controller {
  static readonly typeName = 'NewCounterLogic';
  readonly state = new NewCounterState();

  /**
   * Creates a counter (`state.isNew`) or rewrites `state.editCounter`, then pushes it to the
   * widget data. A create waits for the widget registration; an edit waits for nothing.
   */
  async addCounter(
    title: string,
    emoji: string,
    step: number,
    plus: boolean,
    handUP: boolean,
    counts: number,
    otherStyle: Map<string, unknown>,
    context: string,
    total: number,
    textStyle: Map<string, unknown>,
    style: number,
  ): Promise<void> {
    const env = counterEnv();
    // What the editor sets, on a new counter and on an edited one alike.
    const edited = { title, emoji, step, plus, handUP, counts, otherStyle, context, total, textStyle, style };
    if (this.state.isNew) {
      const uuid = uuidV1();
      const onTop = readOnTops() + 1;
      const now = env.now();
      const c = env.newCounter();
      Object.assign(c, {
        uuid,
        ...edited,
        createdDate: now,
        updateDate: new Date(now.getTime()),
        onTop,
        recordDays: [] as string[],
        isDel: false,
        reservedFlag: false,
      });
      const added = env.counters().add(c);
      // A refused add never reaches the index; report it here instead of registering a keyless counter.
      if (c.key === null || c.key === undefined) {
        await added;
        throw new Error('counter was not stored');
      }
      unawaited(added);
      env.store.write(KV_ON_TOPS, onTop);
      await addNewCountData(
        String(c.key),
        title,
        realText(counts),
        emoji,
        styleText(otherStyle, 'emoji'),
        styleText(otherStyle, 'image'),
        dateTimeText(env.now()),
      );
      this.state.editCounter = c;
      return;
    }

    const c = this.state.editCounter;
    if (!c) throw new Error('no counter to edit');
    // A counter deleted while its editor was open must not come back through the widget data.
    if (!isStored(c)) return;
    Object.assign(c, {
      ...edited,
      updateDate: env.now(),
      isDel: false,
      reservedFlag: false,
    });
    unawaited(c.save());
    unawaited(updateWidgetData(c, dateTimeText(env.now())));
    if (this.state.showRankChanged) {
      const showRank = this.state.otherStyle.get('show_rank') ?? true;
      const box = env.entries();
      const own = [...box.values].filter((e) => e.countKey === c.key);
      for (const e of own) {
        e.otherStyle.set('show_rank', showRank);
        if (e.key !== null && e.key !== undefined) unawaited(box.put(e.key, e));
      }
    }
  }
}
