/**
 * What the counter home opens in parts not built yet, as seams: the list of all reminders (a page
 * object). Until the reminder list lands it is a placeholder page titled "NotificationList".
 */
import { createElement, type ReactNode } from 'react';
import { PlaceholderPage } from '../../../common/routes/placeholder_page';

export interface CountIndexEnv {
  /** `NotificationList`, pushed as a page object. */
  notificationList(): ReactNode;
}

function defaults(): CountIndexEnv {
  return { notificationList: () => createElement(PlaceholderPage, { title: 'NotificationList' }) };
}

let env: CountIndexEnv = defaults();

export function countIndexEnv(): CountIndexEnv {
  return env;
}

export function configureCountIndexEnv(parts: Partial<CountIndexEnv>): void {
  env = { ...env, ...parts };
}

export function resetCountIndexEnv(): void {
  env = defaults();
}
