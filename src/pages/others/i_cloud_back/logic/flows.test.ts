/*
 * Runs backup and restore end to end against a local WebDAV server, with test apps standing in for
 * installations. One backup of "alpha" is made before the tests and is the shared remote state
 * that the restore tests read, so a test that changes the server's copy has to put it back.
 * Restores go into a fresh "beta" and are judged by comparing its files before and after, by the
 * notices and exit dialogs collected in the fake UI, and by whether the staging folder is gone.
 * `use()` points the global backup environment at one app, which is why tests that switch to
 * another app hand it back to alpha.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodePasswordWith } from '../../../../common/crypto/passwords';
import { DirectWebdav, WebdavError, type WebdavClient } from '../../../../platform/webdav';
import { OBJECT_DB_FILE } from '../../../../datas/object_db';
import { KEY_VALUE_BACKUP_FILE, KEY_VALUE_FILE } from '../../../../platform/key_value';
import { DAV_PASSWORD, DAV_USER, startDavServer, type DavFixture } from '../../../../testing/dav_server';
import { clientFor, type AccountRecord } from './accounts';
import { resetBackupEnv } from './backup_env';
import { runBackup, type BackupUi } from './backup_flow';
import { backupRun } from './backup_run';
import { decodeManifest, encodeManifest, manifestEntry, MANIFEST_NAME, matches } from './manifest';
import {
  finishPendingRestore,
  JOURNAL_NAME,
  NO_MANIFEST_WARNING,
  reminderRepairMarked,
  runRestore,
  stageDir,
  stageRestore,
  type RestoreUi,
} from './restore_flow';
import { STATE_FILES } from './state_files';
import { DOCS, makeTestApp, type TestApp } from './test_app';

const FOLDER = '/data/counter';
/**
 * These two are left out of the byte-for-byte comparison after a restore, because restoring writes
 * the account's password into the settings under the local key. Tests parse them and check single
 * fields instead.
 */
const CONTAINER = new Set(['zorbin_settings.json', 'zorbin_settings.bak.json']);
let dav: DavFixture;

interface Ui extends BackupUi, RestoreUi {
  notices: string[];
  exits: string[];
  /** The answer to every question; each question is noted in `notices`. */
  answer: boolean;
  records: Record<string, AccountRecord>;
}

/**
 * Builds a UI that records instead of showing: notices become "title/text", questions
 * "title/text/button". It reads `dav.url`, so it can only be called once `beforeAll` has started
 * the server. The callbacks look things up in `ui` when they run, so a test may still change
 * `records` or `answer` after this returns.
 */
function makeUi(password = DAV_PASSWORD): Ui {
  const ui: Ui = {
    notices: [],
    exits: [],
    records: { diy: [dav.url, DAV_USER, 'enc', FOLDER, '1', ''] },
    notice: (t, m) => ui.notices.push(`${t}/${m}`),
    // The password comes from the parameter, and the 'enc' in the record is not decrypted here.
    // Passing a different password is therefore enough to make a run log in wrongly.
    account: async (key) => ({ record: ui.records[key]!, password }),
    saveAccount: async (key, r) => {
      ui.records[key] = r;
    },
    client: (r, p) => clientFor(new DirectWebdav(), r, p),
    cover: () => undefined,
    exitDialog: (t, m) => ui.exits.push(`${t}/${m}`),
    answer: true,
    confirm: async (t, m, ok) => {
      ui.notices.push(`${t}/${m}/${ok}`);
      return ui.answer;
    },
  };
  return ui;
}

/** The backup of the installation "alpha", made once. */
let alpha: TestApp;
beforeAll(async () => {
  dav = await startDavServer();
  // The account is also put into alpha's own settings, so the backed-up container holds a
  // `bakConfig.diy` entry. The restore test later decrypts field 2 of that entry.
  alpha = await makeTestApp('alpha', { bakConfig: { diy: [dav.url, DAV_USER, '', FOLDER, '1', ''] } });
  alpha.use();
  const ui = makeUi();
  expect(await runBackup(['diy'], ui)).toBe(true);
  // The match is exact: one notice when the upload starts and one at the end. With two accounts
  // the first would appear twice, since `upload` gives it for each account.
  expect(ui.notices).toEqual(['提示/正在后台上传中', '恭喜/数据备份成功！']);
  expect(ui.records.diy![5]).toBe('2026/12/26 09:05');
});
afterAll(async () => {
  resetBackupEnv();
  await dav.close();
});
// A failure rule or a progress value left by one test would otherwise reach the next, as both the
// server and `backupRun` are shared by the whole suite.
beforeEach(() => {
  dav.failWhen = null;
  backupRun.reset();
});

