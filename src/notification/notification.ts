/**
 * The reminder service: the one object between the app and the local-notification port. It
 * schedules and cancels a counter's reminder (notification id = the counter's key), shows a test
 * notification, lists the pending ones, routes a tap or an action to its page and repairs every
 * reminder at start-up. Reminder settings live in the counter's style map.
 *
 * The class name shadows the DOM's `Notification` in this module; the DOM API stays in the port.
 */
import { TZDate } from '@date-fns/tz';
import { callbackFromHandle } from '../background/callback_handles';
import { Boxes } from '../common/utils/boxes';
import { now } from '../common/utils/clock';
import { maxStringCut } from '../common/utils/max_string';
import type { HCounts } from '../models/h_counts';
import { parseStyleTime, scheduleContextFallback, styleRaw, StyleReaderDefaults } from '../models/style_map';
import '../platform/badge';
import { nextOccurrence, type Matching } from '../platform/notification_calendar';
import '../platform/notifications';
import type {
  ChannelDetails,
  NotificationCategory,
  NotificationRequest,
  NotificationResponse,
  PendingRequest,
} from '../platform/notifications';
import { platform } from '../platform/platform';
import { nav } from '../toolkit/navigator';
import { notificationEnv } from './notification_env';

/** The reminder channel, shared by every request. */
export const REMINDER_CHANNEL: ChannelDetails = {
  channelId: '1',
  channelName: 'Zorbin打卡通知',
  channelDescription: '您自定义的打卡通知',
  importance: 'max',
  priority: 'high',
  channelShowBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  showWhen: true,
  number: 1,
};

export const CATEGORY_ID = 'plainCategory';
export const ACTION_COUNT = 'id_3';
export const ACTION_OPEN = 'id_latter';
export const ACTION_SET = 'id_set';
export const ACTION_IGNORE = 'id_2';

export const PLAIN_CATEGORY: NotificationCategory = {
  id: CATEGORY_ID,
  actions: [
    { id: ACTION_COUNT, title: '立即计次', foreground: true },
    { id: ACTION_OPEN, title: '打开计次项目', foreground: true },
    { id: ACTION_SET, title: '修改提醒设置', foreground: true },
    { id: ACTION_IGNORE, title: '忽略提醒', destructive: true },
  ],
};

export const TIP_CANCELLED = '已经取消周期提醒通知的安排';
export const TIP_NO_START = '请设置一个开始时间';
export const TIP_SCHEDULED = '已经安排周期提醒通知';
export const TIP_NO_MINUTES = '请设置一个间隔分钟数字';
export const TIP_REFUSED = '提醒通知没有安排成功，请允许通知后重试';
export const TIP_TEST_REFUSED = '测试通知无法显示，请允许通知后重试';

/** Handle of `main.notificationTapBackground` (the entry file lists it; importing it would loop). */
const TAP_BACKGROUND_HANDLE = 11;

/** The matching each zoned kind repeats on. */
const MATCHING: Record<number, Matching> = {
  1: 'time',
  2: 'dayOfWeekAndTime',
  3: 'dayOfMonthAndTime',
  4: 'dateAndTime',
};

/** One notification handed to the app while it is in front. */
export interface ReceivedNotification {
  id: number;
  title: string;
  payload: string;
}

/** A small broadcast stream; nothing in the app listens to it. */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  add(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}

/** Replaces the first "!t" (by position, so a title holding "$&" stays as typed). */
export function replaceFirstT(template: string, title: string): string {
  const i = template.indexOf('!t');
  return i < 0 ? template : template.slice(0, i) + title + template.slice(i + 2);
}

/** A stored interval: an integer, or a text of decimal digits; absent is 0; anything else fails. */
export function readRepeatMin(value: unknown): number {
  if (value === undefined || value === null) return StyleReaderDefaults.scheduleRepeatMin;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  throw new Error(`unreadable repeatMin ${String(value)}`);
}

const keyOf = (counter: HCounts): number => {
  const key = counter.key;
  if (typeof key !== 'number') throw new Error('the counter is not stored in its box');
  return key;
};

interface ScheduleOptions {
  showTip: boolean;
  /** Ask the user first while the permission is undecided (a tap started it). */
  askPermission: boolean;
}

