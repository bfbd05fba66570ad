/*
 * Checks path creation and the connection test through a real client against a local WebDAV
 * fixture, and record tidying on plain arrays without a server. The fixture is started once and
 * shared by the suite, so a test that compares its request log has to empty the log first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DirectWebdav, WebdavError } from '../../../../platform/webdav';
import {
  closedPortUrl,
  DAV_PASSWORD,
  DAV_USER,
  start405Server,
  startDavServer,
  type DavFixture,
} from '../../../../testing/dav_server';
import { createPath, testConnection, tidyRecord } from './accounts';

let dav: DavFixture;
beforeAll(async () => {
  dav = await startDavServer();
});
afterAll(() => dav.close());

const client = (password = DAV_PASSWORD, url = dav.url) => new DirectWebdav().client(url, DAV_USER, password);

describe('account set-up over the client', () => {
  it('creates each level of a path from the top, one MKCOL each', async () => {
    dav.log.length = 0;
    await createPath(client(), '/a/b/c/');
    expect(dav.log).toEqual(['MKCOL /a', 'MKCOL /a/b', 'MKCOL /a/b/c']);
  });

  it('passes the connection test only where the folder then answers as a WebDAV folder', async () => {
    await testConnection(client(), '/data/counter');
    // This second server belongs to one test, so it is closed in a finally block even when an
    // expectation fails.
    const bad = await start405Server();
    try {
      for (const c of [
        client('wrong-pass-9'),
        client(DAV_PASSWORD, bad.url),
        client(DAV_PASSWORD, await closedPortUrl()),
      ])
        await expect(testConnection(c, '/data/counter')).rejects.toBeInstanceOf(WebdavError);
    } finally {
      await bad.close();
    }
  });

  // The rows cover the edges of tidying: a seventh slot is cut, "/x//" loses just one slash, "/"
  // becomes empty, and a tab or no-break space stays because only U+0020 is removed.
  it.each([
    [
      ['http://h/ dav ', 'u ＠x.com', 'p', '/data/counter/', '1', ''],
      ['http://h/dav', 'u@x.com', 'p', '/data/counter', '1', ''],
    ],
    [
      ['', '', '', '/x//', '0', '', ''],
      ['', '', '', '/x/', '0', ''],
    ],
    [
      ['u\tv', 'a\u00a0b', 'p', '/', '0', 's'],
      ['u\tv', 'a\u00a0b', 'p', '', '0', 's'],
    ],
  ])('stores %j as %j', (typed, stored) => {
    expect(tidyRecord(typed)).toEqual(stored);
  });
});
