/** `ICloudBackPage`, route "/icloud": the ways to get data off the phone. */
import { tipBar } from '../../../common/utils/tip_bar';
import { useController } from '../../../toolkit/controller';
import { nav } from '../../../toolkit/navigator';
import { usePageController } from '../../../toolkit/navigator_view';
import { ICloudBackLogic } from './i_cloud_back_logic';
import { backupRun } from './logic/backup_run';
import { OutPutDataPage } from './out_put_data_page';
import { sp } from '../../../toolkit/screen_fit';

/**
 * Keyed by the non-null values of backupRun.current.kind; a new kind of run needs its text here,
 * or the export row has nothing to show for it.
 */
const RUNNING = { backup: '正在后台上传中', restore: '正在恢复...', export: '正在导出...' } as const;
const HUB_TEXT = '如果应用出现无法解决的异常情况，可以通过导出备份数据并联系发送给官方进行问题分析和复现';

/**
 * The row has no disabled look or state of its own; whether a tap may go ahead is decided in the
 * onTap it is given.
 */
function HubRow({ emoji, label, onTap }: { emoji: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        height: 56,
        padding: '0 24px',
        border: 0,
        background: 'none',
        fontSize: sp(16),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: sp(22) }}>{emoji}</span>
      <span>{label}</span>
    </button>
  );
}

/**
 * The three rows act differently: WebDav opens a page of its own, export opens a sheet over the
 * hub, and import only shows a tip. Nothing drawn here depends on a running transfer, so the hub
 * need not render again when one starts or ends.
 */
export function ICloudBackPage() {
  // Registered when built, deleted with its route.
  useController(usePageController(ICloudBackLogic, () => new ICloudBackLogic()));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f6f7fb' }}>
      <header
        style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 8px', background: '#fff' }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => nav.back()}
          style={{ border: 0, background: 'none', fontSize: sp(22), cursor: 'pointer', padding: 6 }}
        >
          ‹
        </button>
        <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 600 }}>数据备份与还原</h1>
      </header>
      <div style={{ margin: 16, background: '#fff', borderRadius: 12, overflow: 'hidden' }}>
        <HubRow emoji="☁️" label="WebDav 备份" onTap={() => void nav.toNamed('/webdav')} />
        <div role="separator" style={{ height: 1, margin: '0 24px', background: '#eceef2' }} />
        <HubRow
          emoji="📤"
          label="导出备份"
          onTap={() => {
            // Read at the tap and not while rendering, so a run that began after the last render
            // is still noticed.
            const kind = backupRun.current.kind;
            // A run of any kind, an earlier export included, keeps the sheet closed and shows its
            // own text: with kind "backup" the tip is "正在后台上传中". Only null, meaning nothing is
            // running, opens the sheet.
            if (kind !== null) tipBar(RUNNING[kind]);
            else
              void nav.bottomSheet(() => <OutPutDataPage />, {
                barrierColor: 'rgba(0, 0, 0, 0.54)',
                label: '导出备份',
              });
          }}
        />
        <HubRow emoji="📥" label="导入备份" onTap={() => tipBar('导入备份仍在准备中')} />
      </div>
      <p style={{ margin: '0 24px', fontSize: sp(13), lineHeight: 1.6, color: '#666' }}>{HUB_TEXT}</p>
    </div>
  );
}
