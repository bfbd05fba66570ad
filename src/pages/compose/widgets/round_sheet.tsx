/**
 * A tool sheet of round actions: rows of 56-point circles with an icon and a caption, divided by
 * thin lines, and "取消" in the theme colour. Every action closes the sheet before it runs.
 */
import { cssColor, cssShadow } from '../../../common/style/argb';
import { AppOthers } from '../../../common/style/app_others';
import { AppColor } from '../../../common/style/color';
import { IconGlyph } from '../../../common/style/icon_font';
import { nav } from '../../../toolkit/navigator';
import { sp } from '../../../toolkit/screen_fit';

/**
 * Opaque red as ARGB; cssColor converts it before it reaches a style.
 */
const RED = 0xffff5252;

export interface RoundAction {
  /**
   * Also the React key of the button, so captions must differ within one row.
   */
  caption: string;
  icon: number;
  red?: boolean;
  /**
   * May throw at once or return a promise that rejects; both end up in the sheet's onError.
   */
  run(): void | Promise<unknown>;
}

/**
 * Draws one action and reports the tap through onPick. It never calls run itself, because the
 * sheet has to close first.
 */
function RoundButton({ action, onPick }: { action: RoundAction; onPick: () => void }) {
  const color = action.red ? cssColor(RED) : 'rgba(0,0,0,0.75)';
  return (
    <button
      type="button"
      onClick={onPick}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 5,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        width: 80,
        padding: 0,
        font: 'inherit',
      }}
    >
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: 56,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: cssShadow(AppOthers.innerBoxShadowLight),
        }}
      >
        <IconGlyph codePoint={action.icon} size={24} color={color} />
      </span>
      <span style={{ fontSize: sp(13), color }}>{action.caption}</span>
    </button>
  );
}

/** Shows the sheet and returns at once; a failing action goes to `onError`. */
export function showRoundSheet(
  rows: readonly (readonly RoundAction[])[],
  { testId, onError }: { testId: string; onError(e: unknown): void },
): void {
  // The sheet is taken off the stack first. If the action ran before that and opened a page or
  // sheet of its own, back() would be aimed at the new one instead.
  const pick = (a: RoundAction) => {
    nav.back();
    // Starting run inside then() turns a synchronous throw into a rejection, so one catch covers
    // both kinds of failure. It also delays the action until the tap handler has finished.
    void Promise.resolve()
      .then(() => a.run())
      .catch(onError);
  };
  // The sheet's own result is dropped, since outcomes travel through pick. Rows of up to three
  // actions are spread with space at both ends; from four on, the outer buttons sit at the row's
  // edges.
  void nav.bottomSheet(
    () => (
      <div
        data-testid={testId}
        style={{ background: '#f6f6f6', borderRadius: '16px 16px 0 0', padding: '16px 12px 12px' }}
      >
        {rows.map((row, i) => (
          <div key={i}>
            {i > 0 && <hr style={{ border: 0, borderTop: '1px solid rgba(0,0,0,0.1)', margin: '12px 0' }} />}
            <div
              style={{ display: 'flex', justifyContent: row.length < 4 ? 'space-evenly' : 'space-between' }}
            >
              {row.map((a) => (
                <RoundButton key={a.caption} action={a} onPick={() => pick(a)} />
              ))}
            </div>
          </div>
        ))}
        <button
          type="button"
          onClick={() => nav.back()}
          style={{
            marginTop: 16,
            width: '100%',
            height: 48,
            border: 0,
            borderRadius: 12,
            background: '#fff',
            color: cssColor(AppColor.themeColor),
            fontSize: sp(17),
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
    ),
    { label: '更多操作' },
  );
}
