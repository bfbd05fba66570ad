/**
 * `DebugPagePage`, the start-up error page of route "/debug" (reached by its name only): the
 * start-up trace, a re-run of the initialisation, a way into the app and a copy of the trace.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../../common/initializer/debug_print';
import { cssColor } from '../../common/style/argb';
import { AppColor, DEFAULT_THEME_COLOR } from '../../common/style/color';
import { tipBar } from '../../common/utils/tip_bar';
import { Global } from '../../global';
import { platform } from '../../platform/platform';
import '../../platform/clipboard';
import { useController } from '../../toolkit/controller';
import { nav } from '../../toolkit/navigator';
import { usePageController, useRoute } from '../../toolkit/navigator_view';
import { DebugPageLogic } from './debug_page_logic';
import { sp } from '../../toolkit/screen_fit';

/** The page shows after a failed start, when the settings box may not be open: then the default. */
function themeColor(): number {
  // The getter is read inside the try on each call, so a throw costs only the theme colour and the
  // buttons still draw.
  try {
    return AppColor.themeColor;
  } catch {
    return DEFAULT_THEME_COLOR;
  }
}

/**
 * Full-width button used for the page's actions. When `disabled` is true it turns grey and the
 * native attribute stops clicks, so `onPress` needs no guard of its own. The conditional on
 * `background` calls `themeColor()` only for an enabled button.
 */
function FilledButton({
  children,
  onPress,
  disabled = false,
}: {
  children: ReactNode;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onPress}
      style={{
        width: '100%',
        minHeight: 44,
        padding: '0 16px',
        border: 0,
        borderRadius: 8,
        fontSize: sp(17),
        color: disabled ? 'rgba(60,60,67,0.3)' : '#fff',
        background: disabled ? 'rgba(118,118,128,0.12)' : cssColor(themeColor()),
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Copies the trace as `DebugPageLogic.copyText` prepares it and reports the outcome in a tip.
 * `Global.initInfo` is read at the tap, not at the last render, so text added since then is copied
 * too. Preparing the text happens inside the try as well, so a failure there ends in the same
 * failure tip as a refused clipboard.
 */
export async function copyTrace(): Promise<void> {
  try {
    // The await keeps the success tip behind the finished write. Without it a rejected write would
    // escape the catch and the user would still be told that the copy worked.
    await platform.clipboard.setText(DebugPageLogic.copyText(Global.initInfo));
    tipBar('已复制');
  } catch (e) {
    debugPrint(`copy: ${String(e)}`);
    tipBar('复制失败');
  }
}

/**
 * Shows the trace straight from `Global.initInfo`, and ties the first button to
 * `logic.state.running`, so that button is disabled while an initialisation runs. The other two
 * buttons stay usable during that time.
 */
export function DebugPagePage() {
  const logic = useController(usePageController(DebugPageLogic, () => new DebugPageLogic()));
  const route = useRoute();
  // Going back needs a route beneath this one. With only this page on the stack the length is 1
  // and no arrow shows; with home below it the length is 2 and the first route is another one, so
  // it shows. If this page is the bottom route with something above it, the length is 2 but the
  // second test still hides the arrow.
  const canBack = nav.routes.length > 1 && nav.routes[0] !== route;
  return (
    <div
      data-testid="debug-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          minHeight: 52,
          flex: 'none',
          borderBottom: '1px solid #eceef2',
        }}
      >
        {canBack && (
          <button
            type="button"
            aria-label="返回"
            onClick={() => nav.back()}
            style={{
              position: 'absolute',
              left: 8,
              border: 0,
              background: 'none',
              fontSize: sp(24),
              cursor: 'pointer',
            }}
          >
            ‹
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: sp(17), fontWeight: 600 }}>错误信息查看</h1>
      </header>
      <main style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: 'auto 0', padding: 16, display: 'flex', flexDirection: 'column' }}>
          <pre
            data-testid="debug-trace"
            style={{
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
              fontFamily: 'inherit',
              fontSize: sp(14),
              margin: '0 0 16px',
            }}
          >
            {Global.initInfo}
          </pre>
          <FilledButton disabled={logic.state.running} onPress={() => void logic.cus()}>
            尝试初始化代码
          </FilledButton>
          <div style={{ height: 10 }} />
          <FilledButton
            onPress={() => void nav.returnToNamed('/').catch((e: unknown) => debugPrint(String(e)))}
          >
            尝试开启Zorbin
          </FilledButton>
          <div style={{ height: 10 }} />
          <FilledButton onPress={() => void copyTrace()}>复制日志信息</FilledButton>
        </div>
      </main>
    </div>
  );
}
