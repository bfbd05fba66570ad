/**
 * `OutPutDataPage`: the export sheet. It starts the zip export when first shown and closes when
 * the export (with its share sheet) has returned; a failed export says so and leaves the sheet
 * for the user to dismiss.
 */
import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../../common/initializer/debug_print';
import { tipBar } from '../../../common/utils/tip_bar';
import { nav } from '../../../toolkit/navigator';
import { useRoute } from '../../../toolkit/navigator_view';
import { backupRun } from './logic/backup_run';
import { outputData } from './output_data';
import { sp } from '../../../toolkit/screen_fit';

export function OutPutDataPage() {
  const started = useRef(false);
  const route = useRoute();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The hub checks for a running run before it opens the sheet; this is the lock itself.
    const began = backupRun.begin('export');
    const running = began ? outputData() : Promise.reject(new Error('another run is going on'));
    const end = () => {
      if (began) backupRun.end();
    };
    running.then(
      () => {
        end();
        if (route && nav.current === route) nav.closeOverlay();
      },
      (e: unknown) => {
        end();
        debugPrint(`export: ${e instanceof Error ? e.message : String(e)}`);
        setFailed(true);
        tipBar('导出失败，请稍后再试', { title: '错误' });
      },
    );
  }, [route]);
  return (
    <div
      style={{
        height: 300,
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
      }}
    >
      <div style={{ fontSize: sp(64) }}>😉</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 12, fontSize: sp(28) }}>
        <span>🫲</span>
        {failed ? null : (
          <span role="progressbar" aria-label="正在导出" className="tk-spinner" style={SPINNER} />
        )}
        <span>🔧</span>
      </div>
      <div style={{ position: 'absolute', bottom: 20, color: '#999', fontSize: sp(14) }}>
        {failed ? '导出失败' : '正在导出...'}
      </div>
    </div>
  );
}

const SPINNER = {
  width: 24,
  height: 24,
  border: '3px solid #dde1e8',
  borderTopColor: '#2f80ed',
  borderRadius: '50%',
  display: 'inline-block',
  animation: 'tk-spin 0.8s linear infinite',
} as const;
