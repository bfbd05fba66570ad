/**
 * `CountNotificationLogic`: the reminder page's controller. It fills the page from the counter's
 * style map, stores the page's texts back, checks the pending requests and arranges or cancels
 * the reminder through the reminder service.
 */
import { Boxes } from '../../../../common/utils/boxes';
import { now } from '../../../../common/utils/clock';
import { tipBar } from '../../../../common/utils/tip_bar';
import { HCounts } from '../../../../models/h_counts';
import { parseStyleTime, styleTimeText } from '../../../../models/style_map';
import { notification, replaceFirstT, TIP_NO_MINUTES } from '../../../../notification/notification';
import { actionSheet } from '../../../../toolkit/overlays';
import { Controller } from '../../../../toolkit/controller';
import { countNotificationEnv } from './count_notification_env';
import { CountNotificationState, DEFAULT_BODY, DEFAULT_TITLE, KIND_NAMES } from './count_notification_state';

export const TIP_NO_COUNTER = '无该计次项目，请确认是否已经被删除';
const DAY_MINUTES = 1440;
const MAX_MINUTES = 99999;
/** The latest start time the picker offers. */
export const LATEST_START = new Date(2100, 0, 1, 5, 9);

/** The minutes field as a number: decimal digits only, else null ("" and "12abc" are none). */
export function readMinutes(text: string): number | null {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export class CountNotificationLogic extends Controller {
  static readonly typeName = 'CountNotificationLogic';
  readonly state = new CountNotificationState();

  constructor(
    private readonly routeArgument: unknown,
    /** Closes the page (removes its stack entry). */
    private readonly closePage: () => void,
  ) {
    super();
  }

  private get svc() {
    return notification.notification;
  }

  override onInit(): void {
    const arg = this.routeArgument;
    const key = arg instanceof HCounts ? arg.key : null;
    const counter = typeof key === 'number' ? Boxes.getHCounts().get(key) : undefined;
    if (counter === undefined) {
      // A typed address or a counter deleted meanwhile: nothing is written.
      tipBar(TIP_NO_COUNTER);
      this.closePage();
      return;
    }
    const st = this.state;
    st.counter = counter;
    const map = counter.otherStyle;
    const kind = map.get('scheduleLv');
    st.scheduleLv = typeof kind === 'number' && kind >= 0 && kind <= 4 ? kind : 1;
    const minutes = map.get('repeatMin');
    st.minutes = typeof minutes === 'number' || typeof minutes === 'string' ? String(minutes) : '1';
    const title = map.get('countTitle');
    st.title = typeof title === 'string' ? title : DEFAULT_TITLE;
    const body = map.get('countContext');
    st.body = typeof body === 'string' ? body : DEFAULT_BODY;
    map.set('countTitle', st.title);
    map.set('countContext', st.body);
    map.set('repeatMin', st.minutes);
    map.set('scheduleLv', st.scheduleLv);
    this.saveCounter();
  }

  override onReady(): void {
    const counter = this.state.counter;
    if (!counter) return;
    counter.otherStyle.set('scheduleLv', this.state.scheduleLv);
    this.saveCounter();
    void this.checkInfo();
  }

  /** Sets `scheduleOnline` by whether the counter's reminder is still pending. */
  async checkInfo(): Promise<void> {
    const counter = this.state.counter;
    if (!counter) return;
    try {
      const pending = await this.svc.listAllNotificationID();
      counter.otherStyle.set(
        'scheduleOnline',
        pending.some((p) => p.id === counter.key),
      );
      this.saveCounter();
    } catch (e) {
      tipBar(`无法读取提醒：${String(e)}`);
    }
    // An answer after the page closed still stores the flag but draws nothing.
    if (!this.isClosed) this.update();
  }

  get online(): boolean {
    return this.state.counter?.otherStyle.get('scheduleOnline') === true;
  }

  /** The stored start time, or null. */
  get startTime(): Date | null {
    const text = this.state.counter?.otherStyle.get('scheduleTime');
    return typeof text === 'string' ? (parseStyleTime(text) ?? null) : null;
  }

  async showLvSelect(): Promise<void> {
    const kind = await actionSheet({
      actions: KIND_NAMES.map((label, value) => ({ label, value })),
      cancelLabel: '取消',
    });
    if (kind === undefined || this.isClosed) return;
    this.state.scheduleLv = kind;
    this.update();
  }

  /** The start-time picker; a confirmed time is stored (the reminder is not rescheduled). */
  async datePicker(): Promise<void> {
    const counter = this.state.counter;
    if (!counter) return;
    const t = now();
    const from = new Date(t.getTime());
    const stored = this.startTime;
    const initial = stored === null || stored.getTime() < from.getTime() ? from : stored;
    const chosen = await countNotificationEnv().pickDateTime({ initial, min: from, max: LATEST_START });
    if (chosen === undefined) return;
    counter.otherStyle.set('scheduleTime', styleTimeText(chosen));
    this.saveCounter();
    if (!this.isClosed) this.update();
  }

  setMinutes(text: string): void {
    this.state.minutes = text;
    this.update();
  }

  /** Submitting the minutes field empty puts "1" in it. */
  submitMinutes(): void {
    if (this.state.minutes === '') this.state.minutes = '1';
    this.update();
  }

  /** The minutes as "-1"/"+1" and the days figure read them: an empty field counts as 1. */
  private get minutesValue(): number {
    return readMinutes(this.state.minutes) ?? 1;
  }

  get days(): number {
    const m = readMinutes(this.state.minutes);
    return m === null ? 0 : Math.floor(m / DAY_MINUTES);
  }

  minusDay(): void {
    const m = this.minutesValue;
    this.state.minutes = m > DAY_MINUTES ? String(m - DAY_MINUTES) : '1';
    this.update();
  }

  plusDay(): void {
    const m = this.minutesValue;
    this.state.minutes = m <= MAX_MINUTES ? String(m + DAY_MINUTES) : String(MAX_MINUTES);
    this.update();
  }

  /** The main button: "请设置一个间隔分钟数字" for kind 0 without minutes (or 0), else arranges/cancels. */
  async press(): Promise<void> {
    if (this.state.scheduleLv === 0) {
      const m = readMinutes(this.state.minutes);
      if (m === null || m === 0) {
        tipBar(TIP_NO_MINUTES);
        return;
      }
    }
    await this.setSchedule();
  }

  async setSchedule(): Promise<void> {
    const counter = this.state.counter;
    if (!counter) return;
    const st = this.state;
    const minutes = st.scheduleLv === 0 ? (readMinutes(st.minutes) ?? 0) : 0;
    await this.svc.scheduleHCount(counter, st.scheduleLv, st.title, st.body, minutes);
    if (!this.isClosed) this.update();
  }

  /** The preview card's test notification, with the full title in place of the first "!t". */
  async sendTest(): Promise<void> {
    const counter = this.state.counter;
    if (!counter) return;
    await this.svc.showNotificationWithActions(
      this.state.title,
      replaceFirstT(this.state.body, counter.title),
      counter.key as number,
    );
  }

  /** The edit sheet closed: its texts are stored. */
  storeTexts(title: string, body: string): void {
    const counter = this.state.counter;
    if (!counter) return;
    this.state.title = title;
    this.state.body = body;
    counter.otherStyle.set('countTitle', title);
    counter.otherStyle.set('countContext', body);
    this.saveCounter();
    if (!this.isClosed) this.update();
  }

  private saveCounter(): void {
    this.state.counter?.save().catch((e: unknown) => tipBar(`保存失败：${String(e)}`));
  }
}
