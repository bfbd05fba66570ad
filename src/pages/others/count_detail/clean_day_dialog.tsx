/** The question before a day's counts of one counter are cleared. */
import { useState } from 'react';
import { yearDayTimeFormat } from '../../../common/utils/date';
import { sp } from '../../../toolkit/screen_fit';

const TEXT = 'rgba(0, 0, 0, 0.87)';

const buttonStyle = {
  height: 45,
  border: 'none',
  borderRadius: 10,
  color: '#fff',
  letterSpacing: 4,
  // Each button spreads this object while rendering, which runs the getter and copies the size of
  // that moment.
  get fontSize() {
    return sp(15);
  },
  cursor: 'pointer',
} as const;

/**
 * The dialog does not close itself: both buttons only call back, and taking it off the screen is
 * left to its owner.
 */
export function CleanDayDialog(props: { day: Date; onCancel: () => void; onClear: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div
      style={{ background: '#fff', borderRadius: 20, padding: '24px 20px 16px', width: 320, maxWidth: '90%' }}
    >
      <div data-dialog-title style={{ color: TEXT, fontSize: sp(18), fontWeight: 600, marginBottom: 16 }}>
        要清空当日全部计次吗？
      </div>
      <div style={{ color: TEXT, fontSize: sp(15), lineHeight: 1.5, marginBottom: 20 }}>
        {`点击「确定」取消「${yearDayTimeFormat(props.day)}」全部计次，并删除全部计次日志，无法还原哦！`}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        <button
          type="button"
          style={{ ...buttonStyle, width: 80, background: '#cccccc' }}
          onClick={props.onCancel}
        >
          取消
        </button>
        <button
          type="button"
          disabled={busy}
          style={{ ...buttonStyle, width: 120, margin: 8, background: '#ff5f6d' }}
          onClick={() => {
            // Set before the clearing starts, so the disabled button cannot start a second one. It
            // is never set back, so the button stays disabled for as long as this dialog is
            // mounted; "取消" remains usable.
            setBusy(true);
            void props.onClear();
          }}
        >
          清空
        </button>
      </div>
    </div>
  );
}
