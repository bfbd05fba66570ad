/*
 * Checks the start-up routing in three layers: the guard's decision alone, the real route table
 * driven through a `Navigator`, and the observer's history on made-up routes. Settings and
 * key-value storage are plain maps that the tests fill directly, and the chat bridge is a fake
 * that records registrations. No page is rendered; the navigator is used without its view, so the
 * assertions concern route names, results and printed lines. Lock and locator state lives outside
 * the tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPorts, setPort } from '../../platform/platform';
import { FakeChatBridge } from '../../platform/chat_bridge';
import { locator } from '../../toolkit/locator';
import { Navigator, type NavRoute } from '../../toolkit/navigator';
import { resetDebugPrint, setDebugPrint } from '../initializer/debug_print';
import { RouteWelcomeMiddleware } from '../middleware/route_welcome_middleware';
import { forgetReleaseLockReset, lockGate, markLockScreenDown, resetReleaseLock } from '../store/app_lock';
import { provideConfigsBox, provideKeyValueContainer } from '../store/app_stores';
import { ConfigStore } from '../store/config_store';
import { AppPages } from './app_pages';
import { RouteObservers } from './route_observers';

/**
 * Backing maps of the two fake stores: `configs` holds the lock settings, `kv` the first-start
 * flag.
 */
let configs: Map<string, unknown>;
let kv: Map<string, unknown>;
let chat: FakeChatBridge;
let lines: string[];

// The providers read the `configs` and `kv` variables at call time, so they follow whichever maps
// the current test has. `forgetReleaseLockReset` makes each test begin as a process in which the
// release flag has not been reset yet.
beforeEach(() => {
  locator.reset();
  forgetReleaseLockReset();
  configs = new Map();
  kv = new Map();
  provideConfigsBox(() => ({ get: (k) => configs.get(k), put: (k, v) => void configs.set(k, v) }));
  provideKeyValueContainer(() => ({ read: (k) => kv.get(k), write: (k, v) => kv.set(k, v) }));
  chat = new FakeChatBridge();
  setPort('chatBridge', chat);
  lines = [];
  setDebugPrint((l) => lines.push(l));
});
afterEach(() => {
  resetPorts();
  resetDebugPrint();
  vi.restoreAllMocks();
});

/**
 * The flag is stored before the `ConfigStore` is created, so the store finds it even if it reads
 * it while being constructed.
 */
function start(firstOpen: boolean): void {
  kv.set('device_first_open', firstOpen);
  locator.put(new ConfigStore(), { permanent: true });
}

const guard = new RouteWelcomeMiddleware();

describe('route guard', () => {
  // The lock is switched on here to prove the order of the checks: consent wins over the lock, and
  // the registration comes after both the consent check and its early return.
  it('sends a first start to the consent page without registering or checking the lock', () => {
    start(true);
    configs.set('onLock', true);
    expect(guard.redirect('/')).toEqual({ name: '/privacy' });
    expect(chat.registrations).toEqual([]);
    expect(lines).toContain('首次打开App');
  });

  // Each row gives the stored settings, whether the release flag was reset in this process, and
  // the expected redirect. Rows two and three store the same values and differ only in the reset:
  // a `releaseLock` of true counts only after it.
  it.each([
    ['lock on, not released', { onLock: true, releaseLock: false }, true, '/authNow'],
    ['lock on, released in this process', { onLock: true, releaseLock: true }, true, null],
    [
      'lock on, "released" left from an earlier process',
      { onLock: true, releaseLock: true },
      false,
      '/authNow',
    ],
    ['lock unset', { releaseLock: false }, true, null],
    ['lock off', { onLock: false }, true, null],
  ])('%s', (_name, stored, resetRan, target) => {
    start(false);
    // The reset comes before the row's values are written, so the guard sees the row's own
    // `releaseLock`.
    if (resetRan) resetReleaseLock();
    for (const [k, v] of Object.entries(stored)) configs.set(k, v);
    const res = guard.redirect('/');
    expect(res?.name ?? null).toBe(target);
    expect(chat.registrations).toHaveLength(1);
    if (target === '/authNow') expect(configs.get('onLock')).toBe(true);
  });

  it('ignores a chat-app registration that fails at once', () => {
    start(false);
    // The fake throws synchronously rather than returning a rejected promise, so the guard has to
    // catch the error around the call itself.
    vi.spyOn(chat, 'registerApp').mockImplementation(() => {
      throw new Error('no chat app');
    });
    expect(guard.redirect('/')).toBeNull();
    expect(lines).toContain('Error: no chat app');
  });

  // The first call runs before `start`, with no `ConfigStore` registered. The second has the store
  // but a settings box that throws.
  it('opens the start-up error page when ConfigStore or the settings box is missing', () => {
    expect(guard.redirect('/')).toEqual({ name: '/debug' });
    start(false);
    provideConfigsBox(() => {
      throw new Error('Box not found');
    });
    expect(guard.redirect('/')).toEqual({ name: '/debug' });
  });
});

