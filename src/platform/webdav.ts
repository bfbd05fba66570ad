/**
 * WebDAV client for backups: folders, whole-file PUT and GET, one-level listings and a folder
 * check. Built over the `webdav` client, with Basic credentials made here as UTF-8 (the client's
 * own encoder takes Latin-1 only, so any other character in a password never logged in). DAV
 * servers send no CORS headers, so in the browser every request goes to the app's own origin under
 * `DAV_FORWARD_PREFIX` and the preview server forwards it. Failures are `WebdavError`s that carry
 * method, path and status only: the library's own errors hold the Authorization header.
 */
import type { FileStat, WebDAVClient } from 'webdav';
import { definePort } from './platform';

export interface WebdavEntry {
  /** The child's name, URL-decoded; callers check it before using it as a path. */
  name: string;
  isDirectory: boolean;
}

export interface WebdavClient {
  /** Creates a folder; 201 and 405 (it exists) succeed. */
  mkcol(path: string): Promise<void>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  get(path: string): Promise<Uint8Array>;
  /** The direct children of a folder (PROPFIND depth 1), the folder itself left out. */
  list(path: string): Promise<WebdavEntry[]>;
  /** PROPFIND depth 0; succeeds only on 207. */
  check(path: string): Promise<void>;
}

export interface WebdavPort {
  client(url: string, login: string, password: string): WebdavClient;
}

declare module './platform' {
  interface Platform {
    webdav: WebdavPort;
  }
}

/** The same-origin path under which the preview server forwards DAV requests. */
export const DAV_FORWARD_PREFIX = '/__dav/';

export class WebdavError extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    /** The HTTP status, or 0 when no answer came (refused, unreachable, malformed). */
    readonly status: number,
  ) {
    super(`${method} ${path} ${status === 0 ? 'no answer' : String(status)}`);
    this.name = 'WebdavError';
  }
}

function statusOf(e: unknown): number {
  if (typeof e === 'object' && e !== null) {
    const s = (e as { status?: unknown }).status;
    if (typeof s === 'number') return s;
    const r = (e as { response?: { status?: unknown } }).response;
    if (r && typeof r.status === 'number') return r.status;
  }
  return 0;
}

/** Runs one request; any failure becomes a `WebdavError` without the library's error object. */
async function step<T>(method: string, path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof WebdavError) throw e;
    throw new WebdavError(method, path, statusOf(e));
  }
}

