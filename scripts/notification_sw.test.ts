/*
 * Evaluates the service worker script over a hand-made self, fires its notificationclick handler
 * and compares the addresses it opened. The fake reports no windows, so each tap goes down the
 * path that builds a launch address.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SOURCE = readFileSync(resolve(import.meta.dirname, '../public/notification_sw.js'), 'utf8');
const ORIGIN = 'https://app.example';

/** Runs the worker script over a fake worker scope and taps one notification with no window open. */
async function tap(launchUrl: unknown): Promise<string[]> {
  const handlers = new Map<string, (e: unknown) => void>();
  const opened: string[] = [];
  const scope = {
    addEventListener: (type: string, fn: (e: unknown) => void) => handlers.set(type, fn),
    location: { origin: ORIGIN },
    registration: { scope: `${ORIGIN}/` },
    skipWaiting: () => {},
    clients: {
      claim: async () => {},
      matchAll: async () => [],
      openWindow: async (url: string) => void opened.push(url),
    },
  };
  // The parameter named self shadows the global, so the script registers its handlers in the map
  // above.
  new Function('self', SOURCE)(scope);
  let work: Promise<unknown> = Promise.resolve();
  handlers.get('notificationclick')!({
    action: 'id_3',
    notification: { data: { launchUrl, token: 't1' }, close: () => {} },
    // Keeps the worker's promise so that tap can wait for it before returning opened.
    waitUntil: (p: Promise<unknown>) => (work = p),
  });
  // An address without a scheme, such as //evil.example/x, makes new URL throw; the rejection is
  // swallowed and opened stays empty.
  await work.catch(() => {});
  return opened;
}

describe('the notification worker', () => {
  it.each([
    [
      'an address of the app',
      `${ORIGIN}/?x=1`,
      [`${ORIGIN}/?x=1&notificationToken=t1&notificationAction=id_3`],
    ],
    ['no address: the app itself', undefined, [`${ORIGIN}/?notificationToken=t1&notificationAction=id_3`]],
    ['another site', 'https://evil.example/', []],
    ['a protocol-relative address', '//evil.example/x', []],
    ['a script address', 'javascript:alert(1)', []],
    ['the app origin over another scheme', 'http://app.example/', []],
  ])('opens %s only when it is on the app origin', async (_what, launchUrl, expected) => {
    expect(await tap(launchUrl)).toEqual(expected);
  });
});