async function remote(name: string) {
  return dav.read(`${FOLDER}/${name}`);
}

describe('backup', () => {
  it('leaves the remote layout: ten files, the picture tree, the own icons and an empty source', async () => {
    expect(await dav.ls(FOLDER)).toEqual(
      [...STATE_FILES, MANIFEST_NAME, 'myIcons/', 'noteImages/', 'source/'].sort(),
    );
    expect(await dav.ls(`${FOLDER}/noteImages/5`)).toEqual(['alpha.jpg', 'tumb_alpha']);
    expect(await dav.ls(`${FOLDER}/myIcons`)).toEqual(['alpha.png']);
    expect(await dav.ls(`${FOLDER}/source`)).toEqual([]);
    const local = await alpha.files();
    for (const name of STATE_FILES) expect(await remote(name), name).toEqual(local.get(name));
    // The manifest names every file sent, with its size and digest.
    const manifest = decodeManifest(await remote(MANIFEST_NAME))!;
    // The manifest does not list itself: it is encoded from the entries gathered before its own
    // upload. Directories are absent too, because only uploaded files are noted.
    expect([...manifest.keys()].sort()).toEqual(
      [...STATE_FILES, 'noteImages/5/alpha.jpg', 'noteImages/5/tumb_alpha', 'myIcons/alpha.png'].sort(),
    );
    for (const [name, entry] of manifest) expect(await matches(entry, await remote(name)), name).toBe(true);
  });

  // The expected stamps pin the order inside `runBackup`: pictures, then the stamp, then the
  // icons, then the manifest. A picture failing leaves the stamp empty, while an icon failing
  // comes after the account was already saved with its new time.
  it.each([
    ['a picture', '/failing/noteImages/5/alpha.jpg', '', '上传 noteImages/5/alpha.jpg'],
    ['an own icon', '/failing/myIcons/alpha.png', '2026/12/26 09:05', '上传 myIcons/alpha.png'],
  ])(
    'fails at %s with a notice naming the step; the stamp only after the pictures',
    async (_w, path, stamp, step) => {
      const other = await makeTestApp('alpha');
      other.use();
      // Answers 507 to the PUT of that one path and lets other requests through. The run goes to
      // "/failing", so the shared backup in `FOLDER` is not touched by a half-finished upload.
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
    // The boxes and the database must arrive byte for byte as they are on the server.
    for (const name of STATE_FILES)
      if (!CONTAINER.has(name)) expect(files.get(name), name).toEqual(await remote(name));
    const doc = JSON.parse(new TextDecoder().decode(files.get('zorbin_settings.json')));
    expect(doc.title).toBe('alpha');
    // The account restored from gets the password this run logged in with, under beta's key.
    expect(await decodePasswordWith(beta.secrets, doc.bakConfig.diy[2])).toBe(DAV_PASSWORD);
    expect(new TextDecoder().decode(files.get('noteImages/5/alpha.jpg'))).toBe('picture of alpha');
    // Beta's own picture survives: a restore adds the backup's pictures to the tree and does not
    // clear it first.
    expect(files.has('noteImages/5/beta.jpg')).toBe(true);
    expect(files.has('myIcons/alpha.png')).toBe(true);
    expect(await beta.fs.exists(stageDir(DOCS))).toBe(false);
    // The reminders of before are cancelled, and the next start schedules them from the restored counters.
    expect(beta.remindersCancelled).toBe(1);
    expect(await reminderRepairMarked(beta.fs, DOCS)).toBe(true);
    alpha.use();
  });

  /** Runs a restore into a fresh installation "beta" and checks that nothing there changed. */
  async function refusedRestore(expected: string, password = DAV_PASSWORD): Promise<Ui> {
    // The snapshot is taken before the run, and `closed` must still be 0 afterwards: a refusal has
    // to come before the stores are closed, so the app can go on working without the exit dialog.
    const beta = await makeTestApp('beta');
    beta.use();
    const before = await beta.files();
    const ui = makeUi(password);
    await runRestore('diy', ui);
    expect(ui.exits).toEqual([]);
    expect(ui.notices.at(-1)).toBe(`错误/还原失败：${expected}。本地数据没有改动`);
    expect(beta.closed).toBe(0);
    expect(await beta.files()).toEqual(before);
    expect(await beta.fs.exists(stageDir(DOCS))).toBe(false);
    alpha.use();
    return ui;
  }

  /** Runs `work` with the server's copy changed, then puts the backup back as it was. */
  async function withRemote(changes: Record<string, Uint8Array | null>, work: () => Promise<void>) {
    // The manifest is saved even when `changes` does not name it. Each name is read first, so it
    // must exist on the server, and a null value then deletes it. The `finally` block also runs
    // when an expectation fails, so one failing test does not spoil the backup for the others.
    const saved = new Map<string, Uint8Array>();
    for (const name of [...Object.keys(changes), MANIFEST_NAME]) saved.set(name, await remote(name));
    try {
      for (const [name, bytes] of Object.entries(changes)) {
        if (bytes === null) await dav.remove(`${FOLDER}/${name}`);
        else await dav.write(`${FOLDER}/${name}`, bytes);
      }
      await work();
    } finally {
      dav.failWhen = null;
      for (const [n, b] of saved) await dav.write(`${FOLDER}/${n}`, b);
    }
  }

  /** The damaged file, with the manifest made to agree, so only the file's own checks can see it. */
  async function damaged(name: string, change: (b: Uint8Array) => Uint8Array) {
    const bytes = change((await remote(name)).slice());
    const manifest = decodeManifest(await remote(MANIFEST_NAME))!;
    // Replaces the entry's size and digest with those of the damaged bytes. Without this the
    // manifest comparison would refuse the file first and the content checks would never be
    // exercised.
    manifest.set(name, await manifestEntry(name, bytes));
    return { [name]: bytes, [MANIFEST_NAME]: encodeManifest([...manifest.values()]) };
  }

  /** Offsets of the frames of a box file. */
  function frameStarts(b: Uint8Array): number[] {
    // Each frame begins with its total length as a little-endian 32-bit number, counting those
    // four bytes. Two frames of 40 and 60 bytes give the offsets 0 and 40, and the loop stops at
    // 100. It needs an intact file, since a length of zero would never advance.
    const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
    const out: number[] = [];
    for (let at = 0; at < b.length; at += view.getUint32(at, true)) out.push(at);
    return out;
  }

  const flipIn = (which: 'first' | 'middle' | 'last') => (b: Uint8Array) => {
    const starts = frameStarts(b);
    // With three or more frames the first, middle and last are different ones: for three they are
    // 0, 1 and 2.
    expect(starts.length).toBeGreaterThanOrEqual(3);
    const i = which === 'first' ? 0 : which === 'last' ? starts.length - 1 : Math.floor(starts.length / 2);
    const end = starts[i + 1] ?? b.length;
    // Hits the middle of the frame's content and skips the four length bytes, so the frame
    // boundaries stay readable. For a frame from 40 to 100 the index is (44 + 100) / 2 = 72. XOR
    // with a non-zero value changes the byte whatever it was.
    b[Math.floor((starts[i]! + 4 + end) / 2)]! ^= 0x5a;
    return b;
  };
  const cut = (b: Uint8Array) => b.slice(0, b.length - 3);
  const flipAt = (at: (b: Uint8Array) => number) => (b: Uint8Array) => {
    b[at(b)]! ^= 0xff;
    return b;
  };

  const BOXES = STATE_FILES.filter((n) => n.endsWith('.kest'));
  type Fault = [name: string, what: string, change: (b: Uint8Array) => Uint8Array];
  const contentFaults: Fault[] = [
    ...BOXES.flatMap((name): Fault[] => [
      [name, 'a flipped byte in the first frame', flipIn('first')],
      [name, 'a flipped byte in a middle frame', flipIn('middle')],
      [name, 'a flipped byte in the last frame', flipIn('last')],
      [name, 'a cut', cut],
    ]),
    [OBJECT_DB_FILE, 'a damaged header', flipAt(() => 0)],
    // The page type of the table's page: only the database's own integrity check sees it.
    [OBJECT_DB_FILE, 'a damaged table page', flipAt((b) => new DataView(b.buffer).getUint16(16) + 3)],
    [OBJECT_DB_FILE, 'a cut', (b) => b.slice(0, b.length / 2)],
    ...[KEY_VALUE_FILE, KEY_VALUE_BACKUP_FILE].flatMap((name): Fault[] => [
      [name, 'a flipped first byte', flipAt(() => 0)],
      [name, 'a cut', cut],
    ]),
  ];

  it.each(contentFaults)('refuses %s with %s, changing nothing', async (name, _what, change) => {
    await withRemote(await damaged(name, change), () =>
      refusedRestore(`${name} 已损坏`).then(() => undefined),
    );
  });

  it.each([
    ['cut at a frame boundary', 'hcounts.kest', 'hcounts.kest 与备份清单不符'],
    ['missing', 'hnotes.kest', 'hnotes.kest 缺失'],
    ['a missing picture', 'noteImages/5/alpha.jpg', 'noteImages/5/alpha.jpg 缺失'],
    ['a changed picture', 'noteImages/5/tumb_alpha', 'noteImages/5/tumb_alpha 与备份清单不符'],
    ['a changed own icon', 'myIcons/alpha.png', 'myIcons/alpha.png 与备份清单不符'],
    ['a damaged manifest', MANIFEST_NAME, `${MANIFEST_NAME} 已损坏`],
  ])('refuses a backup whose file differs from its manifest: %s', async (what, name, expected) => {
    const original = await remote(name);
    let bytes: Uint8Array | null;
    // The label selects the change. Cutting at the last frame's start leaves only whole frames,
    // which the frame checks accept, so the manifest has to catch it. The remaining cases append a
    // "{": that changes a file's size, and for the manifest itself it makes the JSON unparsable.
    if (what === 'missing' || what === 'a missing picture') bytes = null;
    else if (what === 'cut at a frame boundary') bytes = original.slice(0, frameStarts(original).at(-1));
    else bytes = Uint8Array.from([...original, 0x7b]);
    await withRemote({ [name]: bytes }, () => refusedRestore(expected).then(() => undefined));
  });

  it('restores a backup made before manifests with the content checks, once the user agrees', async () => {
    await withRemote({ [MANIFEST_NAME]: null }, async () => {
      const beta = await makeTestApp('beta');
      beta.use();
      const before = await beta.files();
      const declined = makeUi();
      declined.answer = false;
      // Declining comes first on the same beta; since it must leave the files as they were, the
      // accepted run below starts from the same state.
      await runRestore('diy', declined);
      expect(declined.notices.slice(-2)).toEqual([
        `备份没有文件清单/${NO_MANIFEST_WARNING}/仍然还原`,
        '提示/已取消还原，本地数据没有改动',
      ]);
      expect(declined.exits).toEqual([]);
      expect(await beta.files()).toEqual(before);

      const ui = makeUi();
      await runRestore('diy', ui);
      expect(ui.notices).toContain(`备份没有文件清单/${NO_MANIFEST_WARNING}/仍然还原`);
      expect(ui.exits).toEqual(['恢复成功/请重新启动应用']);
      expect((await beta.files()).get('hcounts.kest')).toEqual(await remote('hcounts.kest'));
      alpha.use();
    });
    // Without a manifest, a damaged box is still refused.
    await withRemote({ [MANIFEST_NAME]: null, 'htask.kest': cut(await remote('htask.kest')) }, () =>
      refusedRestore('htask.kest 已损坏').then(() => undefined),
    );
  });

  it.each([
    [
      'a GET failing at the seventh state file',
      '下载 hassets.kest',
      () => {
        // Index 6 has to be hassets.kest, the name in the expected step, so reordering
        // `STATE_FILES` means changing this case as well.
        dav.failWhen = (m, p) => (m === 'GET' && p === `${FOLDER}/${STATE_FILES[6]}` ? 500 : null);
      },
    ],
    ['a wrong password', '连接服务器', () => undefined],
  ])('after %s changes no documents file and shows no exit', async (what, failed, prepare) => {
    await withRemote({}, async () => {
      prepare();
      await refusedRestore(failed, what === 'a wrong password' ? 'wrong' : DAV_PASSWORD);
    });
  });

  it('writes only picture files whose folder is an entry key and whose name is a plain file name', async () => {
    const beta = await makeTestApp('beta');
    beta.use();
    const real = clientFor(new DirectWebdav(), [dav.url, DAV_USER, '', FOLDER, '1', ''], DAV_PASSWORD);
    const fetched: string[] = [];
    // Spreading an object copies only its own properties, not methods from a class prototype, so
    // the methods used here are forwarded explicitly.
    const client: WebdavClient = {
      ...real,
      mkcol: (p) => real.mkcol(p),
      put: (p, b) => real.put(p, b),
      check: (p) => real.check(p),
      get: (p) => {
        // A backup made before manifests: only the names decide.
        if (p.endsWith(MANIFEST_NAME)) return Promise.reject(new WebdavError('GET', p, 404));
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
        // Any other picture folder being listed raises an error, so descending into "../x", "12a"
        // or "5/sub" does not go unnoticed.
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
    // The failure struck before this box was replaced, which shows the swap really stopped
    // halfway.
    expect(half.get('hcounts.kest')).not.toEqual(await remote('hcounts.kest'));

    // Plays the next start on the same file system. The journal left in the staging folder
    // supplies the remaining moves, and the second call below finds nothing left to do.
    expect(await finishPendingRestore(beta.fs, DOCS)).toBe('finished');
    const files = await beta.files();
    for (const name of STATE_FILES)
      if (!CONTAINER.has(name)) expect(files.get(name), name).toEqual(await remote(name));
    expect(JSON.parse(new TextDecoder().decode(files.get('zorbin_settings.bak.json'))).title).toBe('alpha');
    expect(await beta.fs.exists(stageDir(DOCS))).toBe(false);
    expect(await finishPendingRestore(beta.fs, DOCS)).toBe('none');
    alpha.use();
  });

  it.each([
    [
      'the stores cannot be closed',
      (beta: TestApp) => beta.use({ closeStores: () => Promise.reject(new Error('busy')) }),
    ],
    ['the journal cannot be put in place', (beta: TestApp) => beta.fs.failNth('rename', 1)],
  ])('when %s, says the restore did not happen, and the next start changes nothing', async (_w, fault) => {
    // The fault is set only after the files were recorded. Unlike a refusal, these runs end in the
    // exit dialog, though with the text that nothing was restored.
    const beta = await makeTestApp('beta');
    beta.use();
    const before = await beta.files();
    fault(beta);
    const ui = makeUi();
    await runRestore('diy', ui);
    expect(ui.exits).toEqual(['恢复未完成/还原没有进行，本地数据没有改动。请重新启动应用']);
    expect(await beta.files()).toEqual(before);
    expect(await finishPendingRestore(beta.fs, DOCS)).toBe('none');
    expect(await beta.files()).toEqual(before);
    alpha.use();
  });

  it.each([
    [
      'a move through ".."',
      (stage: string) => JSON.stringify({ moves: [[`${stage}/state/x`, `${DOCS}/../x`]] }),
    ],
    [
      'a source outside the staging folder',
      () => JSON.stringify({ moves: [[`${DOCS}/hnotes.kest`, `${DOCS}/hcounts.kest`]] }),
    ],
    [
      'a target outside the documents folder',
      (stage: string) => JSON.stringify({ moves: [[`${stage}/state/x`, '/app/private/installation.json']] }),
    ],
    [
      'a target beside the documents folder',
      (stage: string) => JSON.stringify({ moves: [[`${stage}/state/x`, `${DOCS}2/x`]] }),
    ],
    [
      'a torn file',
      (stage: string) => JSON.stringify({ moves: [[`${stage}/state/x`, `${DOCS}/x`]] }).slice(0, 30),
    ],
  ])('at start, a journal holding %s is cleaned away with no rename', async (_w, journal) => {
    const beta = await makeTestApp('beta');
    const stage = stageDir(DOCS);
    // The staged source really exists, so a journal is turned down for its paths or its broken
    // JSON and not because a file is absent. The `${DOCS}2` case needs a comparison that includes
    // the separator, as a bare prefix test would accept it.
    await beta.fs.mkdirs(`${stage}/state`);
    await beta.fs.writeFile(`${stage}/state/x`, new Uint8Array([1]));
    await beta.fs.writeFile(`${stage}/${JOURNAL_NAME}`, new TextEncoder().encode(journal(stage)));
    const before = await beta.files();
    const rename = vi.spyOn(beta.fs, 'rename');
    expect(await finishPendingRestore(beta.fs, DOCS)).toBe('cleaned');
    // Equal files alone would not rule out a rename that was tried and failed; the spy does.
    expect(rename).not.toHaveBeenCalled();
    expect(await beta.files()).toEqual(before);
    expect(await beta.fs.exists(stage)).toBe(false);
  });
});
