/*
 * Runs `getInfo` and `updateToV2Tip` against a local HTTP server, while the store, store launcher,
 * haptics, waiting, app exit and card presenter are replaced by versions that record what happens.
 * A test sets `answer`, makes the call, then reads the recorded cards, sleeps, exits, requests or
 * stored values. Since `getInfo` returns without waiting for its cards, the tests poll for them
 * instead of checking at once. The server lives for the whole file; the records are renewed before
 * each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeHaptics } from '../../../platform/haptics';
import { resetPorts, setPort } from '../../../platform/platform';
import { FakeStoreLauncher } from '../../../platform/store_launcher';
import { MemoryStore, setConfigsBox, setNetDebugPrint } from '../../net_env';
import { configureNet, resetNetSettings } from '../../net_settings';
import {
  closedPort,
  json,
  startServer,
  type Handler,
  type LocalServer,
} from '../../test_support/local_server';
import { setAppExit } from './app_exit';
import { setCardPresenter, type CardSpec } from './card_spec';
import { APP_BUILD, BOARD_MAX_TRIES, BOARD_PATH, boardEnv, getInfo, updateToV2Tip } from './info_board';

/**
 * A card handed to the presenter. Closed cards stay in `cards` with `closed` set, so an index
 * means order of opening: `cards[1]` is the second card shown even after the first has closed.
 */
interface OpenCard {
  spec: CardSpec;
  closed: boolean;
  close(): void;
  tap(label: string): void;
}

let server: LocalServer;
/**
 * Set by a test before it fetches, and again within a test to change what the next fetch gets.
 */
let answer: Handler;
let store: MemoryStore;
let cards: OpenCard[];
let sleeps: number[];
let exits: number[];
let launcher: FakeStoreLauncher;
let haptics: FakeHaptics;
/**
 * Taken at load, before `beforeEach` overwrites the method on the shared `boardEnv` object, so
 * that `afterEach` can put it back.
 */
const realSleep = boardEnv.sleep;

beforeAll(async () => {
  // The arrow function reads `answer` at each request. Passing `answer` itself would hand over
  // undefined, as no test has set it yet.
  server = await startServer({ [BOARD_PATH]: (...a) => answer(...a) });
});
afterAll(() => server.close());

beforeEach(() => {
  setNetDebugPrint(() => {});
  store = new MemoryStore();
  setConfigsBox(() => store);
  configureNet({ boardBase: server.origin });
  launcher = new FakeStoreLauncher();
  setPort('storeLauncher', launcher);
  haptics = new FakeHaptics();
  setPort('haptics', haptics);
  cards = [];
  sleeps = [];
  exits = [];
  // Notes the wait and resolves at once; the four waits of a failing fetch would otherwise take 20
  // seconds.
  boardEnv.sleep = async (ms) => void sleeps.push(ms);
  // Replaces only the exit action; the promise `exitApp` returns still never settles.
  setAppExit((code) => exits.push(code));
  // Keeps the presenter's contract: the promise stays pending until the card is closed, so code
  // awaiting `showCard` is held up as it is with the real dialog.
  setCardPresenter(
    (spec) =>
      new Promise<void>((resolve) => {
        const c: OpenCard = {
          spec,
          closed: false,
          close: () => {
            c.closed = true;
            resolve();
          },
          // Passes the card's own `close`, so the row decides whether the card closes. A label
          // that matches no row throws and fails the test.
          tap: (label) => spec.rows.find((r) => r.label === label)!.onTap(c.close),
        };
        cards.push(c);
      }),
  );
  // The server outlives a test, so its request log is emptied here to let tests count from zero.
  server.seen.length = 0;
});
afterEach(() => {
  boardEnv.sleep = realSleep;
  resetPorts();
  resetNetSettings();
});

/**
 * The defaults ask for no card: the notice is empty and both build numbers equal `APP_BUILD`.
 * `over` is spread last and wins.
 */
