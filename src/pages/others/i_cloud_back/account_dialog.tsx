/** The account dialog "配置账号数据" of one provider key. */
import { useEffect, useState } from 'react';
import { passwords } from '../../../common/crypto/passwords';
import { normalTip } from '../../../common/utils/note_bar';
import { useController } from '../../../toolkit/controller';
import { locator } from '../../../toolkit/locator';
import { nav } from '../../../toolkit/navigator';
import { DialogCard } from './backup_dialogs';
import { WebdavLogic } from './webdav_logic';
import { sp } from '../../../toolkit/screen_fit';

/**
 * Shared by all four inputs, so a change here restyles each of them.
 */
const FIELD = {
  width: '100%',
  boxSizing: 'border-box',
  height: 40,
  border: '1px solid #dde1e8',
  borderRadius: 8,
  textAlign: 'center',
  // A getter, so sp(15) is worked out when the style is read and not once when the module loads.
  get fontSize() {
    return sp(15);
  },
  marginBottom: 10,
} as const;

/**
 * The inputs are local drafts, while the verified flag lives in the controller's record (slot 4)
 * and is read again on each render. Cancelling drops the drafts, but not what the controller has
 * already been given: a flag reset by typing, or a record saved by a connection test.
 */
export function AccountDialog({ providerKey: key }: { providerKey: string }) {
  const logic = useController(locator.find(WebdavLogic));
  const record = logic.record(key);
  // The record only seeds the drafts on the first render; later changes to it do not overwrite
  // what is typed. Slot 2 holds the encrypted password, so that field starts empty and is filled
  // by the effect below.
  const [url, setUrl] = useState(record[0] ?? '');
  const [login, setLogin] = useState(record[1] ?? '');
  const [password, setPassword] = useState('');
  const [folder, setFolder] = useState(record[3] ?? '');
  const [testing, setTesting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // The password arrives asynchronously. The live flag drops an answer that comes after the dialog
  // has closed or the key has changed, so one account's password cannot land in another's field.
  useEffect(() => {
    let live = true;
    void logic.password(key).then((p) => {
      if (live) setPassword(p);
    });
    return () => {
      live = false;
    };
  }, [logic, key]);

  // Makes the change handler for one field. Any edit sets the flag back to "0", because an earlier
  // test says nothing about the new values, and confirm then refuses until the test passes again.
  const edited = (set: (v: string) => void) => (e: React.ChangeEvent<HTMLInputElement>) => {
    set(e.target.value);
    logic.setFlag(key, '0');
    setFailure(null);
  };

  // Builds the six-slot record from the drafts. Only "diy" may change its URL; for a key such as
  // "jg" slot 0 is taken from the stored record. The flag and slot 5 are carried over, so saving
  // alone neither verifies an account nor loses its last backup entry.
  const typed = async () => {
    const r = logic.record(key);
    return [
      key === 'diy' ? url : (r[0] ?? ''),
      login,
      await passwords.encodePassword(password),
      folder,
      r[4] ?? '0',
      r[5] ?? '',
    ];
  };

  // The drafts are saved first because clientTest is given only the key and not the typed values.
  // Its result becomes the status line, where null shows as empty. The finally block enables the
  // button again even when saving or testing throws.
  const test = async () => {
    setTesting(true);
    setFailure(null);
    try {
      logic.saveAccount(key, await typed());
      setFailure(await logic.clientTest(key));
    } finally {
      setTesting(false);
    }
  };

  const confirm = async () => {
    // The flag is read from the controller at the time of the tap, not from the value the last
    // render captured.
    if (logic.record(key)[4] !== '1') {
      void normalTip('oops～', '请先测试服务器连接');
      return;
    }
    logic.saveAccount(key, await typed());
    // The check keeps a key from entering the selection twice when an account already in use is
    // edited, and the selection is written only when it grew.
    if (!logic.state.selection.includes(key)) {
      logic.state.selection.push(key);
      logic.writeSelection();
    }
    logic.update();
    nav.closeOverlay();
  };

  const verified = record[4] === '1';
  return (
    <DialogCard
      title="配置账号数据"
      buttons={[
        { label: '取消', onTap: () => nav.closeOverlay() },
        { label: '确定', onTap: () => void confirm(), primary: true },
      ]}
    >
      {key === 'diy' && (
        <input aria-label="URL" placeholder="URL" style={FIELD} value={url} onChange={edited(setUrl)} />
      )}
      <input
        aria-label="登录邮箱"
        placeholder="登录邮箱"
        style={FIELD}
        value={login}
        onChange={edited(setLogin)}
      />
      <input
        aria-label="应用密码"
        placeholder="应用密码"
        type="password"
        style={FIELD}
        value={password}
        onChange={edited(setPassword)}
      />
      <input
        aria-label="备份目录"
        placeholder="备份目录"
        style={FIELD}
        value={folder}
        onChange={edited(setFolder)}
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, marginTop: 4 }}>
        <span
          role="img"
          aria-label={verified ? '已验证' : '未验证'}
          data-verified={verified ? '1' : '0'}
          style={{ width: 14, height: 14, borderRadius: 7, background: verified ? '#27ae60' : '#eb5757' }}
        />
        <button
          type="button"
          disabled={testing}
          onClick={() => void test()}
          style={{
            border: '1px solid #2f80ed',
            color: '#2f80ed',
            background: '#fff',
            borderRadius: 8,
            padding: '6px 12px',
            fontSize: sp(14),
          }}
        >
          测试服务器连接
        </button>
      </div>
      <p
        role="status"
        style={{
          margin: '8px 0 0',
          minHeight: sp(18),
          textAlign: 'center',
          fontSize: sp(13),
          color: failure ? '#c0392b' : '#5f6b7a',
        }}
      >
        {testing ? '正在测试连接…' : (failure ?? '')}
      </p>
    </DialogCard>
  );
}
