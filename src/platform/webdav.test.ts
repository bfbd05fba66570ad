/*
 * Drives the direct WebDAV client against a fixture server that is started once and shared by the
 * tests, so each test works under its own folder names. Success is checked through the server's
 * listing or by reading back; failures are checked by the method, path and status the error
 * carries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closedPortUrl,
  DAV_PASSWORD,
  DAV_USER,
  start405Server,
  startDavServer,
  type DavFixture,
} from '../testing/dav_server';
import { DirectWebdav, WebdavError } from './webdav';

let dav: DavFixture;
beforeAll(async () => {
  dav = await startDavServer();
});
afterAll(() => dav.close());

/**
 * The url default is evaluated on each call, not at load time, so it sees the fixture that
 * beforeAll has assigned by then.
 */
const client = (password = DAV_PASSWORD, url = dav.url) => new DirectWebdav().client(url, DAV_USER, password);

describe('WebDAV client over a real server', () => {
  it('creates folders, answering 201 and then 405 as success', async () => {
    dav.log.length = 0;
    await client().mkcol('/m');
    await client().mkcol('/m');
    expect(await dav.ls('/')).toContain('m/');
  });

  it('round-trips binary bytes and lists children with types and decoded names', async () => {
    // 37 is odd, so the first 256 items take each byte value once; i = 7 gives 259 & 255 = 3. Any
    // text decoding on the way would damage them.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 255);
    const c = client();
    await c.mkcol('/r');
    await c.mkcol('/r/sub');
    await c.put('/r/a b.bin', bytes);
    // The percent sign is part of the name; decoding the listing once too often would turn it into
    // "../x".
    await c.put('/r/..%2Fx', new Uint8Array([1]));
    expect(await c.get('/r/a b.bin')).toEqual(bytes);
    const listed = await c.list('/r');
    expect(listed.sort((a, b) => (a.name < b.name ? -1 : 1))).toEqual(
      [
        { name: '..%2Fx', isDirectory: false },
        { name: 'a b.bin', isDirectory: false },
        { name: 'sub', isDirectory: true },
      ].sort((a, b) => (a.name < b.name ? -1 : 1)),
    );
    await c.check('/r');
  });

  it('refuses a missing folder on check and a missing file on get, naming method, path and status', async () => {
    await expect(client().check('/nope')).rejects.toMatchObject({ method: 'PROPFIND', status: 404 });
    // Turning the rejection into a value lets several checks run on one error.
    const e = await client()
      .get('/nope.bin')
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(WebdavError);
    expect(String(e)).toBe('WebdavError: GET /nope.bin 404');
  });

  it('fails with a wrong password, without the password in the error', async () => {
    const e = await client('wrong-pass-9')
      .mkcol('/w')
      .catch((x: unknown) => x);
    expect(e).toMatchObject({ status: 401 });
    // The stack is not an enumerable property, so JSON.stringify would miss it; it is searched
    // separately.
    expect(JSON.stringify(e) + String(e) + (e as Error).stack).not.toMatch(
      /wrong-pass-9|Authorization|Basic /,
    );
  });

  it('fails against a closed port and a server answering 405 to everything', async () => {
    await expect(client(DAV_PASSWORD, await closedPortUrl()).mkcol('/a')).rejects.toMatchObject({
      status: 0,
    });
    const bad = await start405Server();
    try {
      const c = client(DAV_PASSWORD, bad.url);
      await c.mkcol('/a'); // 405 reads as "exists" here; the check below tells it apart
      await expect(c.check('/a')).rejects.toMatchObject({ status: 405 });
    } finally {
      await bad.close();
    }
  });
});
