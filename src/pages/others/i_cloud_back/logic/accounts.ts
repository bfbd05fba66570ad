/**
 * WebDAV account records in the key-value container: `bakConfig` (provider key → [URL, login,
 * encrypted password, folder, verified "1"/"0", last backup]) and `syncList` (the selection), the
 * presets used while `bakConfig` is absent, and the client set-up on a record.
 */
import type { KeyValuePort } from '../../../../platform/key_value';
import { WebdavError, type WebdavClient, type WebdavPort } from '../../../../platform/webdav';
import { DB_DAV_URL, GD_DAV_URL, JG_DAV_URL } from './webdav_settings';
import { BAK_CONFIG } from '../../../../common/crypto/password_fixup';

export const SYNC_LIST = 'syncList';
export const DEFAULT_FOLDER = '/data/counter';

export type AccountRecord = string[];
export type AccountMap = Record<string, AccountRecord>;

export function presetAccounts(): AccountMap {
  return {
    jg: [JG_DAV_URL, '', '', DEFAULT_FOLDER, '0', '', ''],
    gd: [GD_DAV_URL, '', '', DEFAULT_FOLDER, '0', '', ''],
    db: [DB_DAV_URL, '', '', DEFAULT_FOLDER, '0', '', ''],
    diy: ['', '', '', DEFAULT_FOLDER, '0', '', ''],
  };
}

/** A record as texts; a damaged one reads as an empty unverified record. */
function asRecord(v: unknown): AccountRecord {
  const r = Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : x == null ? '' : String(x))) : [];
  while (r.length < 6) r.push(r.length === 3 ? DEFAULT_FOLDER : r.length === 4 ? '0' : '');
  return r;
}

export function readAccounts(kv: KeyValuePort): AccountMap {
  const stored = kv.read<unknown>(BAK_CONFIG);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return presetAccounts();
  const out: AccountMap = {};
  for (const [k, v] of Object.entries(stored as Record<string, unknown>)) out[k] = asRecord(v);
  return out;
}

export function readSelection(kv: KeyValuePort): string[] {
  const v = kv.read<unknown>(SYNC_LIST);
  return Array.isArray(v) ? v.map((x) => String(x)) : [];
}

/** Only U+0020 goes; "＠" becomes "@" in the login. */
export function tidyLogin(login: string): string {
  return login.replace(/＠/g, '@').replace(/ /g, '');
}

export function tidyUrl(url: string): string {
  return url.replace(/ /g, '');
}

/** The record as it is stored: login and URL tidied, one trailing "/" off the folder. */
export function tidyRecord(record: AccountRecord): AccountRecord {
  const r = asRecord(record).slice(0, 6);
  r[0] = tidyUrl(r[0]!);
  r[1] = tidyLogin(r[1]!);
  if (r[3]!.endsWith('/')) r[3] = r[3]!.slice(0, -1);
  return r;
}

/** One MKCOL per level of the path, from the top down. */
export async function createPath(client: WebdavClient, path: string): Promise<void> {
  const parts = path.split('/').filter((p) => p !== '');
  for (let i = 1; i <= parts.length; i++) await client.mkcol(`/${parts.slice(0, i).join('/')}`);
}

/** A client on the record (URL, login, decrypted password). */
export function clientFor(port: WebdavPort, record: AccountRecord, password: string): WebdavClient {
  return port.client(tidyUrl(record[0] ?? ''), tidyLogin(record[1] ?? ''), password);
}

/**
 * The connection test: the folder path is made and then must answer as a WebDAV folder, so a
 * server that answers 405 to everything (or is no WebDAV server) does not pass.
 */
export async function testConnection(client: WebdavClient, folder: string): Promise<void> {
  await createPath(client, folder);
  await client.check(folder === '' ? '/' : folder);
}

/** The client set-up before a transfer: the folder and its three sub-folders. */
export async function initClient(client: WebdavClient, folder: string): Promise<void> {
  await testConnection(client, folder);
  for (const sub of ['/noteImages', '/myIcons', '/source']) await client.mkcol(folder + sub);
}

/** Why a connection test failed, in the user's words. */
export function connectionFailureText(e: unknown): string {
  if (!(e instanceof WebdavError)) return '连接失败，请检查地址';
  const s = e.status;
  if (s === 401) return '登录被拒绝：请检查登录邮箱和应用密码';
  if (s === 403) return '没有访问该目录的权限';
  // A request the server cannot take, or one the forwarder refuses for leaving the server.
  if (s === 400) return '地址或备份目录无效';
  // The forwarder answers 504 when the server took too long, 502 when it could not be reached.
  if (s === 504) return '服务器没有应答';
  if (s === 0 || s === 502) return '无法连接服务器：地址错误或服务器拒绝连接';
  if (s === 404 || s === 405 || s === 409 || s === 501 || (s >= 200 && s < 300))
    return '该地址不是 WebDAV 目录';
  return `服务器出错（${s}）`;
}
