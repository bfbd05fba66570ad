/**
 * `AuthNowPage`, the lock screen: logo, "已锁定", "重试解锁"; in settings mode also "取消设置".
 * The browser's back button does nothing here (the route refuses the system back).
 */
import { cssColor, cssShadow } from '../../../../common/style/argb';
import { AppColor } from '../../../../common/style/color';
import { AppOthers } from '../../../../common/style/app_others';
import { assetUrl } from '../../../compose/widgets/icon_source';
import { useController } from '../../../../toolkit/controller';
import { usePageController, useRoute } from '../../../../toolkit/navigator_view';
import { sp } from '../../../../toolkit/screen_fit';
import { AuthNowLogic } from './auth_now_logic';

/**
 * In settings mode "取消设置" closes the screen with false, which `switchLock` on the settings page
 * handles like a failed check: the lock stays as it was and the failure tip appears.
 */
export function AuthNowPage() {
  const route = useRoute();
  // The logic receives this page's own route: it reads the mode from the route's argument and
  // later closes exactly this entry, even when another route lies on top of it.
  const logic = useController(usePageController(AuthNowLogic, () => new AuthNowLogic(route)));
  // `cannotVerify` is set only in start-up mode, so the notice that the lock was turned off and
  // the "取消设置" button do not appear together.
  const { settingsMode, checking, cannotVerify } = logic.state;
  // The bottom button has two roles: it starts another attempt, or, once `cannotVerify` is set,
  // enters the app, since `initCheck` would then return without doing anything. It is not disabled
  // during an attempt; `aria-busy` only announces it, and the `checking` guard in `initCheck`
  // drops the extra taps.
  return (
    <div
      data-testid="auth-now-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(AppColor.themeColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
        }}
      >
        <img
          src={assetUrl('assets/images/logo.png')}
          alt="Zorbin"
          width={120}
          height={120}
          style={{ borderRadius: 24 }}
        />
        <div style={{ color: '#fff', fontSize: sp(28) }}>已锁定</div>
        {cannotVerify && (
          <div
            style={{
              color: '#fff',
              fontSize: sp(15),
              textAlign: 'center',
              padding: '0 32px',
              lineHeight: 1.6,
            }}
          >
            此设备无法验证身份，应用隐私锁已关闭
          </div>
        )}
        {settingsMode && (
          <button
            type="button"
            onClick={() => logic.closeWith(false)}
            style={{
              border: 0,
              background: 'none',
              color: '#fff',
              fontSize: sp(16),
              cursor: 'pointer',
              padding: 8,
            }}
          >
            取消设置
          </button>
        )}
      </div>
      <button
        type="button"
        aria-busy={checking}
        onClick={() => (cannotVerify ? logic.enter() : void logic.initCheck())}
        style={{
          margin: '0 24px 48px',
          alignSelf: 'stretch',
          height: 65,
          borderRadius: 15,
          border: 0,
          background: cssColor(0xffdfe6e9),
          boxShadow: cssShadow(AppOthers.cardBoxShadow),
          fontSize: sp(18),
          color: '#2d3436',
          cursor: 'pointer',
        }}
      >
        {cannotVerify ? '进入Zorbin' : '重试解锁'}
      </button>
    </div>
  );
}
