/** The confirmation before an own icon is deleted. */
import { nav } from '../../../../toolkit';
import { sp } from '../../../../toolkit/screen_fit';

/**
 * Closes with true for deleting and false for cancelling; the text warns that counters using the
 * icon fall back to the default one.
 */
function DeleteIconDialog() {
  // Builds one answer button; `result` is the value the dialog closes with when it is pressed.
  const button = (text: string, color: string, result: boolean) => (
    <button
      type="button"
      onClick={() => nav.back(result)}
      style={{
        border: 'none',
        background: 'none',
        color,
        fontSize: sp(16),
        padding: '8px 14px',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div
      role="alertdialog"
      aria-label="确定要删除图标吗？"
      style={{
        background: '#fff',
        borderRadius: 14,
        padding: '20px 20px 10px',
        width: 300,
        display: 'grid',
        gap: 12,
      }}
    >
      <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 700 }}>确定要删除图标吗？</h2>
      <p style={{ margin: 0, fontSize: sp(14), color: '#555' }}>删除后使用该图标的计次项目图标将变成默认值</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        {button('删除', '#ff5252', true)}
        {button('取消', '#2f80ed', false)}
      </div>
    </div>
  );
}

/** True when the user chose "删除". */
export async function deleteIconDialog(): Promise<boolean> {
  // Comparing with true means that any other outcome, such as a dialog closed without an answer,
  // counts as a refusal, so an icon is deleted only on an explicit yes.
  return (await nav.dialog<boolean>(() => <DeleteIconDialog />)) === true;
}