export class Notification {
  /** The handle of the platform's service. */
  get plugin() {
    return platform.notifications;
  }
  readonly didReceiveLocalNotificationStream = new Broadcast<ReceivedNotification>();
  initialized = false;
  readonly darwinNotificationCategoryPlain = CATEGORY_ID;
  readonly navigationActionId = ACTION_COUNT;
  readonly navigationActionId2 = ACTION_OPEN;
  readonly navigationActionId3 = ACTION_SET;
  readonly navigationActionId4 = ACTION_IGNORE;
  readonly channel = REMINDER_CHANNEL;
  /** The device's zone; every first-fire computation waits for `zoneReady`. */
  zone = 'UTC';
  private zoneReady: Promise<void> | null = null;

  /** Sets up the port once per process; later calls return at once. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initialized = true;
    const env = notificationEnv();
    // A browser prompt needs a tap: nothing is asked at start.
    void this._configureLocalTimeZone();
    this.plugin
      .launchResponse()
      .then((response) => {
        if (response) return this.openPage(response);
      })
      .catch((e: unknown) => env.debugPrint(`notification launch: ${String(e)}`));
    this.plugin
      .initialize({
        categories: [PLAIN_CATEGORY],
        onResponse: (response) => {
          this.openPage(response).catch((e: unknown) => env.debugPrint(`notification tap: ${String(e)}`));
        },
        onForeground: (n) =>
          this.didReceiveLocalNotificationStream.add({ id: n.id, title: n.title, payload: n.payload }),
        backgroundHandler: (response) => {
          const handler = callbackFromHandle(TAP_BACKGROUND_HANDLE);
          if (handler) handler(response);
        },
      })
      .catch((e: unknown) => env.debugPrint(`notification set-up: ${String(e)}`));
    return Promise.resolve();
  }

  /** Asks the user for the permission while it is undecided; never fails. */
  async requestQX(): Promise<void> {
    try {
      if ((await this.plugin.permission()) === 'default') await this.plugin.requestPermission();
    } catch (e) {
      notificationEnv().debugPrint(`notification permission: ${String(e)}`);
    }
  }

  /**
   * Arranges the counter's reminder, or cancels it when it is on. Resolves when the port has
   * answered; a refusal shows a tip (when `showTip`) and leaves the reminder off.
   */
  async scheduleHCount(
    counter: HCounts,
    kind: number,
    title: string,
    template: string,
    minutes: number,
    { showTip = true }: { showTip?: boolean } = {},
  ): Promise<void> {
    const tip = (m: string) => {
      if (showTip) notificationEnv().tip(m);
    };
    const online = counter.otherStyle.get('scheduleOnline');
    if (online !== undefined && online !== null && online !== false) {
      await this.chancel(counter);
      tip(TIP_CANCELLED);
      return;
    }
    const outcome = await this.arrange(counter, kind, title, template, minutes, {
      showTip,
      askPermission: true,
    });
    if (outcome === 'scheduled') tip(TIP_SCHEDULED);
    else if (outcome === 'refused') tip(TIP_REFUSED);
    else tip(outcome === 'no-start' ? TIP_NO_START : TIP_NO_MINUTES);
  }

