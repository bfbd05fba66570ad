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
import { STYLE_VERSION_V2, TITLE_TEMPLATE_DOWN, TITLE_TEMPLATE_UP } from '../../../models/style_map';
import { counterEnv, type CounterRecord } from './counter_env';
import { readWholeNumber, stepCardStyle } from './editor_rules';
import { NewCounterState, SAMPLE_NAMES } from './new_counter_state';

/** Route arguments of the editor: a category to create in, or a counter to edit. */
export interface NewCounterArguments {
  category?: number;
  HCount?: CounterRecord;
}

export const TIP_INTERVAL_MS = 3000;

type EditableField = 'title' | 'description' | 'stepText' | 'unitText' | 'totalText' | 'templateOpen';
/** The font of entry titles a saved counter gets when it has none. */
export const DEFAULT_TITLE_FONT = '江城律动圆.ttf';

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
  /** The page's route arguments; undefined for a controller without a page (the seeds). */
  private readonly pageArguments: { value: unknown } | undefined;
  private tipTimer: ReturnType<typeof setInterval> | null = null;
  private random: () => number;
  /** The state has been filled from the route arguments. */
  ready = false;
  /** A save has started; the page saves once. */
  saving = false;

  constructor(page?: { arguments: unknown }, random: () => number = Math.random) {
    super();
    this.pageArguments = page ? { value: page.arguments } : undefined;
    this.random = random;
  }

  /** Fills the state from the route arguments and starts the tip timer (only with a page). */
  override onReady(): void {
    if (!this.pageArguments || this.ready) return;
    this.fill(this.pageArguments.value);
    this.ready = true;
    this.update();
    this.tipTimer = setInterval(() => {
      this.state.tipIndex = this.randomInt(SAMPLE_NAMES.length);
      this.update(['tips']);
    }, TIP_INTERVAL_MS);
  }

  override onClose(): void {
    if (this.tipTimer !== null) clearInterval(this.tipTimer);
    this.tipTimer = null;
  }

  private randomInt(n: number): number {
    return Math.min(n - 1, Math.floor(this.random() * n));
  }

  /** A random card style 0 to 10. */
  randomStyle(): number {
    return this.randomInt(11);
  }

  changeStyle(forward: boolean): void {
    this.state.cardStyle = stepCardStyle(this.state.cardStyle, forward);
    this.update();
  }

  private categoryTitle(key: unknown): string {
    const c = typeof key === 'number' || typeof key === 'string' ? counterEnv().categories().get(key) : null;
    return c ? c.title : '-';
  }

  private fill(args: unknown): void {
    const st = this.state;
    const a = (args && typeof args === 'object' ? args : {}) as NewCounterArguments;
    const counter = a.HCount ?? null;
    st.editCounter = counter;
    if (!counter) {
      const category = typeof a.category === 'number' ? a.category : 0;
      st.emojiText = '🤩';
      st.stepText = '1';
      st.categoryTitle = this.categoryTitle(category);
      st.cardStyle = this.randomStyle();
      st.otherStyle = new Map<string, unknown>([
        ['emoji', 0],
        ['image', 0],
        ['rank', 3.5],
        ['title', TITLE_TEMPLATE_UP],
        ['category', category],
      ]);
      return;
    }
    const style = counter.otherStyle;
    st.title = counter.title;
    st.description = counter.context;
    st.plus = counter.plus;
    st.handUP = counter.handUP;
    st.emojiText = counter.emoji;
    st.stepText = String(counter.step);
    st.pageTitle = '编辑计次';
    st.previewNumber = realText(counter.counts);
    st.isNew = false;
    st.cardStyle = counter.style;
    st.otherStyle = style;
    st.totalText = String(counter.total);
    const rank = style.get('rank');
    st.rating = typeof rank === 'number' ? rank : 3.5;
    st.categoryTitle = this.categoryTitle(style.get('category') ?? 0);
    const unit = style.get('otherStyleDanWei');
    st.unitText = typeof unit === 'string' ? unit : '次';
    const kind = style.get('showCountTypes');
    st.badgeKind = typeof kind === 'number' ? kind : 1;
  }

  /** The direction switch: on means counting down. A new counter also resets its number and template. */
  setCountDown(on: boolean): void {
    const st = this.state;
    st.plus = !on;
    if (st.isNew) {
      st.previewNumber = '0';
      st.otherStyle.set('title', on ? TITLE_TEMPLATE_DOWN : TITLE_TEMPLATE_UP);
    }
    this.update();
  }

  /** Sets fields the page edits directly (typed text, the panel toggle) and refreshes. */
  edit(patch: Partial<Pick<NewCounterState, EditableField>>): void {
    Object.assign(this.state, patch);
    this.update();
  }

  /** Kind 1 becomes 2, anything else 1. */
  toggleBadge(): void {
    this.state.badgeKind = this.state.badgeKind === 1 ? 2 : 1;
    this.update();
  }

  toggleShowRank(): void {
    const v = this.state.otherStyle.get('show_rank');
    this.state.otherStyle.set('show_rank', !(v ?? true));
    this.state.showRankChanged = true;
    this.update();
  }

  setRating(rating: number): void {
    this.state.rating = rating;
    this.state.otherStyle.set('rank', rating);
    this.update();
  }

  /** The tip bubble's sample taken as name and emoji; a new sample is drawn. */
  takeTip(): void {
    const st = this.state;
    const i = st.tipIndex % SAMPLE_NAMES.length;
    st.emojiText = st.sampleEmojis[i];
    st.title = st.sampleNames[i];
    st.tipIndex = Math.floor(Math.random() * SAMPLE_NAMES.length);
    this.update();
  }

  /**
   * The check mark. Writes the unit and style keys, then, when step and goal are whole numbers,
   * starts the create or rewrite and answers what the page closes with: `{ result }` (the edited
   * counter, or none after a create or when the counter was deleted meanwhile), or null when the
   * save stopped (bad numbers, or a save already made).
   */
  save(): { result: CounterRecord | null } | null {
    const st = this.state;
    if (this.saving) return null;
    if (st.unitText === '') st.unitText = '次';
    if (st.isNew) st.previewNumber = '0';
    const style = st.otherStyle;
    style.set('otherStyleDanWei', st.unitText);
    style.set('showCountTypes', st.badgeKind);
    style.set('versionHCount', STYLE_VERSION_V2);
    if (!style.has('title_fontFamily')) style.set('title_fontFamily', DEFAULT_TITLE_FONT);
    const step = readWholeNumber(st.stepText);
    const total = readWholeNumber(st.totalText);
    const counts = Number(st.previewNumber);
    if (step === null || total === null || !Number.isFinite(counts)) {
      this.update();
      return null;
    }
    this.saving = true;
    const edited = st.editCounter;
    // a counter deleted from this page is neither stored again nor handed to the caller
    if (!st.isNew && (!edited || !isStored(edited))) return { result: null };
    // a category deleted while the page was open is replaced by the first one
    const category = style.get('category');
    if (
      category !== undefined &&
      category !== null &&
      !counterEnv()
        .categories()
        .get(category as number | string)
    )
      style.set('category', 0);
    unawaited(
      this.addCounter(
        st.title,
        st.emojiText,
        step,
        st.plus,
        st.handUP,
        counts,
        style,
        st.description,
        total,
        new Map(),
        st.cardStyle,
      ),
    );
    return { result: st.isNew ? null : edited };
  }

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
