/*
 * Runs the forwarder between two real loopback servers: send calls the forwarding server,
 * handleDavForward connects on to an upstream server, and that one records the request in seen
 * before replying through answer. Tests share both servers and steer them by setting answer or
 * options before they send, then compare the reply with seen and logged. Those four variables are
 * reset before each test. The network caller test skips the forwarding server and calls the
 * handler directly, since it needs a remote address that a loopback connection cannot have.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DAV_PREFIX, handleDavForward, type ForwardOptions } from './dav_forward_plugin';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const AUTH = `Basic ${Buffer.from('u@x.com:s3cret-pw').toString('base64')}`;
let seen: Seen[] = [];
let logged: string[] = [];
/**
 * Looked up on each request, so a test can swap the upstream's behaviour while the server keeps
 * running.
 */
let answer: (req: IncomingMessage, res: ServerResponse) => void;
let upstream: Server;
let forwarder: Server;
let upPort = 0;
let fwPort = 0;
let options: ForwardOptions = {};

/**
 * Port 0 makes the system pick a free port; the promise resolves with the port actually bound.
 */
const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

beforeAll(async () => {
  upstream = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the whole body is in and before answer replies, so the entry exists by the
      // time a client sees the response.
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      answer(req, res);
    });
  });
  // options is spread anew for each request, which lets a test change the timeout after the
  // servers have started.
  forwarder = createServer((req, res) =>
    handleDavForward(req, res, { log: (l) => logged.push(l), ...options }),
  );
  upPort = await listen(upstream);
  fwPort = await listen(forwarder);
});
afterAll(async () => {
  // The callback of close waits for open connections to end, so they are dropped first.
  upstream.closeAllConnections();
  await new Promise((r) => upstream.close(r));
  await new Promise((r) => forwarder.close(r));
});
beforeEach(() => {
  seen = [];
  logged = [];
  options = {};
  answer = (_req, res) => {
    // The forwarder never produces 201 by itself, so this status in a reply shows that the request
    // reached the upstream.
    res.statusCode = 201;
    res.end();
  };
});

const origin = () => `http://127.0.0.1:${upPort}`;
const davPath = (path: string, o = origin()) => `${DAV_PREFIX}${encodeURIComponent(o)}${path}`;

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Resolves for error statuses too and rejects only when the request itself fails. Given headers
 * are spread last, so a test may replace the host.
 */
