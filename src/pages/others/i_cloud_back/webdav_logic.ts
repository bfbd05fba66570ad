/**
 * `WebdavLogic`: the accounts of the WebDAV page (read from the key-value container each time the
 * page opens), the client set-up on a record, the connection test and the remote folders.
 * Verified flags changed by an edit or a test live in the account map until the next save.
 */
import { BAK_CONFIG } from '../../../common/crypto/password_fixup';
import { passwords } from '../../../common/crypto/passwords';
import { mainBox } from '../../../common/config/main_box';
import { debugPrint } from '../../../common/initializer/debug_print';
import { normalTip } from '../../../common/utils/note_bar';
import { platform } from '../../../platform/platform';
import '../../../platform/webdav';
import type { WebdavClient } from '../../../platform/webdav';
import { Controller } from '../../../toolkit/controller';
import {
  clientFor,
  connectionFailureText,
  createPath,
  initClient,
  readAccounts,
  readSelection,
  SYNC_LIST,
  testConnection,
  tidyRecord,
  type AccountRecord,
} from './logic/accounts';
import { backupRun } from './logic/backup_run';
import { WebdavState } from './webdav_state';

export class WebdavLogic extends Controller {
  static readonly typeName = 'WebdavLogic';
  readonly state = new WebdavState(mainBox());
  private unsubscribe: (() => void) | null = null;

  override onInit(): void {
    this.state.accounts = readAccounts(this.state.box);
    this.state.selection = readSelection(this.state.box);
    this.unsubscribe = backupRun.subscribe(() => this.update());
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  record(key: string): AccountRecord {
    return this.state.accounts[key] ?? ['', '', '', '', '0', ''];
  }

  /** The stored password in clear; one that does not decrypt reads as "" and unverifies. */
  async password(key: string): Promise<string> {
    try {
      return await passwords.decodePassword(this.record(key)[2] ?? '');
    } catch {
      this.setFlag(key, '0');
      return '';
    }
  }

  setFlag(key: string, flag: '0' | '1'): void {
    const r = this.state.accounts[key];
    if (r && r[4] !== flag) {
      r[4] = flag;
      this.update();
    }
  }

  /** Stores the record tidied, with the whole account map. */
  saveAccount(key: string, record: AccountRecord): void {
    this.state.accounts[key] = tidyRecord(record);
    this.state.box.write(BAK_CONFIG, this.state.accounts);
  }

  writeSelection(): void {
    this.state.box.write(SYNC_LIST, this.state.selection);
  }

  /** A row tap: an unverified account asks to be configured; else the selection toggles. */
  toggle(key: string): void {
    if (this.record(key)[4] !== '1') {
      void normalTip('错误', '请先配置该服务器');
      return;
    }
    const sel = this.state.selection;
    const i = sel.indexOf(key);
    if (i >= 0) sel.splice(i, 1);
    else sel.push(key);
    this.writeSelection();
    this.update();
  }

  async makeClient(key: string): Promise<WebdavClient> {
    const client = clientFor(platform.webdav, this.record(key), await this.password(key));
    this.state.client = client;
    return client;
  }

  createPath(path: string): Promise<void> {
    if (!this.state.client) return Promise.reject(new Error('no client'));
    return createPath(this.state.client, path);
  }

  /**
   * The connection test on the saved record; success is the folder answering as a folder.
   * Resolves null on success, else why it failed.
   */
  async clientTest(key: string): Promise<string | null> {
    let failure: string | null = null;
    try {
      const client = await this.makeClient(key);
      await testConnection(client, this.record(key)[3] ?? '');
      this.setFlag(key, '1');
      void normalTip('认证成功', '用户信息认证成功！');
    } catch (e) {
      debugPrint(`connection test: ${e instanceof Error ? e.message : String(e)}`);
      this.setFlag(key, '0');
      failure = connectionFailureText(e);
    }
    this.update();
    return failure;
  }

  async initClient(key: string): Promise<WebdavClient> {
    const client = await this.makeClient(key);
    await initClient(client, this.record(key)[3] ?? '');
    return client;
  }
}
