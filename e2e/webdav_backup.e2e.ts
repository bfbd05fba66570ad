import { unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAV_PASSWORD, startDavServer, type DavFixture } from '../src/testing/dav_server';
import { openSession, type Page, type Session } from './harness';
import {
  APP_START_PAGE,
  counterRow,
  HAIRCUT,
  SWIM,
  enterQuietly,
  shellShown,
  type T,
} from './pages/app_start_session';
import { declineFontOffer, fontOffer } from './pages/font_offer';

const STATE_FILES = [
  'zorbin_settings.bak.json',
  'zorbin_settings.json',
  'hcategory.kest',
  'hcounts.kest',
  'hnotes.kest',
  'configs.kest',
  'hassets.kest',
  'netbox.kest',
  'default.sqlite',
  'htask.kest',
];
const CONTAINER = ['zorbin_settings.bak.json', 'zorbin_settings.json'];
const FOLDER = '/data/counter';

/** Files of the origin-private file system, read from a page of the app's origin. */
async function readPrivate(page: Page, paths: string[]): Promise<Record<string, number[] | null>> {
  return page.evaluate(async (list) => {
    const out: Record<string, number[] | null> = {};
    for (const path of list) {
      try {
        const parts = path.split('/');
        let dir = await navigator.storage.getDirectory();
        for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
        const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
        out[path] = [...new Uint8Array(await file.arrayBuffer())];
      } catch {
        out[path] = null;
      }
    }
    return out;
  }, paths);
}

async function writePrivate(page: Page, path: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    async ([p, b]) => {
      const parts = (p as string).split('/');
      let dir = await navigator.storage.getDirectory();
      for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d, { create: true });
      const w = await (await dir.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
      await w.write(new Uint8Array(b as number[]));
      await w.close();
    },
    [path, bytes] as const,
  );
}

async function listPrivate(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    for (const d of p.split('/')) dir = await dir.getDirectoryHandle(d);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, path);
}

const text = (b: number[] | null | undefined) => new TextDecoder().decode(new Uint8Array(b ?? []));

/** Past the consent page and the what's-new sheet; the font offer is waved away whenever it shows. */
async function enterApp(s: Session): Promise<void> {
  await s.page.addLocatorHandler(fontOffer(s.page), () => declineFontOffer(s.page));
  await s.page.getByRole('button', { name: '同意' }).click();
  await s.page.getByText('关 闭').click();
  await s.page.getByTestId('what-new-sheet').waitFor({ state: 'detached' });
}

/** From the shell: tab "设置" → "数据备份与还原" → "WebDav 备份". */
async function openWebdav(s: Session): Promise<void> {
  await s.page.getByTestId('main-page').waitFor();
  await s.page.getByRole('button', { name: '设置', exact: true }).click();
  await s.page.getByRole('button', { name: '数据备份与还原' }).click();
  await s.page.getByRole('heading', { name: '数据备份与还原' }).waitFor();
  await s.page.getByRole('button', { name: 'WebDav 备份' }).click();
  await s.page.getByRole('heading', { name: '数据同步' }).waitFor();
}

const countRow = counterRow;

/** Holds the pointer on a counter's row until it shows `expected`. */
async function countOn(page: Page, title: string, expected: string): Promise<void> {
  const box = (await countRow(page, title).boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await countRow(page, title).getByTestId('count-number').getByText(expected, { exact: true }).waitFor();
  } finally {
    await page.mouse.up();
  }
}

/** An account's row: its choice box and its "配置" button side by side. */
const row = (page: Page, label: string) => page.getByRole('checkbox', { name: label }).locator('..');
const snackbar = (page: Page, title: string, message: string) =>
  page.getByTestId('snackbar').filter({ hasText: title }).filter({ hasText: message });

