/*
 * Drives a fresh Navigator through opens, replacements and closes, checking the stack, the
 * promises handed to callers, and the controllers that each route owns in the app-wide locator.
 * Stack changes happen synchronously, so most checks follow the call directly; a promise is
 * awaited only after the step that settles it, or the test would hang. Nothing is rendered:
 * controllers come to life when a test calls `find`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { locator } from './locator';
import { Navigator, type NavRoute, type RouteObserver } from './navigator';

/**
 * Records its lifecycle hooks in order. The static `typeName` is what the locator puts in its log
 * lines; without it they would say "instance".
 */
class PageLogic extends Controller {
  static typeName = 'PageLogic';
  events: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}

let n: Navigator;
let made: PageLogic[];

beforeEach(() => {
  // The locator is shared by the whole module, so registrations left by an earlier test, permanent
  // ones included, must go first.
  locator.reset();
  made = [];
  n = new Navigator();
  n.setRoutes([
    { name: '/', page: () => null },
    {
      name: '/detail',
      page: () => null,
      binding: {
        dependencies: () =>
          locator.lazyPut(PageLogic, () => {
            // The arguments are read when the factory runs, at the first `find`, not when the
            // route opens. A test that cares about the label must therefore call `find` while that
            // page is on top.
            const l = new PageLogic(String(n.arguments));
            made.push(l);
            return l;
          }),
      },
    },
    {
      name: '/guarded',
      page: () => null,
      middlewares: [{ redirect: () => ({ name: '/detail', arguments: 'r' }) }],
    },
    { name: '/loop', page: () => null, middlewares: [{ redirect: () => ({ name: '/loop2' }) }] },
    { name: '/loop2', page: () => null, middlewares: [{ redirect: () => ({ name: '/loop' }) }] },
  ]);
  void n.toNamed('/');
});
afterEach(() => {
  vi.useRealTimers();
  locator.log = () => {};
});

const names = () => n.routes.map((r) => r.name);