/** A path with its leading "/"; the library encodes it itself. */
function clean(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** The Basic Authorization value of a login and password, as UTF-8. */
export function basicAuthorization(login: string, password: string): string {
  let s = '';
  for (const b of new TextEncoder().encode(`${login}:${password}`)) s += String.fromCharCode(b);
  return `Basic ${btoa(s)}`;
}

export class LibraryWebdavClient implements WebdavClient {
  /** The client library is fetched with the first request, not with the app. */
  private readonly client: Promise<WebDAVClient>;

  constructor(url: string, login: string, password: string) {
    this.client = import('webdav').then((m) =>
      m.createClient(url, {
        authType: m.AuthType.None,
        headers:
          login === '' && password === '' ? {} : { Authorization: basicAuthorization(login, password) },
      }),
    );
    // A failed fetch is reported by the request that waits for it.
    this.client.catch(() => undefined);
  }

  async mkcol(path: string): Promise<void> {
    await step('MKCOL', path, async () => {
      const res = await (
        await this.client
      )
        .customRequest(clean(path), { method: 'MKCOL' })
        .catch((e: unknown) => {
          if (statusOf(e) === 405) return { status: 405 };
          throw e;
        });
      if (res.status !== 201 && res.status !== 405 && res.status !== 200)
        throw new WebdavError('MKCOL', path, res.status);
    });
  }

  async put(path: string, bytes: Uint8Array): Promise<void> {
    await step('PUT', path, async () => {
      const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      const ok = await (await this.client).putFileContents(clean(path), body, { overwrite: true });
      if (!ok) throw new WebdavError('PUT', path, 412);
    });
  }

  async get(path: string): Promise<Uint8Array> {
    return step('GET', path, async () => {
      const data = await (await this.client).getFileContents(clean(path), { format: 'binary' });
      if (data instanceof ArrayBuffer) return new Uint8Array(data);
      if (ArrayBuffer.isView(data))
        return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
      throw new WebdavError('GET', path, 0);
    });
  }

  async list(path: string): Promise<WebdavEntry[]> {
    return step('PROPFIND', path, async () => {
      const got = (await (
        await this.client
      ).getDirectoryContents(clean(path), { deep: false })) as FileStat[];
      if (!Array.isArray(got)) throw new WebdavError('PROPFIND', path, 0);
      return got.map((s) => ({ name: s.basename, isDirectory: s.type === 'directory' }));
    });
  }

  async check(path: string): Promise<void> {
    await step('PROPFIND', path, async () => {
      const res = await (
        await this.client
      ).customRequest(clean(path), {
        method: 'PROPFIND',
        headers: { Depth: '0', 'Content-Type': 'application/xml' },
      });
      if (res.status !== 207) throw new WebdavError('PROPFIND', path, res.status);
    });
  }
}

/** The forwarding address of a server URL on the app's own origin. */
export function forwardedUrl(serverUrl: string, ownOrigin: string): string {
  const u = new URL(serverUrl);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new WebdavError('URL', '', 0);
  const path = u.pathname.replace(/\/+$/, '');
  return `${ownOrigin}${DAV_FORWARD_PREFIX}${encodeURIComponent(u.origin)}${path}`;
}

/** Talks to the server directly (Node, tests). */
export class DirectWebdav implements WebdavPort {
  client(url: string, login: string, password: string): WebdavClient {
    return new LibraryWebdavClient(url, login, password);
  }
}

/** Talks to the server through the app origin's forwarding path (the browser). */
export class ForwardedWebdav implements WebdavPort {
  client(url: string, login: string, password: string): WebdavClient {
    let target: string;
    try {
      target = forwardedUrl(url, window.location.origin);
    } catch {
      return new FailingClient();
    }
    return new LibraryWebdavClient(target, login, password);
  }
}

class FailingClient implements WebdavClient {
  private fail(method: string, path: string): Promise<never> {
    return Promise.reject(new WebdavError(method, path, 0));
  }
  mkcol = (p: string) => this.fail('MKCOL', p);
  put = (p: string) => this.fail('PUT', p);
  get = (p: string) => this.fail('GET', p);
  list = (p: string) => this.fail('PROPFIND', p);
  check = (p: string) => this.fail('PROPFIND', p);
}

export interface FakeRequest {
  method: string;
  path: string;
  login: string;
}

/**
 * A server in memory: folders and files by path, one user, every request recorded, and a hook
 * that may fail any request (`failWhen`) for fault tests.
 */
export class FakeWebdav implements WebdavPort {
  readonly folders = new Set<string>(['']);
  readonly files = new Map<string, Uint8Array>();
  readonly requests: FakeRequest[] = [];
  failWhen: ((r: FakeRequest) => number | null) | null = null;

  constructor(
    readonly login = 'u@x.com',
    readonly password = 'secret',
  ) {}

  client(url: string, login: string, password: string): WebdavClient {
    const norm = (p: string) => p.replace(/\/+$/, '').replace(/^\/*/, '/').replace(/^\/$/, '');
    const run = async <T>(method: string, path: string, work: () => T): Promise<T> => {
      const r = { method, path, login };
      this.requests.push(r);
      if (url === '') throw new WebdavError(method, path, 0);
      const injected = this.failWhen?.(r) ?? null;
      if (injected !== null) throw new WebdavError(method, path, injected);
      if (login !== this.login || password !== this.password) throw new WebdavError(method, path, 401);
      return work();
    };
    const parentOf = (p: string) => p.slice(0, p.lastIndexOf('/'));
    return {
      mkcol: (path) =>
        run('MKCOL', path, () => {
          const p = norm(path);
          if (this.folders.has(p) || this.files.has(p)) return;
          if (!this.folders.has(parentOf(p))) throw new WebdavError('MKCOL', path, 409);
          this.folders.add(p);
        }),
      put: (path, bytes) =>
        run('PUT', path, () => {
          const p = norm(path);
          if (!this.folders.has(parentOf(p))) throw new WebdavError('PUT', path, 409);
          this.files.set(p, bytes.slice());
        }),
      get: (path) =>
        run('GET', path, () => {
          const f = this.files.get(norm(path));
          if (!f) throw new WebdavError('GET', path, 404);
          return f.slice();
        }),
      list: (path) =>
        run('PROPFIND', path, () => {
          const p = norm(path);
          if (!this.folders.has(p)) throw new WebdavError('PROPFIND', path, 404);
          const out: WebdavEntry[] = [];
          for (const f of this.folders)
            if (f !== p && parentOf(f) === p) out.push({ name: f.slice(p.length + 1), isDirectory: true });
          for (const f of this.files.keys())
            if (parentOf(f) === p) out.push({ name: f.slice(p.length + 1), isDirectory: false });
          return out.sort((a, b) => (a.name < b.name ? -1 : 1));
        }),
      check: (path) =>
        run('PROPFIND', path, () => {
          if (!this.folders.has(norm(path))) throw new WebdavError('PROPFIND', path, 404);
        }),
    };
  }
}

definePort('webdav', () => new ForwardedWebdav());
