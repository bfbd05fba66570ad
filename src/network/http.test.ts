/*
 * Runs the HTTP client against a real local server, covering header building, body encoding,
 * redirects, status texts, time-outs and retries. The server is started once for the whole run,
 * while each case gets a fresh store, a fake connectivity port and a new client, because the
 * client and its settings are process-wide. Failures are collected through failureOf, and a lost
 * connection is played by a port nobody listens on, with connectivity reports emitted by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity';
import { resetPorts, setPort } from '../platform/platform';
import axios from 'axios';
import { Http } from './http_request';
import { HttpConnectivityRequestRetrier } from './interceptor/retry';
import { HttpUtils } from './http_utils';
import { isHttpFailure, type HttpFailure } from './http_types';
import { MemoryStore, setConfigsBox, setNetDebugPrint, setNetBox } from './net_env';
import { configureNet, resetNetSettings } from './net_settings';
import { getGetData, getPostData } from './utils';
import { closedPort, json, startServer, text, type LocalServer } from './test_support/local_server';

let server: LocalServer;
let store: MemoryStore;
let net: FakeConnectivity;

beforeAll(async () => {
  server = await startServer({
    '/headers': (req, res) => json(req.headers)(req, res, ''),
    '/json': json({ a: 1 }),
    '/text': text('{"a":1}'),
    '/to-json': (_req, res) => res.writeHead(302, { Location: '/json' }).end(),
    '/loop': (_req, res) => res.writeHead(302, { Location: '/loop' }).end(),
    '/post': (req, res, body) => json({ type: req.headers['content-type'], body })(req, res, ''),
    '/detail': json({ detail: '账号已过期' }, 400),
    '/status': (req, res) => {
      // The request URL is a bare path, which URL cannot parse alone; the base is a filler and
      // only the query is read.
      const code = Number(new URL(req.url ?? '', 'http://x').searchParams.get('code'));
      res.writeHead(code, { 'Content-Type': 'text/plain' }).end(`body ${code}`);
    },
    '/silent': () => {},
    '/stalls-mid-body': (_req, res) => {
      // Headers and a first chunk go out but the answer never ends, so the client leaves its
      // connect phase and then waits in the receive phase.
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.write('part');
    },
  });
});
afterAll(() => server.close());

beforeEach(() => {
  setNetDebugPrint(() => {});
  setNetBox(() => new MemoryStore());
  store = new MemoryStore();
  setConfigsBox(() => store);
  net = new FakeConnectivity();
  setPort('connectivity', net);
  // Must come before HttpUtils.init(): the client's init copies the backend address into its
  // defaults, so a later change here has no effect until init runs again.
  configureNet({ apiBase: server.origin });
  Http.resetInstance();
  HttpUtils.init();
});
afterEach(() => {
  resetPorts();
  resetNetSettings();
});

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves yields undefined in
 * place of an error, so an unexpected success fails the test instead of passing unnoticed.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  if (!isHttpFailure(e)) throw new Error(`expected a transport failure, got ${String(e)}`);
  return e;
}

describe('addresses and bodies', () => {
  it('resolves a relative path against the backend and uses an absolute URL as given', async () => {
    configureNet({ apiBase: 'http://127.0.0.1:1' });
    Http.resetInstance();
    HttpUtils.init();
    // the base points nowhere: only the absolute URL can succeed
    expect(await HttpUtils.get(`${server.origin}/json`)).toEqual({ a: 1 });
    configureNet({ apiBase: server.origin });
    // No new client is needed here: running init again rewrites the base address of the existing
    // one.
    HttpUtils.init();
    expect(await HttpUtils.get('/json')).toEqual({ a: 1 });
  });

  it('decodes JSON only when the answer says it is JSON', async () => {
    // The body would parse as JSON, but decodeBody goes by the content type and leaves it as a
    // string.
    expect(await HttpUtils.get('/text')).toBe('{"a":1}');
  });

  it('follows a redirect, and gives up on a loop after five', async () => {
    expect(await HttpUtils.get('/to-json')).toEqual({ a: 1 });
    // The route redirects to itself, so the client's limit of 5 redirects is what ends the
    // request, and no final answer is attached to the failure.
    const f = await failureOf(HttpUtils.get('/loop'));
    expect(f.response).toBeUndefined();
  });

  it('posts a map as JSON, or as a form when the content type names one', async () => {
    expect(await HttpUtils.post('/post', { a: 1 })).toEqual({
      type: 'application/json',
      body: '{"a":1}',
    });
    const form = await HttpUtils.post(
      '/post',
      { action: 'downprocess', sign: 'a b', ves: '1' },
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    );
    // URLSearchParams writes a space as "+", which turns the sign "a b" into "a+b"; the keys keep
    // their insertion order.
    expect(form).toEqual({
      type: 'application/x-www-form-urlencoded',
      body: 'action=downprocess&sign=a+b&ves=1',
    });
  });
});

describe('header rules', () => {
  type Headers = Record<string, string | undefined>;
  const cases: {
    name: string;
    token?: string;
    headers?: Record<string, string>;
    url?: () => string;
    expectAuth?: string;
    expectType: string;
  }[] = [
    { name: 'no token, no headers', expectType: 'application/json' },
    { name: 'token, no headers', token: 'T', expectAuth: 'Bearer T', expectType: 'application/json' },
    {
      name: 'token with h5Base',
      token: 'T',
      headers: { h5Base: '1' },
      expectAuth: 'T',
      expectType: 'application/json',
    },
    {
      name: 'own content type in lower case',
      headers: { 'content-type': 'text/plain' },
      expectType: 'text/plain',
    },
    // same server under another host name: a third party as far as the token is concerned
    {
      name: 'token never goes to another host',
      token: 'T',
      url: () => server.origin.replace('127.0.0.1', 'localhost') + '/headers',
      expectType: 'application/json',
    },
  ];
  it.each(cases)('$name', async ({ token, headers, url, expectAuth, expectType }) => {
    // The token is read from the store for each request, so storing it after the client was
    // created is enough.
    if (token) store.put('access_token', token);
    const sent = (await HttpUtils.get(url ? url() : '/headers', { headers })) as Headers;
    // Node lower-cases incoming header names, hence the lower-case lookups. An undefined
    // expectAuth asserts that no Authorization header arrived at all.
    expect(sent['authorization']).toBe(expectAuth);
    expect(sent['content-type']).toBe(expectType);
  });

  it('sends only the content type when there is neither token nor header', () => {
    expect(Http.instance.getAuthorizationHeader()).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('error texts', () => {
  // 504 has no message of its own in fromStatus, so its row shows the default branch: the status
  // followed by the reason phrase that Node sends for it.
  it.each([
    [400, '400请求语法错误'],
    [401, '401没有权限'],
    [403, '403没有权限'],
    [404, '404内容已经不存在'],
    [405, '405请求方法被禁止'],
    [500, '500服务器错误'],
    [502, '502服务器错误'],
    [503, '503服务器错误'],
    [505, '505不支持HTTP协议请求'],
    [504, '504Gateway Timeout'],
  ])('status %i reads %s', async (code, textForm) => {
    const f = await failureOf(HttpUtils.get(`/status?code=${code}`));
    expect(f.appException?.toString()).toBe(textForm);
  });

  it('takes the "detail" of a 400 answer', async () => {
    const f = await failureOf(HttpUtils.get('/detail'));
    // A 400 with a "detail" is the unauthorised kind, unlike a plain 400, which becomes a
    // BadRequestException.
    expect(f.appException?.name).toBe('UnauthorisedException');
    expect(f.appException?.toString()).toBe('400账号已过期');
  });

  it('names the connect and receive time-outs', async () => {
    // No byte ever arrives, so the connect timer is the one that fires although the socket itself
    // opened; both limits are 150 ms, so the message alone tells the phases apart.
    const silent = await failureOf(HttpUtils.get('/silent', { connectTimeout: 150, receiveTimeout: 150 }));
    expect(silent.appException?.toString()).toBe('-1连接超时');
    // The connect limit is far longer than the receive limit, so the 150 ms of silence after
    // "part" is what ends this request.
    const stalled = await failureOf(
      HttpUtils.get('/stalls-mid-body', { connectTimeout: 2000, receiveTimeout: 150 }),
    );
    expect(stalled.appException?.toString()).toBe('-1响应超时');
    // Failed requests must also give up their cancel handles, or the list would grow with each
    // time-out.
    expect(Http.instance.cancelTokens).toHaveLength(0);
  });
});

describe('request functions', () => {
  // With redirects off, the 302 itself reaches validateStatus, which refuses it; getGetData
  // therefore meets it as a failure that carries a response.
  const noRedirect = { validateStatus: (s: number) => [200, 201, 204].includes(s), followRedirects: false };

  it('getGetData answers the headers of a 302, 404 for a 404 and null for a 500', async () => {
    expect(await getGetData('/to-json', { options: noRedirect })).toMatchObject({
      location: ['/json'],
    });
    expect(await getGetData('/status?code=404')).toBe(404);
    expect(await getGetData('/status?code=500')).toBeNull();
    expect(await getGetData('/json')).toEqual({ a: 1 });
  });

  it('getPostData treats a 500 answer as a failure', async () => {
    expect(await getPostData('/status?code=500', {})).toBeNull();
    expect(await getPostData('/post', { a: 1 })).toMatchObject({ body: '{"a":1}' });
  });
});

describe('retry after the connection returns', () => {
  it('holds a refused request until a report shows a connection, then answers', async () => {
    const port = await closedPort();
    let settled = false;
    const pending = HttpUtils.get(`http://127.0.0.1:${port}/json`).finally(() => (settled = true));
    // The refusal arrives asynchronously, so poll until the retrier has subscribed; a report
    // emitted earlier would reach no watcher.
    await expect.poll(() => net.watcherCount).toBe(1);
    net.emit(['none']);
    net.emit(['none']);
    // A retry starts within the report's handler, which would drop the watcher at once.
    expect(net.watcherCount).toBe(1);
    // The server takes over the refused port only now, so an answer can come from a resend and not
    // from the first attempt.
    const late = await startServer({ '/json': json({ back: true }) }, port);
    try {
      expect(settled).toBe(false);
      expect(late.seen).toEqual([]);
      net.emit(['wifi']);
      expect(await pending).toEqual({ back: true });
      // Exactly one request arrives: the earlier "none" reports must not have queued extra
      // resends.
      expect(late.seen).toHaveLength(1);
      expect(net.watcherCount).toBe(0);
    } finally {
      await late.close();
    }
  });

  it('passes the failure on after a bounded number of retries', async () => {
    const port = await closedPort();
    const pending = failureOf(HttpUtils.get(`http://127.0.0.1:${port}/json`));
    // Each round lets one resend go out, which is refused and held again until the third. With the
    // first attempt that makes four connection attempts before the failure is passed on.
    for (let i = 0; i < 3; i++) {
      await expect.poll(() => net.watcherCount).toBe(1);
      net.emit(['none']);
      net.emit(['wifi']);
    }
    const f = await pending;
    expect(f.code).toBe('ECONNREFUSED');
    expect(net.watcherCount).toBe(0);
  });

  it('fails a held request with its own failure when no connection is reported in time', async () => {
    // Built directly, without the shared client, so that the holding time can be as short as 20
    // ms.
    const retrier = new HttpConnectivityRequestRetrier(axios.create(), () => net, 20);
    const failure = new Error('connect ECONNREFUSED');
    const held = retrier.scheduleRequestRetry({ url: '/json', headers: {} } as never, failure);
    expect(net.watcherCount).toBe(1);
    net.emit(['none']);
    // Compares by identity: the caller must get the original error object, not a new time-out
    // error.
    await expect(held).rejects.toBe(failure);
    expect(net.watcherCount).toBe(0);
  });

  it('does not hold failures other than socket errors', async () => {
    // A 503 is an answer from a reachable server, so waiting for a connection would not help and
    // the failure comes through at once.
    const f = await failureOf(HttpUtils.get('/status?code=503'));
    expect(f.response?.status).toBe(503);
    expect(net.watcherCount).toBe(0);
  });
});
