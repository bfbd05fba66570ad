/*
 * Checks how the reminder controller parses its minutes field, steps it by a day, and treats a
 * pending-request answer that arrives after closing. Before each case the test boxes are opened
 * and new notification and badge fakes are installed; afterwards the environment is reset and the
 * boxes closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Boxes } from '../../../../common/utils/boxes';
import { makeCounter } from '../../../../kest/record_fixtures';
import { closeTestBoxes, openTestBoxes } from '../../../../kest/test_boxes';
import { notification } from '../../../../notification/notification';
import { configureNotificationEnv, resetNotificationEnv } from '../../../../notification/notification_env';
import { FakeBadge } from '../../../../platform/badge';
import { FakeNotifications } from '../../../../platform/notifications';
import { resetPorts, setPort } from '../../../../platform/platform';
import { CountNotificationLogic, readMinutes } from './count_notification_logic';

let port: FakeNotifications;

beforeEach(async () => {
  await openTestBoxes();
  resetPorts();
  notification.reset();
  port = new FakeNotifications();
  setPort('notifications', port);
  setPort('badge', new FakeBadge());
  configureNotificationEnv({ tip: () => {}, debugPrint: () => {} });
});

afterEach(async () => {
  resetNotificationEnv();
  await closeTestBoxes();
});

describe('reminder page logic', () => {
  it.each([
    ['', null],
    ['0', 0],
    ['90', 90],
    ['12abc', null],
    [' 5', null],
  ])('reads the minutes field %j as %j', (text, n) => expect(readMinutes(text)).toBe(n));

  it('stores the flag of a late answer but draws nothing once the page has closed', async () => {
    // The flag starts as true, so reading false later proves that the answer was written.
    const c = makeCounter({ otherStyle: new Map<string, unknown>([['scheduleOnline', true]]) });
    // The controller looks the counter up by its box key, so an unstored one would end in the tip
    // and a closed page.
    await Boxes.getHCounts().add(c);
    const logic = new CountNotificationLogic(c, () => {});
    logic.start();
    let updates = 0;
    logic.subscribe(() => void updates++);
    // Not awaited yet, so the page closes while the request is still pending.
    const answer = logic.checkInfo();
    logic.close();
    await answer;
    expect(c.otherStyle.get('scheduleOnline')).toBe(false);
    expect(updates).toBe(0);
  });

  it('"-1" and "+1" read an empty field as 1 and the days figure as 0', () => {
    // Without a counter this works because the day steps touch only the page state.
    const logic = new CountNotificationLogic(null, () => {});
    logic.state.minutes = '';
    expect(logic.days).toBe(0);
    logic.minusDay();
    expect(logic.state.minutes).toBe('1');
    logic.state.minutes = '';
    // Empty reads as 1, and 1 + 1440 gives 1441.
    logic.plusDay();
    expect(logic.state.minutes).toBe('1441');
  });
});
