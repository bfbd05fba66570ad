/**
 * Same-origin forwarding of WebDAV requests for the browser build: DAV servers send no CORS
 * headers, so the app talks to "/__dav/" + the encoded server origin + the path, and this
 * middleware of the preview (and dev) server forwards the request. It forwards only MKCOL, PUT,
 * GET and PROPFIND, passes Authorization, Depth and Content-Type, drops cookies, answers no CORS
 * preflight (only the app's own origin may use it), streams bodies and rewrites the hrefs of 207
 * answers into its own address space. It logs method, path and status only, never a header.
 *
 * It forwards for callers on this machine only, addressed by a loopback name: served on the
 * network, it would otherwise let anyone there reach services bound to loopback through it (and a
 * site rebinding its name to 127.0.0.1 could do the same from a browser here). Whoever starts the
 * server may open it to the network with ZORBIN_DAV_REMOTE=1. Forwarded answers are served as
 * sandboxed downloads, so nothing a server sends runs on the app's origin.
 */
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Plugin } from 'vite';

export const DAV_PREFIX = '/__dav/';
const METHODS = new Set(['MKCOL', 'PUT', 'GET', 'PROPFIND']);
const REQUEST_HEADERS = ['authorization', 'depth', 'content-type', 'content-length'];
const RESPONSE_HEADERS = ['content-type', 'content-length', 'etag', 'last-modified', 'dav'];
/** Set on every forwarded answer. */
export const FORWARDED_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "sandbox; default-src 'none'",
  'x-content-type-options': 'nosniff',
  'content-disposition': 'attachment',
};
/** Upstream gets this long to answer (and between parts of its answer). */
export const UPSTREAM_TIMEOUT_MS = 20_000;
/** The environment flag that lets callers on the network use the forwarder. */
export const REMOTE_FLAG = 'ZORBIN_DAV_REMOTE';

export interface ForwardOptions {
  /** Forward for callers on the network too. */
  allowRemote?: boolean;
  timeoutMs?: number;
  log?: (line: string) => void;
}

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

/** The path joined to the origin as a path only; null when it would leave the origin. */
function upstreamUrl(target: Target): URL | null {
  const { path } = target;
  if (!path.startsWith('/') || path.includes('\\')) return null;
  // "//host/x" would be read as an address of its own.
  if (new URL(path, target.origin).origin !== target.origin) return null;
  const q = path.indexOf('?');
  const url = new URL(target.origin);
  url.pathname = q < 0 ? path : path.slice(0, q);
  url.search = q < 0 ? '' : path.slice(q);
  return url.origin === target.origin ? url : null;
}

function isLoopbackAddress(addr: string | undefined): boolean {
  if (addr === undefined) return false;
  const v4 = addr.startsWith('::ffff:') ? addr.slice(7) : addr;
  return addr === '::1' || /^127\.\d+\.\d+\.\d+$/.test(v4);
}

/** The name the caller addressed: a loopback one, so no site can rebind its own name to us. */
function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

function callerAllowed(req: IncomingMessage, allowRemote: boolean): boolean {
  if (allowRemote) return true;
  return isLoopbackAddress(req.socket.remoteAddress) && isLoopbackHost(req.headers.host);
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

export function handleDavForward(
  req: IncomingMessage,
  res: ServerResponse,
  options: ForwardOptions = {},
): void {
  const log = options.log ?? ((line: string) => console.warn(line));
  const say = (method: string, path: string, status: number | string) =>
    log(`dav forward: ${method} ${path.replace(/\?.*$/, '')} ${status}`);
  const method = (req.method ?? '').toUpperCase();
  const target = parseTarget(req.url ?? '');
  const path = target?.path ?? '';
  const refuse = (status: number) => {
    req.resume();
    res.statusCode = status;
    res.end();
  };
  if (!callerAllowed(req, options.allowRemote ?? false) || !sameOrigin(req) || method === 'OPTIONS') {
    refuse(403);
    return;
  }
  if (!METHODS.has(method) || target === null) {
    refuse(target === null ? 400 : 405);
    return;
  }
  const url = upstreamUrl(target);
  if (url === null) {
    say(method, path, 'refused: leaves the server');
    refuse(400);
    return;
  }
  const headers: Record<string, string> = {};
  for (const h of REQUEST_HEADERS) {
    const v = req.headers[h];
    if (typeof v === 'string') headers[h] = v;
  }
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const upstream = send(url, { method, headers }, (answer) => {
    const status = answer.statusCode ?? 502;
    for (const [h, v] of Object.entries(FORWARDED_ANSWER_HEADERS)) res.setHeader(h, v);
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
  let timedOut = false;
  upstream.setTimeout(options.timeoutMs ?? UPSTREAM_TIMEOUT_MS, () => {
    timedOut = true;
    upstream.destroy();
  });
  upstream.on('error', () => {
    say(method, path, timedOut ? 'timed out' : 'no answer');
    if (!res.headersSent) res.statusCode = timedOut ? 504 : 502;
    if (res.headersSent) res.destroy();
    else res.end();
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
      handleDavForward(req, res, { allowRemote: process.env[REMOTE_FLAG] === '1' });
    });
  };
  return {
    name: 'dav-forward',
    configureServer: use,
    configurePreviewServer: use,
  };
}
