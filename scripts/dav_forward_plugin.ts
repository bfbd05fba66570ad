/**
 * Same-origin forwarding of WebDAV requests for the browser build: DAV servers send no CORS
 * headers, so the app talks to "/__dav/" + the encoded server origin + the path, and this
 * middleware of the preview (and dev) server forwards the request. It forwards only MKCOL, PUT,
 * GET and PROPFIND, passes Authorization, Depth and Content-Type, drops cookies, answers no CORS
 * preflight (only the app's own origin may use it), streams bodies and rewrites the hrefs of 207
 * answers into its own address space. It logs method, path and status only, never a header.
 */
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Plugin } from 'vite';

export const DAV_PREFIX = '/__dav/';
const METHODS = new Set(['MKCOL', 'PUT', 'GET', 'PROPFIND']);
const REQUEST_HEADERS = ['authorization', 'depth', 'content-type', 'content-length'];
const RESPONSE_HEADERS = ['content-type', 'content-length', 'etag', 'last-modified', 'dav'];

interface Target {
  origin: string;
  encodedOrigin: string;
  path: string;
}

function parseTarget(url: string): Target | null {
  const rest = url.slice(DAV_PREFIX.length);
  const slash = rest.indexOf('/');
  const encodedOrigin = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '/' : rest.slice(slash);
  try {
    const u = new URL(decodeURIComponent(encodedOrigin));
    if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.origin !== decodeURIComponent(encodedOrigin))
      return null;
    return { origin: u.origin, encodedOrigin, path };
  } catch {
    return null;
  }
}

/** A request from another site (or a preflight) is refused. */
function sameOrigin(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = req.headers.origin;
  return (
    origin === undefined ||
    origin === `http://${req.headers.host}` ||
    origin === `https://${req.headers.host}`
  );
}

/** Hrefs of a multistatus answer, moved under the forwarding path. */
export function rewriteHrefs(xml: string, target: Pick<Target, 'origin' | 'encodedOrigin'>): string {
  const base = `${DAV_PREFIX}${target.encodedOrigin}`;
  return xml.replace(/<((?:[A-Za-z0-9_-]+:)?href)>([^<]*)<\/\1>/g, (_m, tag: string, value: string) => {
    let v = value.trim();
    if (v.startsWith(target.origin)) v = v.slice(target.origin.length) || '/';
    if (v.startsWith('/')) v = base + v;
    return `<${tag}>${v}</${tag}>`;
  });
}

function say(method: string, path: string, status: number | string): void {
  console.warn(`dav forward: ${method} ${path} ${status}`);
}

export function handleDavForward(req: IncomingMessage, res: ServerResponse): void {
  const method = (req.method ?? '').toUpperCase();
  const target = parseTarget(req.url ?? '');
  const path = target?.path ?? '';
  if (!sameOrigin(req) || method === 'OPTIONS') {
    res.statusCode = 403;
    res.end();
    return;
  }
  if (!METHODS.has(method) || target === null) {
    res.statusCode = target === null ? 400 : 405;
    res.end();
    return;
  }
  const headers: Record<string, string> = {};
  for (const h of REQUEST_HEADERS) {
    const v = req.headers[h];
    if (typeof v === 'string') headers[h] = v;
  }
  const url = new URL(target.path, target.origin);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const upstream = send(url, { method, headers }, (answer) => {
    const status = answer.statusCode ?? 502;
    // MKCOL of an existing folder answers 405: no failure.
    if (status >= 400 && !(method === 'MKCOL' && status === 405)) say(method, path, status);
    for (const h of RESPONSE_HEADERS) {
      const v = answer.headers[h];
      if (v !== undefined) res.setHeader(h, v);
    }
    // Digest needs its challenge; a Basic one would make the browser ask on its own.
    const challenge = answer.headers['www-authenticate'];
    if (typeof challenge === 'string' && /^\s*digest/i.test(challenge))
      res.setHeader('www-authenticate', challenge);
    res.statusCode = status;
    if (status !== 207) {
      answer.pipe(res);
      return;
    }
    const chunks: Buffer[] = [];
    answer.on('data', (c: Buffer) => chunks.push(c));
    answer.on('end', () => {
      const body = Buffer.from(rewriteHrefs(Buffer.concat(chunks).toString('utf8'), target), 'utf8');
      res.setHeader('content-length', String(body.length));
      res.end(body);
    });
    answer.on('error', () => res.destroy());
  });
  upstream.on('error', () => {
    say(method, path, 'no answer');
    if (!res.headersSent) res.statusCode = 502;
    res.end();
  });
  req.pipe(upstream);
}

export function davForward(): Plugin {
  const use = (server: {
    middlewares: { use(path: string, fn: (req: IncomingMessage, res: ServerResponse) => void): void };
  }): void => {
    // Added before the server's own middlewares (nothing returned: no post hook).
    server.middlewares.use(DAV_PREFIX, (req, res) => {
      // Connect strips the mount path; the handler reads the whole address.
      req.url = DAV_PREFIX + (req.url ?? '/').replace(/^\//, '');
      handleDavForward(req, res);
    });
  };
  return {
    name: 'dav-forward',
    configureServer: use,
    configurePreviewServer: use,
  };
}
