/**
 * Local notifications. This holds what the deletions need (cancelling a counter's reminder, whose
 * notification id is the counter's key); scheduling and actions join it with the reminders.
 */
import { definePort } from './platform';

export interface NotificationsPort {
  /** Cancels the pending notification with this id; an unknown id is no error. */
  cancel(id: number): Promise<void>;
}

declare module './platform' {
  interface Platform {
    notifications: NotificationsPort;
  }
}

/** Browsers have no scheduled notifications; the layer keeps what was asked for. */
export class BrowserNotifications implements NotificationsPort {
  readonly cancelled: number[] = [];
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }
}

/** Records every call in order. */
export class FakeNotifications implements NotificationsPort {
  readonly calls: { op: 'cancel'; id: number }[] = [];
  async cancel(id: number): Promise<void> {
    this.calls.push({ op: 'cancel', id });
  }
}

definePort('notifications', () => new BrowserNotifications());
