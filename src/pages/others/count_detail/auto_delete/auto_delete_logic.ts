/**
 * `AutoDeleteLogic`: finds or creates the counter's archive-or-delete rule and changes it; every
 * change is written to the rule at once.
 */
import { Boxes } from '../../../../common/utils/boxes';
import { now } from '../../../../common/utils/clock';
import { runOn } from '../../../../common/utils/boxes_env';
import { tipBar } from '../../../../common/utils/tip_bar';
import { HCounts } from '../../../../models/h_counts';
import { HTask } from '../../../../models/h_task';
import { getNextTime, nextDay } from '../../../../task/task_center/time_logic';
import { Controller } from '../../../../toolkit/controller';
import { pickDateTime } from '../../../../toolkit/date_time_picker';
import { AutoDeleteState } from './auto_delete_state';

export const TIP_NO_COUNTER = '无该计次项目，请确认是否已经被删除';
export const TIP_NO_DAYS = '请设置一个周期天数';

/** The wheel picker: resolves with the chosen date-time, undefined when dismissed. */
export type PickDateTime = (options: { initial: Date; min: Date; max: Date }) => Promise<Date | undefined>;

let picker: PickDateTime = (options) => pickDateTime(options);

/** Replaces the toolkit's date-time picker (tests); returns the previous one. */
export function setAutoDeletePicker(next: PickDateTime): PickDateTime {
  const prev = picker;
  picker = next;
  return prev;
}

const failure = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The rule's own fields (dates are replaced, never changed in place, so sharing them is safe). */
function snapshot(rule: HTask): Partial<HTask> {
  const { title, type, countKey, configs, createdDate, lastUpdateDate, nextUpdateDate, yearDate } = rule;
  const { count, enable, isDel, isAutoDelete, cycle, times } = rule;
  return {
    title,
    type,
    countKey,
    configs,
    createdDate,
    lastUpdateDate,
    nextUpdateDate,
    yearDate,
    count,
    enable,
    isDel,
    isAutoDelete,
    cycle,
    times,
  };
}

const startOfLocalDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export class AutoDeleteLogic extends Controller {
  static readonly typeName = 'AutoDeleteLogic';
  readonly state = new AutoDeleteState();

  constructor(
    private readonly routeArgument: unknown,
    /** Closes the page (removes its stack entry). */
    private readonly closePage: () => void,
  ) {
    super();
  }

  override onInit(): void {
    const arg = this.routeArgument;
    const key = arg instanceof HCounts ? arg.key : null;
    const stored = typeof key === 'number' ? Boxes.getHCounts().get(key) : undefined;
    if (stored === undefined) {
      // A typed address or a counter deleted meanwhile: no rule is made for nothing.
      tipBar(TIP_NO_COUNTER);
      this.closePage();
      return;
    }
    this.state.counter = stored;
    const opening = (this.opening = this.task());
    runOn('rule page', () => opening);
  }

  /** Finding or storing the rule on opening (tests wait for it). */
  opening: Promise<void> = Promise.resolve();

  /**
   * The counter's rule: the first in key order, or a new disabled one, shown once it is stored;
   * when storing it fails the tip says so and the page shows no rule.
   */
  async task(): Promise<void> {
    const counter = this.state.counter!;
    const key = counter.key as number;
    const box = Boxes.getHTask();
    let rule = box.values.find((t) => t.countKey === key);
    let adding: Promise<unknown> = Promise.resolve();
    if (rule === undefined) {
      const t = now();
      rule = Object.assign(new HTask(), {
        title: '',
        type: 0,
        countKey: key,
        configs: new Map<string, unknown>(),
        createdDate: new Date(t.getTime()),
        lastUpdateDate: new Date(t.getTime()),
        nextUpdateDate: new Date(nextDay(3).getTime()),
        count: 0,
        enable: false,
        isDel: false,
        isAutoDelete: false,
        cycle: 0,
        times: 3,
        yearDate: new Date(t.getTime()),
      });
      adding = box.add(rule);
    }
    try {
      await adding;
    } catch (e) {
      // the add is undone in the box: the page shows no rule rather than one that is not stored
      tipBar(`保存失败：${failure(e)}`);
      return;
    }
    this.state.task = rule;
    this.state.taskKey = rule.key as number;
    this.state.text = String(rule.times);
    this.update();
  }

  /** The rule as stored now (the box may have changed under the page). */
  get rule(): HTask | null {
    const key = this.state.taskKey;
    const rule = key === null ? undefined : Boxes.getHTask().get(key);
    if (rule !== undefined) this.state.task = rule;
    return rule ?? null;
  }

  /** Sets cycle and number (clamped), recomputes the next run and saves. */
  setDay(cycle: number, n: number, { yearDate }: { yearDate?: Date } = {}): void {
    const rule = this.rule;
    if (!rule) return;
    if (n === 0) n = 1;
    if (cycle === 1 && n > 7) n = 7;
    if (cycle === 2 && n > 31) n = 1;
    const before = snapshot(rule);
    rule.cycle = cycle;
    rule.times = n;
    if (yearDate) rule.yearDate = new Date(yearDate.getTime());
    rule.nextUpdateDate = new Date(getNextTime(rule).getTime());
    this.state.text = String(n);
    this.save(rule, before);
  }

  /** "确定" of the number field: the tip when empty, else the cycle with that number. */
  confirm(): boolean {
    const rule = this.rule;
    if (!rule) return false;
    const text = this.state.text;
    if (!/^\d+$/.test(text)) {
      tipBar(TIP_NO_DAYS);
      return false;
    }
    this.setDay(rule.cycle, Number.parseInt(text, 10));
    return true;
  }

  /** "每周N" lowers a number above 7; "每月N日" resets one above 31. */
  chooseCycle(cycle: number): void {
    const rule = this.rule;
    if (!rule) return;
    let n = rule.times;
    if (cycle === 1 && n > 7) n = 7;
    if (cycle === 2 && n > 31) n = 1;
    this.setDay(cycle, n, cycle === 3 ? { yearDate: rule.yearDate } : {});
  }

  setText(text: string): void {
    this.state.text = text;
    this.update();
  }

  setAction(isAutoDelete: boolean): void {
    const rule = this.rule;
    if (!rule) return;
    const before = snapshot(rule);
    rule.isAutoDelete = isAutoDelete;
    this.save(rule, before);
  }

  toggleEnable(): void {
    const rule = this.rule;
    if (!rule) return;
    const before = snapshot(rule);
    rule.enable = rule.enable !== true;
    this.save(rule, before);
  }

  /**
   * Opens the picker from now to 1 January 00:00 ten years on, on `initial` or on now when it lies
   * in the past; resolves with the chosen date-time, or the opening one when dismissed.
   */
  async datePicker(initial: Date): Promise<Date> {
    const t = now();
    const from = new Date(t.getTime());
    const open = initial.getTime() < from.getTime() ? from : new Date(initial.getTime());
    const max = new Date(t.getFullYear() + 10, 0, 1, 0, 0, 0, 0);
    const chosen = await picker({ initial: open, min: from, max });
    return chosen ?? open;
  }

  async pickYearDate(): Promise<void> {
    const rule = this.rule;
    if (!rule) return;
    const d = await this.datePicker(rule.yearDate);
    const current = this.rule;
    if (current) this.setDay(3, current.times, { yearDate: startOfLocalDay(d) });
  }

  async pickNextDate(): Promise<void> {
    const rule = this.rule;
    if (!rule) return;
    const d = await this.datePicker(rule.nextUpdateDate);
    const current = this.rule;
    if (!current) return;
    const before = snapshot(current);
    current.nextUpdateDate = startOfLocalDay(d);
    this.save(current, before);
  }

  /**
   * Stores a change made to the rule; when the write fails the rule is put back as it was before
   * the change (as stored) and the tip says so.
   */
  private save(rule: HTask, before: Partial<HTask>): void {
    this.update();
    this.saving = rule.save().then(
      () => undefined,
      (e: unknown) => {
        Object.assign(rule, before);
        this.state.text = String(rule.times);
        this.update();
        tipBar(`保存失败：${failure(e)}`);
      },
    );
  }

  /** The last write of a change (tests wait for it). */
  saving: Promise<void> = Promise.resolve();
}
