import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodePasswordWith } from '../../../../common/crypto/passwords';
import { DirectWebdav, type WebdavClient } from '../../../../platform/webdav';
import { DAV_PASSWORD, DAV_USER, startDavServer, type DavFixture } from '../../../../testing/dav_server';
import { clientFor, type AccountRecord } from './accounts';
import { resetBackupEnv } from './backup_env';
import { runBackup, type BackupUi } from './backup_flow';
import { backupRun } from './backup_run';
import { finishPendingRestore, runRestore, stageDir, stageRestore, type RestoreUi } from './restore_flow';
import { STATE_FILES } from './state_files';
import { DOCS, makeTestApp, type TestApp } from './test_app';

const FOLDER = '/data/counter';
const CONTAINER = new Set(['zorbin_settings.json', 'zorbin_settings.bak.json']);
let dav: DavFixture;

interface Ui extends BackupUi, RestoreUi {
  notices: string[];
  exits: string[];
  records: Record<string, AccountRecord>;
}

function makeUi(password = DAV_PASSWORD): Ui {
  const ui: Ui = {
    notices: [],
    exits: [],
    records: { diy: [dav.url, DAV_USER, 'enc', FOLDER, '1', ''] },
    notice: (t, m) => ui.notices.push(`${t}/${m}`),
    account: async (key) => ({ record: ui.records[key]!, password }),
    saveAccount: async (key, r) => {
      ui.records[key] = r;
    },
    client: (r, p) => clientFor(new DirectWebdav(), r, p),
    cover: () => undefined,
    exitDialog: (t, m) => ui.exits.push(`${t}/${m}`),
  };
  return ui;
}

/** The backup of the installation "alpha", made once. */
let alpha: TestApp;
beforeAll(async () => {
  dav = await startDavServer();
  alpha = await makeTestApp('alpha', { bakConfig: { diy: [dav.url, DAV_USER, '', FOLDER, '1', ''] } });
  alpha.use();
  const ui = makeUi();
  expect(await runBackup(['diy'], ui)).toBe(true);
  expect(ui.notices).toEqual(['提示/正在后台上传中', '恭喜/数据备份成功！']);
  expect(ui.records.diy![5]).toBe('2026/12/26 09:05');
});
afterAll(async () => {
  resetBackupEnv();
  await dav.close();
});
beforeEach(() => {
  dav.failWhen = null;
  backupRun.reset();
});

async function remote(name: string) {
  return dav.read(`${FOLDER}/${name}`);
}

describe('backup', () => {
  it('leaves the remote layout: ten files, the picture tree, the own icons and an empty source', async () => {
    expect(await dav.ls(FOLDER)).toEqual([...STATE_FILES, 'myIcons/', 'noteImages/', 'source/'].sort());
    expect(await dav.ls(`${FOLDER}/noteImages/5`)).toEqual(['alpha.jpg', 'tumb_alpha']);
    expect(await dav.ls(`${FOLDER}/myIcons`)).toEqual(['alpha.png']);
    expect(await dav.ls(`${FOLDER}/source`)).toEqual([]);
    const local = await alpha.files();
    for (const name of STATE_FILES) expect(await remote(name), name).toEqual(local.get(name));
  });

  it.each([
    ['a picture', '/failing/noteImages/5/alpha.jpg', '', '上传 noteImages/5/alpha.jpg'],
    ['an own icon', '/failing/myIcons/alpha.png', '2026/12/26 09:05', '上传 myIcons/alpha.png'],
  ])(
    'fails at %s with a notice naming the step; the stamp only after the pictures',
    async (_w, path, stamp, step) => {
      const other = await makeTestApp('alpha');
      other.use();
      dav.failWhen = (m, p) => (m === 'PUT' && p === path ? 507 : null);
      const ui = makeUi();
      ui.records.diy![3] = '/failing';
      ui.records.diy![5] = '';
      expect(await runBackup(['diy'], ui)).toBe(false);
      expect(ui.notices.at(-1)).toBe(`错误/备份失败：${step}`);
      expect(ui.notices.join()).not.toContain(DAV_PASSWORD);
      expect(ui.records.diy![5]).toBe(stamp);
      expect(backupRun.current.backupProgress).toBe(0);
      alpha.use();
    },
  );
});