  /** Steps 2 to 4 of scheduling, shared with the repair; throws only for the caller's faults. */
  private async arrange(
    counter: HCounts,
    kind: number,
    title: string,
    template: string,
    minutes: number,
    options: ScheduleOptions,
  ): Promise<'scheduled' | 'refused' | 'no-start' | 'no-minutes'> {
    const key = keyOf(counter);
    const map = counter.otherStyle;
    // What cannot be scheduled is told before the user is asked for anything.
    let send: () => Promise<void>;
    if (kind === 0) {
      if (!Number.isInteger(minutes) || minutes < 1) return 'no-minutes';
      const body = replaceFirstT(template, counter.title);
      send = () => this.scheduleRepeatNotification(key, title, body, minutes);
    } else if (MATCHING[kind] !== undefined) {
      const text = map.get('scheduleTime');
      const start = typeof text === 'string' ? parseStyleTime(text) : undefined;
      if (start === undefined) return 'no-start';
      const short = maxStringCut(counter.title, { maxLength: 10 });
      const body = replaceFirstT(template, short);
      const firstFire = await this._nextInstanceOfTenAM(start, kind);
      send = () => this.scheduleDailyNotification(key, title, body, short, firstFire, MATCHING[kind]!);
    } else {
      throw new Error(`unknown reminder kind ${String(kind)}`);
    }
    if (options.askPermission) await this.requestQX();
    try {
      await send();
    } catch (e) {
      notificationEnv().debugPrint(`reminder of counter ${key} refused: ${String(e)}`);
      return 'refused';
    }
    if (kind === 0) map.set('repeatMin', minutes);
    map.set('scheduleLv', kind);
    map.set('scheduleOnline', true);
    map.set('scheduleTitle', title);
    map.set('scheduleContext', template);
    await counter.save();
    return 'scheduled';
  }

  /** Cancels the counter's reminder and marks it off. */
  async chancel(counter: HCounts): Promise<void> {
    await this.chancelById(keyOf(counter));
    counter.otherStyle.set('scheduleOnline', false);
    await counter.save();
  }

  /** Cancels the pending notification with this id; an id without one changes nothing. */
  async chancelById(id: number): Promise<void> {
    await this.init();
    await this.plugin.cancel(id);
  }

  /** Cancels every notification of the app. */
  async cleanBa(): Promise<void> {
    await this.init();
    await this.plugin.cancelAll();
  }

  /** The pending requests, in the service's order. */
  async listAllNotificationID(): Promise<PendingRequest[]> {
    await this.init();
    return this.plugin.pendingRequests();
  }

  private request(id: number, title: string, body: string, badge?: number): NotificationRequest {
    return {
      id,
      title,
      body,
      payload: String(id),
      channel: REMINDER_CHANNEL,
      categoryId: CATEGORY_ID,
      ...(badge === undefined ? {} : { badgeNumber: badge }),
    };
  }

  /**
   * Shows a notification now (the reminder page's test). It never touches the counter's pending
   * reminder; a refusal shows a tip.
   */
  async showNotificationWithActions(title: string, body: string, id: number): Promise<void> {
    await this.init();
    await this.requestQX();
    try {
      await this.plugin.show(this.request(id, title, body));
    } catch (e) {
      notificationEnv().debugPrint(`test notification refused: ${String(e)}`);
      notificationEnv().tip(TIP_TEST_REFUSED);
    }
  }

  /** A zoned reminder; the first "!t" still in the body becomes the counter title. */
  async scheduleDailyNotification(
    id: number,
    title: string,
    body: string,
    counterTitle: string,
    firstFire: Date,
    matching: Matching,
  ): Promise<void> {
    await this.init();
    const request = this.request(id, title, replaceFirstT(body, counterTitle));
    await this.plugin.zonedSchedule(request, firstFire, this.zone, matching);
  }

  /** A reminder every `minutes`. */
  async scheduleRepeatNotification(id: number, title: string, body: string, minutes: number): Promise<void> {
    await this.init();
    await this.plugin.periodicallyShow(this.request(id, title, body, 1), minutes);
  }

  /**
   * The first fire time of a zoned reminder: the start's wall date and time (seconds dropped) in
   * the device's zone. Daily: a time already past moves one calendar day on. Weekly, monthly,
   * yearly: a start already past moves to the next moment at or after now with the same weekday,
   * day of month or month and day (months without that day are skipped).
   */
  async _nextInstanceOfTenAM(start: Date, kind = 1): Promise<TZDate> {
    const ready = this.zoneReady ?? this._configureLocalTimeZone();
    void this._configureLocalTimeZone();
    await ready;
    const zone = this.zone;
    const current = now().getTime();
    const first = new TZDate(
      start.getFullYear(),
      start.getMonth(),
      start.getDate(),
      start.getHours(),
      start.getMinutes(),
      0,
      0,
      zone,
    );
    if (first.getTime() >= current) return first;
    if (kind === 1) {
      return new TZDate(
        first.getFullYear(),
        first.getMonth(),
        first.getDate() + 1,
        first.getHours(),
        first.getMinutes(),
        0,
        0,
        zone,
      );
    }
    return new TZDate(nextOccurrence(first.getTime(), zone, MATCHING[kind] ?? 'time', current), zone);
  }