async function configureDiy(page: Page, dav: DavFixture, password: string | null): Promise<void> {
  await row(page, '自定义WebDav').getByRole('button', { name: '配置' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('配置账号数据').waitFor();
  await dialog.getByLabel('URL').fill(dav.url);
  await dialog.getByLabel('登录邮箱').fill('u＠x.com');
  if (password !== null) await dialog.getByLabel('应用密码').fill(password);
  await dialog.getByLabel('备份目录').fill('/data/counter/');
}

const pending = (page: Page) =>
  page.evaluate(() => window.zorbinNotifications!.pending.map((p) => ({ id: p.id, body: p.body })));

/** Turns a counter's minutes reminder on, as the reminder page does. */
async function remindEvery30(page: Page, key: number): Promise<void> {
  await page.evaluate(async (k) => {
    const z = (window as T).zorbinTest;
    await z.reminders().scheduleHCount(z.Boxes.getHCounts().get(k), 0, 'Zorbin', '是时候「!t」一次咯～', 30);
  }, key);
}

/** The account dialog filled for the server and a folder of its own, tested and saved. */
async function verifyDiy(page: Page, dav: DavFixture, folder: string): Promise<void> {
  await configureDiy(page, dav, DAV_PASSWORD);
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('备份目录').fill(folder);
  await dialog.getByRole('button', { name: '测试服务器连接' }).click();
  await dialog.getByRole('img', { name: '已验证' }).waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('WebDAV backup, restore and the zip export', () => {
  let dav: DavFixture;
  beforeAll(async () => {
    dav = await startDavServer();
  });
  afterAll(() => dav.close());

  it('configures an account, backs up, exports, and restores into a fresh profile', async () => {
    const s1 = await openSession();
    let s2: Session | undefined;
    try {
      const { page } = s1;
      await enterApp(s1);
      // A picture of entry 7 and an own icon, as the editors would store them.
      await writePrivate(page, 'documents/noteImages/7/1700000000000.jpg', [0xff, 0xd8, 1, 2, 3]);
      await writePrivate(page, 'documents/myIcons/icon1.png', [0x89, 0x50, 4, 5]);
      // One count, which the fresh profile shows only once it is restored.
      await countOn(page, '摸鱼', '1');
      await openWebdav(s1);

      // Errors first: an unconfigured row, nothing selected, a wrong password.
      await row(page, '坚果云').click();
      await snackbar(page, '错误', '请先配置该服务器').waitFor();
      await page.getByRole('button', { name: '立即上传' }).click();
      await snackbar(page, '错误', '请先选择一个服务器').waitFor();
      await configureDiy(page, dav, 'wrong-password');
      const dialog = page.getByRole('dialog');
      // While the server has not answered, the dialog says the test is running; then why it failed.
      let answer: () => void = () => undefined;
      dav.holdWhen = (m, p) => (m === 'MKCOL' && p === '/data' ? new Promise((r) => (answer = r)) : null);
      await dialog.getByRole('button', { name: '测试服务器连接' }).click();
      await dialog.getByRole('status').getByText('正在测试连接…').waitFor();
      dav.holdWhen = null;
      answer();
      await dialog.getByRole('status').getByText('登录被拒绝：请检查登录邮箱和应用密码').waitFor();
      await dialog.getByRole('img', { name: '未验证' }).waitFor();
      await dialog.getByRole('button', { name: '确定' }).click();
      await snackbar(page, 'oops～', '请先测试服务器连接').waitFor();

      await dialog.getByLabel('应用密码').fill(DAV_PASSWORD);
      await dialog.getByRole('button', { name: '测试服务器连接' }).click();
      await snackbar(page, '认证成功', '用户信息认证成功！').waitFor();
      await dialog.getByRole('img', { name: '已验证' }).waitFor();
      // An edit unverifies at once; a new test verifies again.
      await dialog.getByLabel('应用密码').fill(`${DAV_PASSWORD}x`);
      await dialog.getByRole('img', { name: '未验证' }).waitFor();
      await dialog.getByLabel('应用密码').fill(DAV_PASSWORD);
      await dialog.getByRole('button', { name: '测试服务器连接' }).click();
      await dialog.getByRole('img', { name: '已验证' }).waitFor();
      await dialog.getByRole('button', { name: '确定' }).click();
      await dialog.waitFor({ state: 'detached' });
      await row(page, '自定义WebDav').getByText('u@x.com').waitFor();
      await page.getByRole('checkbox', { name: '自定义WebDav', checked: true }).waitFor();

      // The stack is not URL routing: a reload starts on the shell.
      await page.reload();
      await openWebdav(s1);
      const stored = JSON.parse(
        text((await readPrivate(page, ['documents/zorbin_settings.json']))['documents/zorbin_settings.json']),
      );
      const diy = stored.bakConfig.diy as string[];
      expect([diy[0], diy[1], diy[3], diy[4], diy[5]]).toEqual([dav.url, 'u@x.com', FOLDER, '1', '']);
      expect(diy[2]).toMatch(/^v2:[A-Za-z0-9+/]+=*$/);
      expect(diy[2]).not.toContain(DAV_PASSWORD);
      expect(stored.syncList).toEqual(['diy']);
      expect(stored.pwCipherKey).toBeUndefined();
      expect(stored.pwCipherIv).toBeUndefined();
      expect(stored.pwKeyId).toMatch(/^[0-9a-f]{16}$/);
      const installation = await readPrivate(page, ['private/installation.json']);
      expect(Object.keys(JSON.parse(text(installation['private/installation.json']))).sort()).toEqual([
        'iv',
        'key',
      ]);

      // Backup: the notice shows while the run waits at its first file (it gives way to the
      // success notice the moment the run ends), then the success.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      dav.holdWhen = (m, p) => (m === 'PUT' && p === `${FOLDER}/${STATE_FILES[0]}` ? held : null);
      await page.getByRole('button', { name: '立即上传' }).click();
      await snackbar(page, '提示', '正在后台上传中').waitFor();
      dav.holdWhen = null;
      release();
      await snackbar(page, '恭喜', '数据备份成功！').waitFor();
      expect(await dav.ls(FOLDER)).toEqual(
        [...STATE_FILES, 'manifest.json', 'myIcons/', 'noteImages/', 'source/'].sort(),
      );
      expect(await dav.ls(`${FOLDER}/noteImages/7`)).toEqual(['1700000000000.jpg']);
      expect(await dav.ls(`${FOLDER}/myIcons`)).toEqual(['icon1.png']);
      expect(await dav.ls(`${FOLDER}/source`)).toEqual([]);
      const stamp = row(page, '自定义WebDav').getByText(/^上次备份 \d{4}\/\d\d\/\d\d \d\d:\d\d$/);
      await stamp.waitFor();
      await page.reload();
      await openWebdav(s1);
      await stamp.waitFor();
      await page.getByRole('button', { name: '立即上传' }).waitFor();

      // Export: the sheet, a download of today's archive, the sheet closes.
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByRole('heading', { name: '数据备份与还原' }).waitFor();
      await page.getByRole('heading', { name: '数据同步' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '导入备份' }).click();
      await snackbar(page, '提示', '导入备份仍在准备中').waitFor();
      for (let round = 0; round < 2; round++) {
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: '导出备份' }).click();
        await page.getByText('正在导出...').waitFor();
        const file = await download;
        expect(file.suggestedFilename()).toMatch(/^QVX_\d{4}-\d\d-\d\d\.zip$/);
        await page.getByText('正在导出...').waitFor({ state: 'detached' });
        if (round === 0) {
          const zip = unzipSync(new Uint8Array(readFileSync((await file.path())!)));
          const names = Object.keys(zip);
          for (const n of STATE_FILES) expect(names).toContain(n);
          expect(names).toContain('noteImages/7/1700000000000.jpg');
          expect(names).toContain('myIcons/icon1.png');
          expect(names.filter((n) => /^(tmp|Download|private)\//.test(n) || n.startsWith('/'))).toEqual([]);
        }
      }
      expect((await listPrivate(page, 'Download/Zorbin')).filter((n) => n.endsWith('.zip'))).toHaveLength(1);
      const shared = await page.evaluate(() => window.zorbinShare?.requests.map((r) => r.via));
      expect(shared).toEqual(['download', 'download']);

      // Restore into a second, fresh profile.
      s2 = await openSession();
      const p2 = s2.page;
      const errors: string[] = [];
      p2.on('pageerror', (e) => errors.push(e.message));
      await enterApp(s2);
      await openWebdav(s2);
      await configureDiy(p2, dav, DAV_PASSWORD);
      const d2 = p2.getByRole('dialog');
      await d2.getByRole('button', { name: '测试服务器连接' }).click();
      await d2.getByRole('img', { name: '已验证' }).waitFor();
      await d2.getByRole('button', { name: '确定' }).click();
      await d2.waitFor({ state: 'detached' });
      await p2.getByRole('button', { name: '还原数据' }).click();
      await p2.getByRole('dialog').getByText('将从您当前选择的第一个云盘中进行还原').waitFor();
      await p2.getByRole('button', { name: '确定覆盖' }).click();
      const done = p2.getByRole('dialog').filter({ hasText: '恢复成功' });
      await done.getByText('请重新启动应用').waitFor();
      expect(errors).toEqual([]);
      await p2.keyboard.press('Escape');
      await p2
        .getByTestId('overlay-barrier')
        .last()
        .click({ position: { x: 5, y: 5 }, force: true });
      await p2.goBack();
      await done.getByRole('button', { name: '退出Zorbin' }).waitFor();
      await done.getByRole('button', { name: '退出Zorbin' }).click();
      await p2.waitForURL('about:blank');

      await p2.goto(`${s2.baseUrl}testpages/opfs_files.html`);
      const restored = await readPrivate(p2, [
        ...STATE_FILES.map((n) => `documents/${n}`),
        'documents/noteImages/7/1700000000000.jpg',
        'documents/myIcons/icon1.png',
      ]);
      for (const n of STATE_FILES) {
        if (CONTAINER.includes(n)) continue;
        expect(restored[`documents/${n}`], n).toEqual([...(await dav.read(`${FOLDER}/${n}`))]);
      }
      // The container comes back with its passwords under this installation's key.
      const doc = JSON.parse(text(restored['documents/zorbin_settings.json']));
      const server = JSON.parse(text([...(await dav.read(`${FOLDER}/zorbin_settings.json`))]));
      expect(Object.keys(doc).sort()).toEqual(Object.keys(server).sort());
      expect(doc.bakConfig.diy[2]).not.toBe(server.bakConfig.diy[2]);
      expect(restored['documents/noteImages/7/1700000000000.jpg']).toEqual([0xff, 0xd8, 1, 2, 3]);
      expect(restored['documents/myIcons/icon1.png']).toEqual([0x89, 0x50, 4, 5]);
      expect(await listPrivate(p2, 'tmp')).not.toContain('restore');

      // The app opened again: the first profile's count, and its account, verified with the
      // password this profile logged in with.
      await p2.goto(s2.baseUrl);
      await countRow(p2, '摸鱼').getByTestId('count-number').getByText('1', { exact: true }).waitFor();
      await openWebdav(s2);
      await row(p2, '自定义WebDav').getByText('u@x.com').waitFor();
      await row(p2, '自定义WebDav').getByRole('button', { name: '配置' }).click();
      const d3 = p2.getByRole('dialog');
      await d3.getByRole('button', { name: '测试服务器连接' }).click();
      await snackbar(p2, '认证成功', '用户信息认证成功！').waitFor();
    } finally {
      dav.holdWhen = null;
      await s2?.close();
      await s1.close();
    }
  }, 120_000);

  it('reports a failed backup, shows the running run to a second tap, and restores nothing without a selection', async () => {
    const s = await openSession();
    try {
      const { page } = s;
      await enterApp(s);
      await writePrivate(page, 'documents/noteImages/3/1.jpg', [1, 2, 3]);
      await openWebdav(s);
      await configureDiy(page, dav, DAV_PASSWORD);
      await page.getByRole('dialog').getByLabel('备份目录').fill('/slow');
      await page.getByRole('button', { name: '测试服务器连接' }).click();
      await page.getByRole('img', { name: '已验证' }).waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // A slow server: the run waits at its first file while the buttons are tapped again.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      dav.holdWhen = (m, p) => (m === 'PUT' && p === `/slow/${STATE_FILES[0]}` ? held : null);
      dav.failWhen = (m, p) => (m === 'PUT' && p.startsWith('/slow/noteImages/') ? 503 : null);
      await page.getByRole('button', { name: '立即上传' }).click();
      await page.getByRole('button', { name: '1%' }).waitFor();
      await page.getByRole('button', { name: '1%' }).click();
      await page.getByRole('button', { name: '还原数据' }).click();
      await snackbar(page, '提示', '正在后台上传中').waitFor();
      expect(await page.getByText('确定覆盖').count()).toBe(0);
      release();
      await snackbar(page, '错误', '备份失败：上传 noteImages/3/1.jpg').waitFor();
      await page.getByRole('button', { name: '立即上传' }).waitFor();
      expect(dav.log.filter((l) => l === `PUT /slow/${STATE_FILES[0]}`)).toHaveLength(1);
      expect(
        await row(page, '自定义WebDav')
          .getByText(/^上次备份/)
          .count(),
      ).toBe(0);

      // Nothing selected: the restore dialog closes and nothing is fetched.
      await row(page, '自定义WebDav').click();
      await page.getByRole('checkbox', { name: '自定义WebDav', checked: false }).waitFor();
      const before = dav.log.length;
      await page.getByRole('button', { name: '还原数据' }).click();
      await page.getByRole('button', { name: '确定覆盖' }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '还原数据' }).waitFor();
      expect(dav.log.slice(before)).toEqual([]);
    } finally {
      dav.holdWhen = null;
      dav.failWhen = null;
      await s.close();
    }
  });

  it('a restore cancels the reminders of before, and the next start schedules the restored ones', async () => {
    const s1 = await openSession(APP_START_PAGE);
    let s2: Session | undefined;
    try {
      // The backup's counter "剪头发" reminds every 30 minutes.
      await s1.context.grantPermissions(['notifications'], { origin: s1.baseUrl });
      await enterQuietly(s1.page);
      await shellShown(s1.page);
      await remindEvery30(s1.page, HAIRCUT);
      await openWebdav(s1);
      await verifyDiy(s1.page, dav, '/reminders');
      await s1.page.getByRole('button', { name: '立即上传' }).click();
      await snackbar(s1.page, '恭喜', '数据备份成功！').waitFor();

      // This installation's "游泳次卡" reminds; its key names another counter in the backup.
      s2 = await openSession(APP_START_PAGE);
      const page = s2.page;
      await s2.context.grantPermissions(['notifications'], { origin: s2.baseUrl });
      await enterQuietly(page);
      await shellShown(page);
      await remindEvery30(page, SWIM);
      expect(await pending(page)).toEqual([{ id: SWIM, body: '是时候「游泳次卡」一次咯～' }]);
      await openWebdav(s2);
      await verifyDiy(page, dav, '/reminders');
      await page.getByRole('button', { name: '还原数据' }).click();
      await page.getByRole('button', { name: '确定覆盖' }).click();
      const done = page.getByRole('dialog').filter({ hasText: '恢复成功' });
      await done.getByRole('button', { name: '退出Zorbin' }).waitFor();
      expect(await pending(page)).toEqual([]);
      await done.getByRole('button', { name: '退出Zorbin' }).click();
      await page.waitForURL('about:blank');

      await page.goto(s2.baseUrl + APP_START_PAGE);
      await shellShown(page);
      await page.waitForFunction(() => window.zorbinNotifications!.pending.length > 0);
      expect(await pending(page)).toEqual([{ id: HAIRCUT, body: '是时候「剪头发」一次咯～' }]);
    } finally {
      await s2?.close();
      await s1.close();
    }
  }, 120_000);
});
