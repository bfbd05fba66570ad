/*
 * Runs a real HTTP server on the loopback address for tests, so client code goes through actual
 * sockets. A request is read to its end, recorded in `seen`, and only then given to the handler of
 * its path, so the record exists even when no handler matches. `json` and `text` build handlers
 * with a fixed answer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

export interface LocalServer {
  origin: string;
  port: number;
  /** Requests seen, in order. */
  seen: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[];
  close(): Promise<void>;
}

/** An HTTP server on a free loopback port, answering by path. */
export async function startServer(routes: Record<string, Handler>, port = 0): Promise<LocalServer> {
  const seen: LocalServer['seen'] = [];
  const open = new Set<import('node:net').Socket>();
  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The query is cut off before the lookup: "/a?x=1" finds the route "/a", while `seen` keeps
      // the full url. The route "*" takes what no exact path matches.
      const path = (req.url ?? '/').split('?')[0];
      const handler = routes[path] ?? routes['*'];
      if (handler) handler(req, res, body);
      else res.writeHead(404).end('not here');
    });
  });
  server.on('connection', (s) => {
    open.add(s);
    s.on('close', () => open.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const actual = (server.address() as AddressInfo).port;
  return {
    origin: `http://127.0.0.1:${actual}`,
    port: actual,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Open sockets are destroyed first, because `server.close` calls back only once its
        // connections have ended, and a kept-alive one would hold up the test.
        for (const s of open) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port on which nothing listens (just freed). */
export async function closedPort(): Promise<number> {
  const s = await startServer({});
  await s.close();
  return s.port;
}

export const json =
  (value: unknown, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(value));
  };

export const text =
  (value: string, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(value);
  };