  /** Asks the port for the device's zone and makes it the zone of every first-fire time. */
  _configureLocalTimeZone(): Promise<void> {
    const previous = this.zoneReady;
    const next = this.plugin.localTimeZone().then(
      (zone) => {
        this.zone = zone;
      },
      (e: unknown) => {
        notificationEnv().debugPrint(`time zone: ${String(e)}`);
      },
    );
    // The first set-up is what first-fire computations wait for; reloads replace it once done.
    this.zoneReady = previous === null ? next : previous.then(() => next);
    return this.zoneReady;
  }

  /**
   * The start-up repair: cancels every notification and schedules again each reminder that is
   * on. A counter that cannot be read is reported and marked off; a refusal of the port is
   * reported and leaves the flag as stored. Never asks for the permission.
   */
  async setBackAllInfo(): Promise<void> {
    const env = notificationEnv();
    await this.cleanBa();
    for (const counter of Boxes.getHCounts().values) {
      const map = counter.otherStyle;
      if (map.get('scheduleOnline') !== true) continue;
      try {
        const kind = map.get('scheduleLv');
        if (typeof kind !== 'number' || !Number.isInteger(kind) || kind < 0 || kind > 4)
          throw new Error(`unreadable reminder kind ${String(kind)}`);
        const minutes = readRepeatMin(map.get('repeatMin'));
        const title = styleRaw(map, 'scheduleTitle') ?? StyleReaderDefaults.scheduleTitle;
        const template = styleRaw(map, 'scheduleContext') ?? scheduleContextFallback(counter.title);
        const outcome = await this.arrange(counter, kind, title, template, minutes, {
          showTip: false,
          askPermission: false,
        });
        if (outcome === 'no-minutes') throw new Error(`bad interval ${minutes}`);
        if (outcome === 'no-start') throw new Error('unreadable start time');
      } catch (e) {
        env.debugPrint(`reminder repair: counter ${String(counter.key)}: ${String(e)}`);
        map.set('scheduleOnline', false);
        try {
          await counter.save();
        } catch (saveError) {
          env.debugPrint(`reminder repair: ${String(saveError)}`);
        }
      }
    }
  }

  /**
   * A tap on a notification or one of its actions. Waits until the shell "/" is shown past its
   * guard (consent, lock), so a tap at start never opens a page over those.
   */
  async openPage(response: NotificationResponse): Promise<void> {
    await platform.badge.clear();
    const action = response.actionId ?? null;
    if (action !== null && action !== ACTION_COUNT && action !== ACTION_OPEN && action !== ACTION_SET) return;
    const id = response.id;
    if (typeof id !== 'number') return;
    await shellShown();
    const counter = Boxes.getHCounts().get(id);
    if (counter === undefined) return;
    backToShellAndOpen(action === ACTION_SET ? '/countNotification' : '/detail', counter);
    // After the page opened, so an editor the count opens ("editNow") lies above it.
    if (action === ACTION_COUNT) {
      notificationEnv()
        .countOnce(counter)
        .catch((e: unknown) => notificationEnv().debugPrint(`count from notification: ${String(e)}`));
    }
  }
}

/** Goes back until the shell is on top, then opens `route` with the counter. */
function backToShellAndOpen(route: string, counter: HCounts): void {
  nav.until((r) => r.name === '/');
  void nav.toNamed(route, { arguments: counter });
}

/** Resolves once the tab shell "/" is on the stack (reached past consent and the lock). */
function shellShown(): Promise<void> {
  const shown = () => nav.routes.some((r) => r.name === '/');
  if (shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = nav.subscribe(() => {
      if (!shown()) return;
      off();
      resolve();
    });
  });
}

let instance: Notification | null = null;

/** The one reminder service of the process, made on first use. */
export const notification = {
  get notification(): Notification {
    instance ??= new Notification();
    return instance;
  },
  /** Tests start over with a fresh service. */
  reset(): void {
    instance = null;
  },
};
