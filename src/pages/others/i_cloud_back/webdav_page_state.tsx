/**
 * `_WebdavPageState`: the WebDAV page's transfers and its account dialog. Backup and restore are
 * app-wide runs (`backupRun`): they read and stamp the stored accounts, not the page, so they go
 * on after the page closes; one run at a time, and a tap meanwhile shows the running run's notice.
 */
import { BAK_CONFIG } from '../../../common/crypto/password_fixup';
import { passwords } from '../../../common/crypto/passwords';
import { mainBox } from '../../../common/config/main_box';
import { normalTip } from '../../../common/utils/note_bar';
import { platform } from '../../../platform/platform';
import { loading } from '../../../toolkit/overlays';
import { locator } from '../../../toolkit/locator';
import { nav } from '../../../toolkit/navigator';
import { confirmDialog, exitDialog } from './backup_dialogs';
import { AccountDialog } from './account_dialog';
import { clientFor, readAccounts, tidyRecord, type AccountRecord } from './logic/accounts';
import { runBackup, type BackupUi } from './logic/backup_flow';
import { backupRun, type RunKind } from './logic/backup_run';
import { runRestore, type RestoreUi } from './logic/restore_flow';
import { WebdavLogic } from './webdav_logic';

/** What stays on screen while the files are swapped: it reads nothing. */
function RestoringPage() {
  return <div style={{ height: '100%', background: '#f6f7fb' }} />;
}

const RUNNING_NOTICE: Record<RunKind, string> = {
  backup: '正在后台上传中',
  restore: '正在恢复...',
  export: '正在导出...',
};

/** True (after telling the user) when a run is going on. */
function busy(): boolean {
  const kind = backupRun.current.kind;
  if (kind === null) return false;
  void normalTip('提示', RUNNING_NOTICE[kind]);
  return true;
}

function openLogic(): WebdavLogic | null {
  return locator.isRegistered(WebdavLogic) ? locator.find(WebdavLogic) : null;
}

async function storedAccount(key: string): Promise<{ record: AccountRecord; password: string }> {
  const record = readAccounts(mainBox())[key];
  if (!record) throw new Error(`no account ${key}`);
  return { record, password: await passwords.decodePassword(record[2] ?? '') };
}

const runUi: BackupUi & RestoreUi = {
  notice: (title, text) => void normalTip(title, text),
  account: storedAccount,
  async saveAccount(key, record) {
    const accounts = readAccounts(mainBox());
    accounts[key] = tidyRecord(record);
    mainBox().write(BAK_CONFIG, accounts);
    const logic = openLogic();
    if (logic?.state.accounts[key]) {
      logic.state.accounts[key]![5] = accounts[key]![5]!;
      logic.update();
    }
  },
  client: (record, password) => clientFor(platform.webdav, record, password),
  async cover() {
    // The pages read the stores as they draw: none of them may stay once the stores close.
    nav.reset();
    void nav.to(() => <RestoringPage />, { transition: 'none' });
    loading.show('正在恢复...');
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  },
  exitDialog: (title, text) => {
    loading.dismiss();
    exitDialog(title, text);
  },
  confirm: (title, text, ok) => confirmDialog(title, text, ok),
};

export const _WebdavPageState = {
  /** The account dialog of one provider key. */
  setAccount(key: string): Promise<unknown> {
    return nav.dialog(() => <AccountDialog providerKey={key} />);
  },

  /** Saves the record ("＠" → "@", spaces out of URL and login, one trailing "/" off the folder). */
  saveAccount(key: string, record: AccountRecord): void {
    openLogic()?.saveAccount(key, record);
  },

  /** Backs up to every selected account in selection order. */
  backup(selection: readonly string[]): void {
    if (busy()) return;
    if (selection.length === 0) {
      void normalTip('错误', '请先选择一个服务器');
      return;
    }
    backupRun.begin('backup');
    void runBackup([...selection], runUi).finally(() => backupRun.end());
  },

  /** Asks, then restores from the first selected account. */
  async restore(selection: readonly string[]): Promise<void> {
    if (busy()) return;
    const ok = await confirmDialog(
      '还原数据',
      '将从您当前选择的第一个云盘中进行还原，云端数据将覆盖本地数据。请谨慎操作。',
      '确定覆盖',
    );
    if (!ok || selection.length === 0 || busy()) return;
    backupRun.begin('restore');
    backupRun.setRestoreProgress(0);
    let exiting = false;
    const ui: RestoreUi = {
      ...runUi,
      exitDialog: (title, text) => {
        exiting = true;
        runUi.exitDialog(title, text);
      },
    };
    try {
      await runRestore(selection[0]!, ui);
    } finally {
      // After the swap the stores are closed: the lock stays until the app exits.
      if (!exiting) backupRun.end();
    }
  },
};
