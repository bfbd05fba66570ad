/**
 * `WebdavPage`, route "/webdav": WebDAV accounts, their selection, and the backup and restore
 * buttons, which show the progress of the app-wide run while the page is open.
 */
import { debugPrint } from '../../../common/initializer/debug_print';
import { platform } from '../../../platform/platform';
import '../../../platform/url_launcher';
import { useController } from '../../../toolkit/controller';
import { nav } from '../../../toolkit/navigator';
import { usePageController } from '../../../toolkit/navigator_view';
import { infoDialog, PreText } from './backup_dialogs';
import { useBackupRun } from './logic/backup_run';
import { WEBDAV_HELP_URL } from './logic/webdav_settings';
import { WebdavLogic } from './webdav_logic';
import { _WebdavPageState } from './webdav_page_state';
import { sp } from '../../../toolkit/screen_fit';

const WHY_TITLE = '为什么采用 WebDav 协议';
const WHY_TEXT =
  '使用WebDav备份数据意味着您可以选择您信任的云盘服务商，由Zorbin从本地上传您的数据到对应服务商。请确保您信任该服务商。\n\n· 自由选择网盘服务商\n· 多网盘备份防止数据丢失\n· 数据存储服务更加安全可靠\n· 随时手动登录网盘删除数据\n';
const INTRO =
  '      借助 WebDav 数据同步功能，您可以将「Zorbin」的记录、日志及图片等本地数据加密同步到您信任的网盘中（仅限支持WebDav协议的网盘）。';

/**
 * Each key indexes the account map and is what goes into the stored selection, so changing one
 * here would cut the row off from its saved record.
 */
const ROWS = [
  { key: 'jg', image: 'assets/images/jianguo.jpeg', label: '坚果云' },
  { key: 'diy', image: 'assets/images/server.png', label: '自定义WebDav' },
] as const;

/**
 * One style object shared by the back and help buttons in the header.
 */
const iconButton = {
  border: 0,
  background: 'none',
  // A getter, so sp() runs when the style is read and not while the module loads.
  get fontSize() {
    return sp(22);
  },
  cursor: 'pointer',
  padding: 6,
} as const;

/**
 * Both 0 and 100 count as not running and give the idle caption. The scale turns the run's own
 * steps into percent: a backup at 45 with scale 1 reads "45%", a restore at 3 with scale 10 reads
 * "30%".
 */
function progressLabel(p: number, scale: number, idle: string): string {
  return p !== 0 && p !== 100 ? `${p * scale}%` : idle;
}

/**
 * Draws straight from the controller's state, which is changed in place: a tap splices or pushes
 * on the same selection array. A redraw therefore depends on the controller calling update(), not
 * on a new array or map being assigned.
 */
export function WebdavPage() {
  // Made when the page opens (accounts read afresh) and deleted with its route.
  const logic = useController(usePageController(WebdavLogic, () => new WebdavLogic()));
  // The run outlives the page, so a page opened in the middle of a backup picks up its current
  // progress here.
  const run = useBackupRun();
  // These are the live objects, not copies. The backup copies the selection as it begins, so ticks
  // changed during an upload do not alter which accounts that upload covers.
  const { accounts, selection } = logic.state;
  const openHelp = () => {
    // A failure to open the help page goes to the debug output only; the catch keeps it from
    // becoming an unhandled rejection.
    platform.urlLauncher.open(WEBDAV_HELP_URL).catch((e: unknown) => debugPrint(String(e)));
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: '#f6f7fb',
        overflowY: 'auto',
      }}
    >
      <header
        style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 8px', background: '#fff' }}
      >
        <button type="button" aria-label="返回" style={iconButton} onClick={() => nav.back()}>
          ‹
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: sp(17), fontWeight: 600, textAlign: 'center' }}>
          数据同步
        </h1>
        <button type="button" aria-label="帮助" style={iconButton} onClick={openHelp}>
          ?
        </button>
      </header>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <img
          src="assets/images/icon/03/icon00034.png"
          alt={WHY_TITLE}
          role="button"
          width={80}
          height={80}
          style={{ cursor: 'pointer' }}
          onClick={() => void infoDialog(WHY_TITLE, WHY_TEXT)}
        />
      </div>
      <PreText text={INTRO} style={{ margin: '16px 24px', color: '#555' }} />
      <div style={{ display: 'flex', gap: 16, margin: '0 24px' }}>
        <TransferButton
          image="assets/images/upload.png"
          label={progressLabel(run.backupProgress, 1, '立即上传')}
          onTap={() => _WebdavPageState.backup(selection)}
        />
        <TransferButton
          image="assets/images/download.png"
          label={progressLabel(run.restoreProgress, 10, '还原数据')}
          onTap={() => void _WebdavPageState.restore(selection)}
        />
      </div>
      <hr style={{ border: 0, borderTop: '1px solid #e3e6ee', margin: '20px 24px 8px' }} />
      {ROWS.map(({ key, image, label }) => {
        // A key absent from the map gives an empty record, so the login (1) and last backup time
        // (5) are undefined and their lines are left out, as they are for empty strings.
        const r = accounts[key] ?? [];
        // The selection keeps the order of ticking, not the order of the rows: ticking "diy" and
        // then "jg" gives ["diy", "jg"], and a restore then reads from "diy".
        const selected = selection.includes(key);
        // The tick mark is drawn in both states and only its colour changes, so aria-checked is
        // what tells a screen reader whether the account is selected.
        return (
          // the whole row toggles; its choice box and "配置" sit side by side, not one inside the other
          <div
            key={key}
            onClick={() => logic.toggle(key)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              margin: '8px 24px',
              padding: 12,
              background: '#fff',
              borderRadius: 12,
              cursor: 'pointer',
            }}
          >
            <div
              role="checkbox"
              tabIndex={0}
              aria-checked={selected}
              aria-label={label}
              onKeyDown={(e) => {
                // Handles the keyboard only. A mouse click bubbles up to the row's onClick, so a
                // click handler here as well would toggle twice and leave the selection as it was.
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Keeps the space key from scrolling the page, its default action on a focused
                // div.
                e.preventDefault();
                logic.toggle(key);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}
            >
              <span
                aria-hidden
                style={{ fontSize: sp(20), fontWeight: 700, color: selected ? '#1e8449' : '#000' }}
              >
                ✓
              </span>
              <img src={image} alt="" width={40} height={40} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: sp(16), fontWeight: 600 }}>{label}</div>
                {r[1] ? <div style={{ fontSize: sp(13), color: '#666' }}>{r[1]}</div> : null}
                {r[5] ? <div style={{ fontSize: sp(12), color: '#767676' }}>{`上次备份 ${r[5]}`}</div> : null}
              </div>
            </div>
            <button
              type="button"
              onClick={(e) => {
                // Without this the click would reach the row too, and opening the dialog would
                // also toggle the account or, for an unverified one, show the notice that it needs
                // configuring.
                e.stopPropagation();
                void _WebdavPageState.setAccount(key);
              }}
              style={{
                border: '1px solid #2f80ed',
                color: '#2f80ed',
                background: '#fff',
                borderRadius: 8,
                padding: '6px 12px',
              }}
            >
              配置
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Holds no state: the caption passed in is either the idle text or the percentage. The button
 * stays enabled during a run, since the busy check sits in the handlers behind onTap.
 */
function TransferButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        height: 52,
        border: 0,
        borderRadius: 12,
        background: '#fff',
        fontSize: sp(16),
        cursor: 'pointer',
      }}
    >
      <img src={image} alt="" width={28} height={28} />
      <span>{label}</span>
    </button>
  );
}