describe('navigator', () => {
  it('resolves a page result on back, and undefined when it is replaced or cleared', async () => {
    const a = n.toNamed<number>('/detail');
    n.back(42);
    await expect(a).resolves.toBe(42);
    const b = n.toNamed('/detail');
    void n.offNamed('/detail');
    await expect(b).resolves.toBeUndefined();
    const c = n.toNamed('/detail?widget=1', { arguments: 'x' });
    expect(n.parameters).toEqual({ widget: '1' });
    expect(n.arguments).toBe('x');
    // Three entries go here ('/', '/detail' and the '/detail' awaited as `c`), and each promise
    // resolves with undefined.
    void n.offAllNamed('/');
    await expect(c).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('never pops the last page, and rejects an unknown name without touching the stack', async () => {
    n.back('x');
    expect(names()).toEqual(['/']);
    await expect(n.toNamed('/nope')).rejects.toThrow('route not found: /nope');
    expect(names()).toEqual(['/']);
  });

  it('returns to a route already in the stack instead of building it again', async () => {
    const root = n.current!;
    void n.toNamed('/detail');
    void n.dialog(() => null);
    void n.returnToNamed('/');
    // Route ids are handed out once, so a rebuilt '/' would have another id and fail this
    // comparison.
    expect(n.routes).toEqual([root]);
    // not in the stack: it takes the top entry's place
    const first = n.toNamed('/guarded');
    // The redirects alternate between '/loop2' (hop 0) and '/loop' (hop 1); hop 8 lands on
    // '/loop2' again, where middlewares are no longer asked and the route opens.
    void n.returnToNamed('/loop2?x=1');
    expect(names()).toEqual(['/', '/loop2']);
    await expect(first).resolves.toBeUndefined();
  });

  it('a gate refuses names (redirect targets too) and leaves the stack as it is', async () => {
    const off = n.addGate((name) => (name === '/detail' ? new Error('locked') : null));
    await expect(n.toNamed('/detail')).rejects.toThrow('locked');
    // '/guarded' passes the gate itself; its redirect target '/detail' is refused on the next hop,
    // before anything is pushed.
    await expect(n.toNamed('/guarded')).rejects.toThrow('locked');
    expect(names()).toEqual(['/']);
    off();
    void n.toNamed('/detail');
    expect(names()).toEqual(['/', '/detail']);
  });

  it('follows a redirect with its own arguments and stops a redirect loop', () => {
    void n.toNamed('/guarded', { arguments: 'orig' });
    expect(names()).toEqual(['/', '/detail']);
    expect(n.arguments).toBe('r');
    void n.toNamed('/loop');
    expect(n.routes.length).toBe(3);
  });

  it('gives each page instance its own controller and deletes it with its page', async () => {
    // Faked before the pages open, so that running the timers below delivers `onReady` to both
    // controllers before either page closes.
    vi.useFakeTimers();
    const lines: string[] = [];
    locator.log = (line) => lines.push(line);
    void n.toNamed('/detail', { arguments: 'one' });
    // Must come before the second open: after it, `find` would return the newer registration and
    // this one would still be unmade.
    const first = locator.find(PageLogic);
    void n.toNamed('/detail', { arguments: 'two' });
    const second = locator.find(PageLogic);
    expect([first.label, second.label]).toEqual(['one', 'two']);
    await vi.runAllTimersAsync();
    n.back();
    expect(second.events).toEqual(['init', 'ready', 'close']);
    expect(lines).toContain('"PageLogic" deleted from memory');
    expect(locator.find(PageLogic)).toBe(first);
    n.back();
    expect(locator.isRegistered(PageLogic)).toBe(false);
    expect(first.events).toEqual(['init', 'ready', 'close']);
  });

  it('keeps permanent registrations when their route goes', () => {
    void n.toNamed('/detail');
    const top = n.current!;
    // `permanent` wins over the surrounding owner: the registration is stored with no owner, so
    // `back` deletes just the one made by the route's binding.
    locator.withOwner(top.id, () => locator.put(new PageLogic('p'), { permanent: true }));
    n.back();
    expect(locator.find(PageLogic).label).toBe('p');
  });

  it('treats dialogs and sheets as unnamed stack entries', async () => {
    const d = n.dialog<string>(() => null);
    expect(n.isDialogOpen).toBe(true);
    expect(n.currentRoute).toBe('/');
    n.back('ok');
    await expect(d).resolves.toBe('ok');
    const s = n.bottomSheet(() => null);
    n.closeOverlay();
    await expect(s).resolves.toBeUndefined();
    n.closeOverlay(); // a page on top is left alone
    expect(names()).toEqual(['/']);
  });

  it('tells observers about push, pop, replace and remove', () => {
    const seen: string[] = [];
    const nm = (r: NavRoute | null) => r?.name ?? '-';
    const o: RouteObserver = {
      didPush: (r, p) => seen.push(`push ${nm(r)} ${nm(p)}`),
      didPop: (r, p) => seen.push(`pop ${nm(r)} ${nm(p)}`),
      didReplace: (r, p) => seen.push(`replace ${nm(r)} ${nm(p)}`),
      didRemove: (r, p) => seen.push(`remove ${nm(r)} ${nm(p)}`),
    };
    // Added after '/' was opened in the setup, so that push is not in the list.
    n.addObserver(o);
    void n.toNamed('/detail');
    void n.dialog(() => null);
    n.back();
    void n.offNamed('/');
    // The new page is pushed before the old ones are reported removed, from the top down; its
    // previous route is the old top, '/'.
    void n.offAllNamed('/detail');
    expect(seen).toEqual([
      'push /detail /',
      'push - /detail',
      'pop - /detail',
      'replace / /detail',
      'push /detail /',
      'remove / /',
      'remove / -',
    ]);
  });
});