describe('restore', () => {
  it('brings the backup back over another installation and ends in the exit dialog', async () => {
    const beta = await makeTestApp('beta');
    beta.use();
    const ui = makeUi();
    await runRestore('diy', ui);
    expect(ui.exits).toEqual(['恢复成功/请重新启动应用']);
    expect(beta.closed).toBe(1);
    const files = await beta.files();
    for (const name of STATE_FILES)
      if (!CONTAINER.has(name)) expect(files.get(name), name).toEqual(await remote(name));
    const doc = JSON.parse(new TextDecoder().decode(files.get('zorbin_settings.json')));
    expect(doc.title).toBe('alpha');
    // The account restored from gets the password this run logged in with, under beta's key.
    expect(await decodePasswordWith(beta.secrets, doc.bakConfig.diy[2])).toBe(DAV_PASSWORD);
    expect(new TextDecoder().decode(files.get('noteImages/5/alpha.jpg'))).toBe('picture of alpha');
    expect(files.has('noteImages/5/beta.jpg')).toBe(true);
    expect(files.has('myIcons/alpha.png')).toBe(true);
    expect(await beta.fs.exists(stageDir(DOCS))).toBe(false);
    alpha.use();
  });

  const faults: [string, string, () => Promise<void> | void][] = [
    [
      'a box file with one flipped byte',
      'hcounts.kest 已损坏',
      async () => {
        const b = await remote('hcounts.kest');
        b[b.length - 3] ^= 0xff;
        await dav.write(`${FOLDER}/hcounts.kest`, b);
      },
    ],
    [
      'a container main file that is not JSON',
      'zorbin_settings.json 已损坏',
      () => dav.write(`${FOLDER}/zorbin_settings.json`, new TextEncoder().encode('{"a":')),
    ],
    [
      'a GET failing at the seventh state file',
      '下载 hassets.kest',
      () => {
        dav.failWhen = (m, p) => (m === 'GET' && p === `${FOLDER}/${STATE_FILES[6]}` ? 500 : null);
      },
    ],
    ['a wrong password', '连接服务器', () => undefined],
  ];
  it.each(faults)('after %s changes no documents file and shows no exit', async (what, failed, prepare) => {
    const saved = new Map<string, Uint8Array>();
    for (const n of ['hcounts.kest', 'zorbin_settings.json']) saved.set(n, await remote(n));
    try {
      await prepare();
      const beta = await makeTestApp('beta');
      beta.use();
      const before = await beta.files();
      const ui = makeUi(what === 'a wrong password' ? 'wrong' : DAV_PASSWORD);
      await runRestore('diy', ui);
      expect(ui.exits).toEqual([]);
      expect(ui.notices.at(-1)).toBe(`错误/还原失败：${failed}。本地数据没有改动`);
      expect(beta.closed).toBe(0);
      expect(await beta.files()).toEqual(before);
      expect(await beta.fs.exists(stageDir(DOCS))).toBe(false);
    } finally {
      dav.failWhen = null;
      for (const [n, b] of saved) await dav.write(`${FOLDER}/${n}`, b);
      alpha.use();
    }
  });

  it('writes only picture files whose folder is an entry key and whose name is a plain file name', async () => {
    const beta = await makeTestApp('beta');
    beta.use();
    const real = clientFor(new DirectWebdav(), [dav.url, DAV_USER, '', FOLDER, '1', ''], DAV_PASSWORD);
    const fetched: string[] = [];
    const client: WebdavClient = {
      ...real,
      mkcol: (p) => real.mkcol(p),
      put: (p, b) => real.put(p, b),
      check: (p) => real.check(p),
      get: (p) => {
        fetched.push(p);
        return p.includes('/noteImages/') ? Promise.resolve(new Uint8Array([1])) : real.get(p);
      },
      list: async (p) => {
        if (p === `${FOLDER}/noteImages`)
          return [
            { name: '../x', isDirectory: true },
            { name: '12a', isDirectory: true },
            { name: '5', isDirectory: true },
            { name: 'loose.jpg', isDirectory: false },
          ];
        if (p === `${FOLDER}/noteImages/5`)
          return [
            { name: '..', isDirectory: false },
            { name: 'a/b', isDirectory: false },
            { name: 'sub', isDirectory: true },
            { name: 'ok.jpg', isDirectory: false },
          ];
        if (p.includes('/noteImages/')) throw new Error(`listed ${p}`);
        return real.list(p);
      },
    };
    const moves = await stageRestore(client, FOLDER, { key: 'diy', password: DAV_PASSWORD });
    const pictureMoves = moves.map(([, to]) => to).filter((to) => to.includes('/noteImages/'));
    expect(pictureMoves).toEqual([`${DOCS}/noteImages/5/ok.jpg`]);
    expect(fetched.filter((p) => p.includes('/noteImages/'))).toEqual([`${FOLDER}/noteImages/5/ok.jpg`]);
    alpha.use();
  });

  it('leaves a journal when a rename fails mid-swap, and the next start finishes it', async () => {
    const beta = await makeTestApp('beta');
    beta.use();
    // The first rename puts the journal in place; the fifth is the fourth move.
    beta.fs.failNth('rename', 5);
    const ui = makeUi();
    await runRestore('diy', ui);
    expect(ui.exits).toEqual(['恢复未完成/请重新启动应用，启动时将完成恢复']);
    expect(await beta.fs.exists(`${stageDir(DOCS)}/journal.json`)).toBe(true);
    const half = await beta.files();
    expect(half.get('hcounts.kest')).not.toEqual(await remote('hcounts.kest'));

    expect(await finishPendingRestore(beta.fs, DOCS)).toBe('finished');
    const files = await beta.files();
    for (const name of STATE_FILES)
      if (!CONTAINER.has(name)) expect(files.get(name), name).toEqual(await remote(name));
    expect(JSON.parse(new TextDecoder().decode(files.get('zorbin_settings.bak.json'))).title).toBe('alpha');
    expect(await beta.fs.exists(stageDir(DOCS))).toBe(false);
    expect(await finishPendingRestore(beta.fs, DOCS)).toBe('none');
    alpha.use();
  });
});
