/**
 * In-process WebDAV servers on loopback for tests: a real one with one Basic-auth user and an
 * in-memory tree, one that answers 405 to everything, and a port where nothing listens.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { v2 as webdav } from 'webdav-server';

/**
 * A running server with its controls. The file methods work on the tree directly, not over HTTP,
 * so they leave no entry in log and are untouched by failWhen and holdWhen.
 */
export interface DavFixture {
  url: string;
  port: number;
  server: webdav.WebDAVServer;
  /** Requests seen, as "METHOD path". */
  log: string[];
  /** Answers a request with this status instead of serving it (fault injection). */
  failWhen: ((method: string, path: string) => number | null) | null;
  /** Holds a request until the promise settles (a slow server). */
  holdWhen: ((method: string, path: string) => Promise<void> | null) | null;
  /** File bytes at a path of the tree. */
  read(path: string): Promise<Uint8Array>;
  /**
   * Creates the file, or replaces the content of one already there.
   */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Rejects when the folder cannot be added, an existing one included, unlike write.
   */
  mkdir(path: string): Promise<void>;
  /** Deletes a file (or a folder with its contents). */
  remove(path: string): Promise<void>;
  /** Names directly in a folder, with "/" after folders. */
  ls(path: string): Promise<string[]>;
  close(): Promise<void>;
}

export const DAV_USER = 'u@x.com';
export const DAV_PASSWORD = 'dav-pass-1';

/**
 * Resolves once the server listens. Each call builds its own users, tree and log, so tests do not
 * share state; the caller has to close the fixture.
 */
export async function startDavServer(user = DAV_USER, password = DAV_PASSWORD): Promise<DavFixture> {
  const users = new webdav.SimpleUserManager();
  const u = users.addUser(user, password, false);
  const privileges = new webdav.SimplePathPrivilegeManager();
  // The user is added without administrator status, so access to the tree comes from this grant on
  // the root.
  privileges.setRights(u, '/', ['all']);
  const server = new webdav.WebDAVServer({
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'dav'),
    privilegeManager: privileges,
    requireAuthentification: true,
    hostname: '127.0.0.1',
    port: 0,
  });
  // url and port are filled in after the start, since port 0 lets the system pick a free one.
  const fixture: DavFixture = {
    url: '',
    port: 0,
    server,
    log: [],
    failWhen: null,
    holdWhen: null,
    read: (path) =>
      new Promise((resolve, reject) => {
        server.getResource(webdav.ExternalRequestContext.create(server), path, (e, r) => {
          if (e || !r) return reject(e ?? new Error(path));
          r.openReadStream((e2, stream) => {
            if (e2 || !stream) return reject(e2 ?? new Error(path));
            const chunks: Buffer[] = [];
            stream.on('data', (c: Buffer) => chunks.push(c));
            // Copies the joined chunks into a plain Uint8Array, so callers can compare it with one
            // without meeting a Buffer.
            stream.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
            stream.on('error', reject);
          });
        });
      }),
    write: (path, bytes) =>
      new Promise((resolve, reject) => {
        const ctx = webdav.ExternalRequestContext.create(server);
        server.rootFileSystem().addSubTree(ctx, path, webdav.ResourceType.File, (e) => {
          // An existing file is no failure here: the write stream opened next replaces its
          // content. Other errors reject.
          if (e && e !== webdav.Errors.ResourceAlreadyExists) return reject(e);
          server.rootFileSystem().openWriteStream(ctx, path, (e2, stream) => {
            if (e2 || !stream) return reject(e2 ?? new Error(path));
            stream.on('finish', () => resolve());
            stream.on('error', reject);
            stream.end(Buffer.from(bytes));
          });
        });
      }),
    mkdir: (path) =>
      new Promise((resolve, reject) => {
        const ctx = webdav.ExternalRequestContext.create(server);
        server
          .rootFileSystem()
          .addSubTree(ctx, path, webdav.ResourceType.Directory, (e) => (e ? reject(e) : resolve()));
      }),
    remove: (path) =>
      new Promise((resolve, reject) => {
        const ctx = webdav.ExternalRequestContext.create(server);
        server.rootFileSystem().delete(ctx, path, (e) => (e ? reject(e) : resolve()));
      }),
    ls: (path) =>
      new Promise((resolve, reject) => {
        const ctx = webdav.ExternalRequestContext.create(server);
        server.rootFileSystem().readDir(ctx, path, (e, names) => {
          if (e || !names) return reject(e ?? new Error(path));
          // One type lookup per name decides the trailing slash. A failed lookup still resolves,
          // with the bare name, so a single entry cannot reject the whole listing. The sort makes
          // the order predictable for comparisons.
          Promise.all(
            names.map(
              (n) =>
                new Promise<string>((res) =>
                  server
                    .rootFileSystem()
                    .type(ctx, `${path.replace(/\/$/, '')}/${n}`, (_e, t) =>
                      res(t?.isDirectory ? `${n}/` : n),
                    ),
                ),
            ),
          ).then((all) => resolve(all.sort()), reject);
        });
      }),
    close: () => new Promise<void>((resolve) => server.stop(() => resolve())),
  };
  // Runs ahead of the server's own handling. The hooks are read from the fixture on each request,
  // so a test can set or clear them while the server runs.
  server.beforeRequest((ctx, next) => {
    const method = ctx.request.method ?? '';
    const path = decodeURIComponent(ctx.requested.uri);
    // Logged before the hooks are asked, so failed and held requests show up too. The path is
    // decoded, so a file "a b" is logged with its space, not as "a%20b".
    fixture.log.push(`${method} ${path}`);
    const status = fixture.failWhen?.(method, path) ?? null;
    if (status !== null) {
      ctx.setCode(status);
      // Ends the response without calling next, so the tree stays as it was. A request failed this
      // way is never held.
      ctx.exit();
      return;
    }
    const hold = fixture.holdWhen?.(method, path) ?? null;
    // Both outcomes lead to next: a rejected promise releases the request just as a fulfilled one
    // does.
    if (hold) void hold.then(next, next);
    else next();
  });
  const http = await new Promise<Server | undefined>((resolve) => server.start((s) => resolve(s)));
  const port = http!.address() as AddressInfo;
  fixture.port = port.port;
  fixture.url = `http://127.0.0.1:${port.port}`;
  return fixture;
}

/** A plain HTTP server answering 405 to every request. */
export async function start405Server(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    // Discards the request body, so an upload is drained and does not stall the connection.
    req.resume();
    res.statusCode = 405;
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // The callback waits for open connections to end. An error passed to it is ignored, so closing
    // twice still resolves.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An address where nothing listens (a port bound and released). */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  // The close has to finish before the address is returned, or the port could still accept a
  // connection.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
