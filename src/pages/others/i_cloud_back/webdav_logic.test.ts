/*
 * Runs WebdavLogic against a fake key-value container and a fake WebDAV server, both made afresh
 * for each test. The tests save or preload account records, drive the password, connection test
 * and row tap, then compare the state in memory with what the container holds. The last group
 * swaps the fake for DirectWebdav and local servers, to check the failure texts. Ports and stored
 * values have to be in place before a controller starts, because it reads its accounts then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { containerSecrets, encodePassword, usePasswordSecrets } from '../../../common/crypto/passwords';
import { FakeKeyValue } from '../../../platform/key_value';
import { resetPorts, setPort } from '../../../platform/platform';
import { DirectWebdav, FakeWebdav } from '../../../platform/webdav';
import { closedPortUrl, start405Server, startDavServer } from '../../../testing/dav_server';
import { WebdavLogic } from './webdav_logic';

let kv: FakeKeyValue;
let server: FakeWebdav;
beforeEach(() => {
  kv = new FakeKeyValue();
  setPort('keyValue', kv);
  server = new FakeWebdav('u@x.com', 'pw');
  setPort('webdav', server);
  usePasswordSecrets(containerSecrets);
});
afterEach(() => resetPorts());

function started(): WebdavLogic {
  const logic = new WebdavLogic();
  logic.start();
  return logic;
}

describe('WebdavLogic', () => {
  it('works on the presets until the first save stores the whole map', () => {
    const logic = started();
    expect(Object.keys(logic.state.accounts)).toEqual(['jg', 'gd', 'db', 'diy']);
    expect(logic.state.accounts.jg).toHaveLength(7);
    // Tidying turns the full-width "＠" of the login into "@" and "/f/" into "/f". The positions
    // used here are login 1, password 2, folder 3 and verified flag 4.
    logic.saveAccount('diy', ['http://h', 'u＠x.com', '', '/f/', '0', '']);
    const stored = kv.read<Record<string, string[]>>('bakConfig')!;
    expect(Object.keys(stored)).toEqual(['jg', 'gd', 'db', 'diy']);
    expect(stored.diy).toEqual(['http://h', 'u@x.com', '', '/f', '0', '']);
  });

  it('reads a password that does not decrypt as empty and unverifies the account, storing nothing', async () => {
    // The flag starts as "1" so that the drop to "0" can be seen.
    kv.write('bakConfig', { diy: ['http://h', 'u@x.com', 'AAAAAAAAAAAAAAAAAAAAAA==', '/f', '1', ''] });
    const logic = started();
    expect(await logic.password('diy')).toBe('');
    expect(logic.record('diy')[4]).toBe('0');
    // setFlag changes only the map in memory, so the container keeps "1" until a save.
    expect(kv.read<Record<string, string[]>>('bakConfig')!.diy![4]).toBe('1');
  });

  it('verifies only what the server accepts, and a row tap selects only a verified account', async () => {
    const logic = started();
    logic.saveAccount('diy', ['http://h', 'u@x.com', await encodePassword('bad'), '/data/counter', '0', '']);
    await logic.clientTest('diy');
    expect(logic.record('diy')[4]).toBe('0');
    logic.toggle('diy');
    // The refused tap returns before writeSelection, so the key was never written.
    expect(kv.read('syncList')).toBeNull();
    logic.saveAccount('diy', ['http://h', 'u@x.com', await encodePassword('pw'), '/data/counter', '0', '']);
    await logic.clientTest('diy');
    expect(logic.record('diy')[4]).toBe('1');
    // Parents are made before children; the last two requests leave out whatever the rejected
    // attempt sent.
    expect(
      server.requests
        .filter((r) => r.method === 'MKCOL')
        .map((r) => r.path)
        .slice(-2),
    ).toEqual(['/data', '/data/counter']);
    logic.toggle('diy');
    expect(kv.read('syncList')).toEqual(['diy']);
    logic.toggle('diy');
    expect(kv.read('syncList')).toEqual([]);
  });

  it.each([
    ['a password outside ASCII', 'pässwörd-密码🔑', 'dav', null],
    ['a wrong password', 'wrong', 'dav', '登录被拒绝：请检查登录邮箱和应用密码'],
    ['a server that refuses the connection', 'pw', 'closed', '无法连接服务器：地址错误或服务器拒绝连接'],
    ['a server that is no WebDAV server', 'pw', '405', '该地址不是 WebDAV 目录'],
  ])('a connection test against %s says why it failed', async (_w, typed, kind, expected) => {
    // Only the first row types this password; an expected null means success.
    const dav = await startDavServer('ü@x.com', 'pässwörd-密码🔑');
    const other = await start405Server();
    try {
      setPort('webdav', new DirectWebdav());
      const url = kind === 'dav' ? dav.url : kind === 'closed' ? await closedPortUrl() : other.url;
      const logic = started();
      logic.saveAccount('diy', [url, 'ü@x.com', await encodePassword(typed), '/data/counter', '0', '']);
      expect(await logic.clientTest('diy')).toBe(expected);
      expect(logic.record('diy')[4]).toBe(expected === null ? '1' : '0');
    } finally {
      await other.close();
      await dav.close();
    }
  });
});
