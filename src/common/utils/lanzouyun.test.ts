/*
 * Drives the lookup of a direct download address against two local servers: one plays the share
 * site (page, frame, endpoint), the other the file host that answers with a redirect. Requests are
 * matched against mutable route tables that are rebuilt before each test, so a test breaks one
 * step by replacing or deleting a route. The servers themselves live for the whole file and record
 * what they receive, which lets the tests check order, body and headers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../../platform/connectivity';
import { resetPorts, setPort } from '../../platform/platform';
import { Http } from '../../network/http_request';
import { HttpUtils } from '../../network/http_utils';
import { MemoryStore, setConfigsBox, setNetDebugPrint, setNetBox } from '../../network/net_env';
import { configureNet, resetNetSettings } from '../../network/net_settings';
import {
  json,
  startServer,
  text,
  type Handler,
  type LocalServer,
} from '../../network/test_support/local_server';
import { Lanzouyun, findFramePath, findSign } from './lanzouyun';

const FRAME = '/fn0123456789abc';

let share: LocalServer;
let files: LocalServer;
let routes: Record<string, Handler>;
let fileRoutes: Record<string, Handler>;

/**
 * The frame key starts with two slashes because `lzy` joins the origin, "/" and a captured path
 * that already begins with "/". The endpoint's empty `dom` would fail the http(s) check;
 * `beforeEach` replaces that route once the file server's origin is known.
 */
const defaults = (): Record<string, Handler> => ({
  '/fonts-pack': text(`<html>\n<iframe class="x" src="${FRAME}" frameborder="0"></iframe></html>`),
  [`/${FRAME}`]: text(`var a = {\n 'action':'downprocess',\n 'sign':'Ab_9-z','ves':1 };`),
  '/ajaxm.php': json({ zt: 1, dom: '', url: '?tok=1' }),
});

beforeAll(async () => {
  // the handlers look routes up at request time, so each test may replace them
  share = await startServer({ '*': (req, res, body) => pick(routes, req, res, body) });
  files = await startServer({ '*': (req, res, body) => pick(fileRoutes, req, res, body) });
});
afterAll(async () => {
  await share.close();
  await files.close();
});

/**
 * The query is cut off before the lookup, so "/file/?tok=1" finds "/file/". A path without a route
 * gets 404, which is what deleting a route relies on.
 */
function pick(table: Record<string, Handler>, ...args: Parameters<Handler>) {
  const [req, res] = args;
  const h = table[(req.url ?? '').split('?')[0]];
  if (h) h(...args);
  else res.writeHead(404).end();
}

beforeEach(() => {
  setNetDebugPrint(() => {});
  setNetBox(() => new MemoryStore());
  setConfigsBox(() => new MemoryStore());
  setPort('connectivity', new FakeConnectivity());
  configureNet({
    apiBase: 'http://127.0.0.1:1',
    shareOrigin: share.origin,
    fontShareId: 'fonts-pack',
    shareOrigin2: 'https://second.example',
  });
  // Runs after `configureNet`, which itself needs `share.origin` and therefore the servers started
  // in `beforeAll`.
  Http.resetInstance();
  HttpUtils.init();
  routes = defaults();
  routes['/ajaxm.php'] = json({ zt: 1, dom: files.origin, url: '?tok=1' });
  fileRoutes = {
    '/file/': (_req, res) => res.writeHead(302, { Location: 'https://cdn.example/pack.zip' }).end(),
  };
  // Emptied in place because the servers outlive a test; otherwise `seen[0]` could be a request of
  // an earlier one.
  share.seen.length = 0;
  files.seen.length = 0;
});
afterEach(() => {
  resetPorts();
  resetNetSettings();
});

describe('patterns', () => {
  // The "n" is optional in the pattern, so it can count towards the ten characters: "/fn123456789"
  // passes as "n" plus nine digits, while "/fn12345678" has only nine characters after "/f".
  it.each([
    ['ten characters after /f', 'src="/f0123456789"', '/f0123456789'],
    ['ten characters starting with n', 'src="/fn123456789"', '/fn123456789'],
    ['nine characters', 'src="/f012345678"', ''],
    ['nine after an n', 'src="/fn12345678"', ''],
    ['first match wins across lines', 'src="/f0123456789A"\nsrc="/f0123456789B"', '/f0123456789A'],
    ['single quotes do not count', "src='/f0123456789'", ''],
  ])('frame path: %s', (_name, page, expected) => {
    expect(findFramePath(page)).toBe(expected);
  });

  // The sign must fill the quotes completely: the space in "abc def" stops the match before the
  // closing quote, so no partial "abc" comes back.
  it.each([
    ["'sign':'Ab_9-z'", 'Ab_9-z'],
    ["'sign':'abc def'", ''],
    ["'sign':''", ''],
    ['"sign":"abc"', ''],
  ])('sign in %s', (page, expected) => {
    expect(findSign(page)).toBe(expected);
  });
});

describe('Lanzouyun.lzy', () => {
  it('walks page, frame, endpoint and redirect to the direct address', async () => {
    expect(await new Lanzouyun().lzy()).toBe('https://cdn.example/pack.zip');
    expect(share.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /fonts-pack',
      `GET /${FRAME}`,
      'POST /ajaxm.php',
    ]);
    const post = share.seen[2];
    expect(post.body).toBe('action=downprocess&sign=Ab_9-z&ves=1');
    // This referer uses the second origin and the path with a single slash. `shareOrigin2` serves
    // only for this header, so it needs no server. The header is set only where `document` is
    // undefined.
    expect(post.headers['referer']).toBe(`https://second.example${FRAME}`);
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(share.seen[0].headers['referer']).toBe(`${share.origin}/`);
    expect(share.seen[0].headers['user-agent']).toContain('Chrome/84');
    expect(files.seen[0].url).toBe('/file/?tok=1');
  });

  it('takes the first of two "location" values', async () => {
    fileRoutes['/file/'] = (_req, res) => {
      res.setHeader('Location', ['https://cdn.example/first.zip', 'https://cdn.example/second.zip']);
      res.writeHead(302).end();
    };
    expect(await new Lanzouyun().lzy()).toBe('https://cdn.example/first.zip');
  });

  it('without a frame reference asks for the origin and "/", then fails', async () => {
    routes['/fonts-pack'] = text('<html>no frame here</html>');
    await expect(new Lanzouyun().lzy()).rejects.toThrow();
    expect(share.seen[1].url).toBe('/');
  });

  // The breaking steps are functions because the route tables are filled only in `beforeEach`,
  // after this table is built. In the first row "x" is no http(s) address either, so the lookup
  // could not go on even if the status were ignored.
  it.each<[string, () => void]>([
    ['the endpoint answers 500', () => (routes['/ajaxm.php'] = json({ dom: 'x', url: 'y' }, 500))],
    ['the endpoint answers without dom', () => (routes['/ajaxm.php'] = json({ url: 'y' }))],
    ['the file address answers 200', () => (fileRoutes['/file/'] = text('ok'))],
    ['the file address answers 404', () => delete fileRoutes['/file/']],
    ['the share page is gone', () => delete routes['/fonts-pack']],
  ])('fails when %s', async (_name, breakIt) => {
    breakIt();
    await expect(new Lanzouyun().lzy()).rejects.toThrow();
  });

  it('reads the endpoint JSON also when it comes as text', async () => {
    routes['/ajaxm.php'] = text(JSON.stringify({ dom: files.origin, url: '?tok=1' }));
    expect(await new Lanzouyun().lzy()).toBe('https://cdn.example/pack.zip');
  });
});