function send(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: fwPort, method, path, headers: { host: `127.0.0.1:${fwPort}`, ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the WebDAV forwarder', () => {
  it('forwards only the DAV headers and passes back neither cookies, redirects nor a Basic challenge', async () => {
    answer = (_req, res) => {
      res.writeHead(207, {
        'content-type': 'application/xml',
        'set-cookie': 'sid=1',
        location: 'http://elsewhere.example/',
        'www-authenticate': 'Basic realm="dav"',
        'content-security-policy': 'default-src *',
      });
      // One href carries the upstream's origin and the other is a bare path; both must come back
      // under the forwarding base.
      res.end(
        `<d:multistatus xmlns:d="DAV:"><d:response><d:href>${origin()}/dav/a.kest</d:href></d:response>` +
          '<d:response><d:href>/dav/b/</d:href></d:response></d:multistatus>',
      );
    };
    const got = await send('PROPFIND', davPath('/dav/?x=1'), {
      authorization: AUTH,
      depth: '1',
      cookie: 'app=1',
      origin: `http://127.0.0.1:${fwPort}`,
      referer: `http://127.0.0.1:${fwPort}/settings`,
      'sec-fetch-site': 'same-origin',
    });
    expect(got.status).toBe(207);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe('/dav/?x=1');
    expect(seen[0]!.headers.authorization).toBe(AUTH);
    expect(seen[0]!.headers.depth).toBe('1');
    for (const h of ['cookie', 'origin', 'referer', 'sec-fetch-site'])
      expect(seen[0]!.headers[h]).toBeUndefined();
    for (const h of ['set-cookie', 'location', 'www-authenticate']) expect(got.headers[h]).toBeUndefined();
    expect(got.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['content-disposition']).toBe('attachment');
    const base = davPath('');
    expect(got.body).toContain(`<d:href>${base}/dav/a.kest</d:href>`);
    expect(got.body).toContain(`<d:href>${base}/dav/b/</d:href>`);
    // Rewriting lengthens the hrefs, so the length has to be counted from the new body in bytes; a
    // smaller one would cut the XML short.
    expect(got.headers['content-length']).toBe(String(Buffer.byteLength(got.body)));
  });

  it('passes a Digest challenge on, and logs a refusal without the credentials', async () => {
    answer = (_req, res) => {
      res.writeHead(401, { 'www-authenticate': 'Digest realm="dav", nonce="n1"' });
      res.end();
    };
    const got = await send('PUT', davPath('/dav/file?token=abc'), { authorization: AUTH }, 'bytes');
    expect(got.status).toBe(401);
    expect(got.headers['www-authenticate']).toMatch(/^Digest/);
    expect(seen[0]!.body).toBe('bytes');
    // The query is cut off before logging, so token=abc does not show up.
    expect(logged).toEqual(['dav forward: PUT /dav/file 401']);
    expect(logged.join('\n')).not.toMatch(/Basic|s3cret|token|authorization/i);
  });

  // The caller and origin checks run before the method check, so DELETE gets its 405 only because
  // it passes them. In the rebound case Origin and Host agree, which satisfies the origin check;
  // the host name not being loopback is what refuses it.
  it.each([
    ['from another site', { 'sec-fetch-site': 'cross-site' }, 'GET', 403],
    ['from a same-site page of another origin', { 'sec-fetch-site': 'same-site' }, 'GET', 403],
    ['with a foreign Origin', { origin: 'http://evil.example' }, 'PUT', 403],
    ['as a preflight', { origin: `http://127.0.0.1:0` }, 'OPTIONS', 403],
    [
      'addressed by a name that is not loopback (a rebound site)',
      { host: 'evil.example', origin: 'http://evil.example' },
      'GET',
      403,
    ],
    ['with a method it does not forward', {}, 'DELETE', 405],
  ])('refuses a request %s without contacting the server', async (_why, headers, method, status) => {
    const got = await send(method, davPath('/dav/x'), { authorization: AUTH, ...headers });
    expect(got.status).toBe(status);
    expect(seen).toEqual([]);
  });

  it('refuses a caller on the network unless the server was opened to it', async () => {
    const call = (opts: ForwardOptions) => {
      // The handler resumes or pipes the request, so this has to be a real stream with the few
      // fields it reads added.
      const req = Object.assign(new PassThrough(), {
        method: 'GET',
        url: davPath('/dav/x'),
        headers: { host: '192.168.1.5:4173', authorization: AUTH },
        socket: { remoteAddress: '::ffff:192.168.1.20' },
      });
      req.end();
      return new Promise<number>((resolve) => {
        const res = Object.assign(new PassThrough(), {
          statusCode: 200,
          headersSent: false,
          setHeader: () => {},
        });
        res.on('finish', () => resolve(res.statusCode));
        // Drains the readable side, so that a forwarded body could not stall the stream before
        // finish.
        res.resume();
        handleDavForward(req as unknown as IncomingMessage, res as unknown as ServerResponse, {
          log: () => {},
          ...opts,
        });
      });
    };
    expect(await call({})).toBe(403);
    expect(seen).toEqual([]);
    expect(await call({ allowRemote: true })).toBe(201);
    expect(seen.map((r) => r.url)).toEqual(['/dav/x']);
  });

  // The first path resolves to another origin and the second holds a backslash. In the third the @
  // turns the named server into user info, so the parsed origin differs from the decoded text and
  // no target results.
  it.each([
    ['a protocol-relative path', (port: number) => `//127.0.0.1:${port}/x`],
    ['a path with a backslash', (port: number) => `/\\127.0.0.1:${port}/x`],
    ['a path without its leading slash', (port: number) => `@127.0.0.1:${port}/x`],
  ])('never leaves the named server: %s is refused', async (_why, path) => {
    // The server it would reach records too: nothing arrives there either.
    const other = createServer((req, res) => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: '' });
      res.end();
    });
    const otherPort = await listen(other);
    try {
      const got = await send(
        'PUT',
        `${DAV_PREFIX}${encodeURIComponent('http://127.0.0.1:1')}${path(otherPort)}`,
        {
          authorization: AUTH,
        },
      );
      // The named server is port 1, where a connection attempt would end in 502; 400 shows the
      // refusal came before connecting.
      expect(got.status).toBe(400);
      expect(seen).toEqual([]);
    } finally {
      // Closed in finally, so a failed expectation does not leave the extra server listening.
      await new Promise((r) => other.close(r));
    }
  });

  it('answers 504 when the server takes too long, and 502 when nobody listens', async () => {
    // Replaces the 20 second default. When it runs out the upstream request is destroyed, and its
    // error handler answers 504 because no headers were sent yet.
    options = { timeoutMs: 100 };
    answer = () => {}; // never answers
    expect((await send('GET', davPath('/dav/slow'))).status).toBe(504);
    expect(logged).toEqual(['dav forward: GET /dav/slow timed out']);
    // The connection fails without the timer firing, so the same error handler picks 502.
    expect((await send('GET', davPath('/dav/x', 'http://127.0.0.1:1'))).status).toBe(502);
  });
});