describe('route table', () => {
  let n: Navigator;
  beforeEach(() => {
    // Emptied in place because the observer keeps a reference to this very array.
    AppPages.history.length = 0;
    n = new Navigator();
    n.setRoutes(AppPages.routes);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('has the 29 routes, each opening by name and handing back its result', async () => {
    expect(AppPages.routes).toHaveLength(29);
    start(false);
    void n.offAllNamed('/');
    // "/" is left out because it is the base page the others are pushed onto and popped back to.
    for (const { name } of AppPages.routes.filter((r) => r.name !== '/')) {
      const result = n.toNamed(name, { arguments: { probe: name } });
      expect(n.currentRoute).toBe(name);
      n.back(`${name} done`);
      await expect(result).resolves.toBe(`${name} done`);
    }
  });

  it('routes every entry into "/" through the guard, later ones included', () => {
    n.addObserver(AppPages.observer);
    start(true);
    void n.offAllNamed('/');
    expect(n.currentRoute).toBe('/privacy');
    locator.find(ConfigStore).isFirstOpen = false;
    configs.set('onLock', true);
    void n.offNamed('/');
    expect(n.currentRoute).toBe('/authNow');
    // "/privacy" stays because it was at index 0 when it was replaced, and the observer appends in
    // that case instead of overwriting.
    expect(AppPages.history).toEqual(['/privacy', '/authNow']);
  });

  it('refuses routes opened by code while the start-up lock screen is up, until the unlock', async () => {
    const off = n.addGate(lockGate);
    try {
      start(false);
      resetReleaseLock();
      configs.set('onLock', true);
      void n.offAllNamed('/');
      expect(n.currentRoute).toBe('/authNow');
      // as a notification tap would: back to "/", then the detail page
      void n.offAllNamed('/');
      await expect(n.toNamed('/detail')).rejects.toThrow('locked');
      await expect(n.toNamed('/setting')).rejects.toThrow('locked');
      // The refused calls left nothing on the stack, and the second entry into "/" ended at a
      // single lock screen.
      expect(n.routes.map((r) => r.name)).toEqual(['/authNow']);
      // the consent page and the error page stay reachable
      void n.toNamed('/debug');
      expect(n.currentRoute).toBe('/debug');
      n.back();
      configs.set('releaseLock', true);
      void n.offNamed('/');
      expect(n.currentRoute).toBe('/');
      void n.toNamed('/detail');
      expect(n.currentRoute).toBe('/detail');
    } finally {
      // In `finally`, so that a failed expectation cannot leave the lock screen marked as up for
      // later tests.
      off();
      markLockScreenDown();
    }
  });
});

describe('route observer history', () => {
  // The observer reads only `name` and uses the route as a map key, so a bare object is enough.
  const r = (name: string | null) => ({ name }) as NavRoute;
  // A replace step lists the new name first, then the old one, like the arguments of `didReplace`.
  type Step = ['push' | 'pop' | 'remove', string | null] | ['replace', string | null, string | null];

  it.each<[string, string[], Step[], string[]]>([
    [
      'push appends named routes only',
      [],
      [
        ['push', '/'],
        ['push', null],
        ['push', '/detail'],
      ],
      ['/', '/detail'],
    ],
    ['pop removes the first occurrence', ['/', '/a', '/a'], [['pop', '/a']], ['/', '/a']],
    ['popping a dialog changes nothing', ['/', '/a'], [['pop', null]], ['/', '/a']],
    ['remove takes the first occurrence', ['/a', '/', '/a'], [['remove', '/a']], ['/', '/a']],
    ['replace in place above index 0', ['/', '/a', '/b'], [['replace', '/c', '/a']], ['/', '/c', '/b']],
    [
      'replacing index 0 appends and keeps the old name',
      ['/privacy'],
      [['replace', '/', '/privacy']],
      ['/privacy', '/'],
    ],
    ['replacing an unknown route appends', ['/'], [['replace', '/x', '/gone']], ['/', '/x']],
    ['replacing by an unnamed route changes nothing', ['/', '/a'], [['replace', null, '/a']], ['/', '/a']],
  ])('%s', (_name, before, steps, after) => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void printed.push(l));
    const history = [...before];
    const o = new RouteObservers(history);
    for (const step of steps) {
      if (step[0] === 'push') o.didPush(r(step[1]));
      else if (step[0] === 'pop') o.didPop(r(step[1]));
      else if (step[0] === 'remove') o.didRemove(r(step[1]));
      else o.didReplace(r(step[1]), r(step[2] ?? null));
    }
    expect(history).toEqual(after);
    const kind = { push: 'didPush', pop: 'didPop', remove: 'didRemove', replace: 'didReplace' }[
      steps.at(-1)![0]
    ];
    // Every step prints two lines, so only the last pair belongs to the final step. Three pushes
    // print six lines, ending with "didPush" and "[/, /detail]".
    expect(printed.slice(-2)).toEqual([kind, `[${after.join(', ')}]`]);
  });
});
