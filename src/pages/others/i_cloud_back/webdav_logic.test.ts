import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { containerSecrets, encodePassword, usePasswordSecrets } from '../../../common/crypto/passwords';
import { FakeKeyValue } from '../../../platform/key_value';
import { resetPorts, setPort } from '../../../platform/platform';
import { FakeWebdav } from '../../../platform/webdav';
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
    logic.saveAccount('diy', ['http://h', 'u＠x.com', '', '/f/', '0', '']);
    const stored = kv.read<Record<string, string[]>>('bakConfig')!;
    expect(Object.keys(stored)).toEqual(['jg', 'gd', 'db', 'diy']);
    expect(stored.diy).toEqual(['http://h', 'u@x.com', '', '/f', '0', '']);
  });

  it('reads a password that does not decrypt as empty and unverifies the account, storing nothing', async () => {
    kv.write('bakConfig', { diy: ['http://h', 'u@x.com', 'AAAAAAAAAAAAAAAAAAAAAA==', '/f', '1', ''] });
    const logic = started();
    expect(await logic.password('diy')).toBe('');
    expect(logic.record('diy')[4]).toBe('0');
    expect(kv.read<Record<string, string[]>>('bakConfig')!.diy![4]).toBe('1');
  });

  it('verifies only what the server accepts, and a row tap selects only a verified account', async () => {
    const logic = started();
    logic.saveAccount('diy', ['http://h', 'u@x.com', await encodePassword('bad'), '/data/counter', '0', '']);
    await logic.clientTest('diy');
    expect(logic.record('diy')[4]).toBe('0');
    logic.toggle('diy');
    expect(kv.read('syncList')).toBeNull();
    logic.saveAccount('diy', ['http://h', 'u@x.com', await encodePassword('pw'), '/data/counter', '0', '']);
    await logic.clientTest('diy');
    expect(logic.record('diy')[4]).toBe('1');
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
});