const doc = (over: Record<string, unknown> = {}) => ({
  board: '',
  last_version: APP_BUILD,
  allow_version: APP_BUILD,
  update_info: '修复了一些问题',
  ongalry: false,
  ...over,
});
const titles = () => cards.filter((c) => !c.closed).map((c) => c.spec.title);
/** Waits until the open cards are exactly these. */
const shows = (...expected: string[]) => expect.poll(titles).toEqual(expected);
/**
 * Waits until every card asked for is on screen. A fetch asks for its cards before it resolves,
 * and each card gives its haptic impact when asked, so after this nothing more is on its way.
 */
const askedCardsUp = () => expect.poll(() => cards.length).toBe(haptics.impacts.length);

describe('fetch', () => {
  it('stores the document and "ongalry", asking with a JSON content type', async () => {
    answer = json(doc({ ongalry: true }));
    await getInfo();
    expect(store.get('boardInfo')).toMatchObject({ ongalry: true });
    expect(store.get('onHW')).toBe(true);
    expect(server.seen[0].headers['content-type']).toBe('application/json');
    expect(cards).toHaveLength(0);
  });

  it('tries again 5 seconds after a 503 and stops after a bounded number of tries', async () => {
    // Calls 1 and 2 get a 503 and call 3 the document, hence two waits.
    let calls = 0;
    answer = (req, res, body) =>
      ++calls < 3 ? json({}, 503)(req, res, body) : json(doc({ board: 'hi' }))(req, res, body);
    await getInfo();
    expect(sleeps).toEqual([5000, 5000]);
    await shows('最新公告');

    sleeps = [];
    answer = json({}, 503);
    await getInfo();
    // The last try gives up before sleeping, so 5 tries make 4 waits.
    expect(sleeps).toHaveLength(BOARD_MAX_TRIES - 1);
    expect(store.get('boardInfo')).toMatchObject({ board: 'hi' });
  });

  it('without a network shows nothing and does not retry', async () => {
    // With nothing listening, `fetch` rejects and `getInfo` returns from its catch; only an answer
    // with a status other than 200 leads to another try.
    configureNet({ boardBase: `http://127.0.0.1:${await closedPort()}` });
    await getInfo();
    expect(sleeps).toEqual([]);
    expect(store.map.size).toBe(0);
  });

  it('keeps what was stored when the body is not a JSON object', async () => {
    store.put('boardInfo', { old: 1 });
    // An array parses but is turned away afterwards, while the cut-off text below fails in
    // parsing. Both end before `boardInfo` is written.
    answer = json([1, 2]);
    await getInfo();
    answer = (_q, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{oops');
    await getInfo();
    expect(store.get('boardInfo')).toEqual({ old: 1 });
  });

  it('skips the fetch within 12 hours of "lastFetchBoard" unless refreshing', async () => {
    answer = json(doc());
    // Hours are rounded down: 11.5 becomes 11, which is below 12, so the fetch is skipped. The
    // value must be a `Date`; other types do not throttle.
    store.put('lastFetchBoard', new Date(boardEnv.now().getTime() - 11.5 * 3_600_000));
    await getInfo();
    expect(server.seen).toHaveLength(0);
    await getInfo({ refresh: true });
    expect(server.seen).toHaveLength(1);
  });
});

describe('version cards', () => {
  // In the third case the text '2099' ends `checkVersion` before it looks at `allow_version`, so
  // the higher allowed build brings no card either.
  it.each([
    ['equal build numbers', doc(), []],
    ['a newer build', doc({ last_version: APP_BUILD + 1 }), ['发现新版本！']],
    ['a non-numeric newest build', doc({ last_version: '2099', allow_version: APP_BUILD + 1 }), []],
  ])('%s', async (_name, d, expected) => {
    answer = json(d);
    await getInfo();
    // Needed for the cases that expect no card: an empty list would also match while a card was
    // still on its way.
    await askedCardsUp();
    expect(titles()).toEqual(expected);
  });

  it('opens the forced-update card only after the update card has closed', async () => {
    answer = json(doc({ last_version: APP_BUILD + 5, allow_version: APP_BUILD + 1 }));
    await getInfo();
    await shows('发现新版本！');
    cards[0].tap('取消');
    await shows('必须更新版本');
    expect(cards[1].spec.dismissible).toBe(false);
  });

  it('forced update: "立即更新" opens the store and leaves the card open; "退出" ends the app', async () => {
    // `last_version` equals the build, so the update card is skipped and the forced one comes
    // first, at index 0.
    answer = json(doc({ allow_version: APP_BUILD + 1, last_version: APP_BUILD }));
    await getInfo();
    await shows('必须更新版本');
    cards[0].tap('立即更新');
    await expect
      .poll(() => launcher.requests)
      .toEqual([expect.objectContaining({ writeReview: true, beta: false, showToast: true })]);
    expect(cards[0].closed).toBe(false);
    cards[0].tap('退出');
    expect(exits).toEqual([0]);
  });

  it('the update card\'s "立即更新" closes it and opens the store', async () => {
    answer = json(doc({ last_version: APP_BUILD + 1 }));
    await getInfo();
    await shows('发现新版本！');
    cards[0].tap('立即更新');
    await expect.poll(() => launcher.requests).toHaveLength(1);
    expect(cards[0].closed).toBe(true);
  });
});

describe('notice card', () => {
  // The third case compares as text: 42 becomes '42', which equals the stored string.
  it.each([
    ['the empty text', { board: '' }, undefined],
    ['the dismissed notice', { board: '停服维护' }, '停服维护'],
    ['a number equal to the dismissed text', { board: 42 }, '42'],
  ])('does not show for %s', async (_name, over, dismissed) => {
    // `board_info` holds the text of the dismissed notice; `boardInfo` is a different key, for the
    // whole document.
    if (dismissed !== undefined) store.put('board_info', dismissed);
    answer = json(doc(over));
    await getInfo();
    await askedCardsUp();
    expect(titles()).toEqual([]);
  });

  it('"不再提示" keeps it away; any other close shows it again at the next fetch', async () => {
    answer = json(doc({ board: '新功能上线' }));
    await getInfo();
    await shows('最新公告');
    expect(cards[0].spec).toMatchObject({ title: '最新公告', body: '新功能上线', dismissible: true });
    // Closes without a row's action, so nothing is stored and the next fetch shows the notice
    // again.
    cards[0].close();
    await getInfo();
    await shows('最新公告');
    cards[1].tap('不再提示');
    expect(store.get('board_info')).toBe('新功能上线');
    await getInfo();
    await askedCardsUp();
    expect(titles()).toEqual([]);
  });

  it('opens above an update card that is already showing', async () => {
    // `checkVersion` is started first and not awaited, so the notice opens second while the update
    // card is still up.
    answer = json(doc({ board: 'x', last_version: APP_BUILD + 1 }));
    await getInfo();
    await shows('发现新版本！', '最新公告');
  });
});

describe('data-version card', () => {
  it('resolves after "迁移旧数据"', async () => {
    // Not awaited here, because the promise stays pending until the card is closed below.
    const done = updateToV2Tip();
    await shows('重要变更提醒');
    expect(cards[0].spec).toMatchObject({ title: '重要变更提醒', dismissible: false });
    // Counts the entries of `V2_TIP_TEXT`, including the two that hold only spaces.
    expect(cards[0].spec.body?.split('\n')).toHaveLength(9);
    cards[0].tap('迁移旧数据');
    await expect(done).resolves.toBeUndefined();
  });

  it('"立即退出" ends the app and never resolves, so no migration follows', async () => {
    let resolved = false;
    // Awaiting this promise would hang the test, so a flag records whether it resolved.
    void updateToV2Tip().then(() => (resolved = true));
    await shows('重要变更提醒');
    cards[0].tap('立即退出');
    // Polled because the exit follows only after `showCard` has resolved, unlike the forced-update
    // card, whose row calls `exitApp` directly.
    await expect.poll(() => exits).toEqual([0]);
    expect(resolved).toBe(false);
  });
});
