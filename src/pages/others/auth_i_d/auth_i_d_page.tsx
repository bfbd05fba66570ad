/** `AuthIDPage`, the lock settings "/auth": one card with the start-up lock switch. */
import { cssColor } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { useController } from '../../../toolkit/controller';
import { usePageController } from '../../../toolkit/navigator_view';
import { sp } from '../../../toolkit/screen_fit';
import { Switch, TitleRow } from '../setting/page_parts';
import { AuthIDLogic } from './auth_i_d_logic';

/**
 * An ARGB number with the alpha byte first (ff, opaque), handed to the switch as its colour when
 * on.
 */
const ORANGE = 0xffff9800;

export function AuthIDPage() {
  // The factory builds the logic for this page, and `useController` ties the component to it, so
  // that `update()` after a passed check draws the new state.
  const logic = useController(usePageController(AuthIDLogic, () => new AuthIDLogic()));
  // The switch shows this flag and not the user's tap: `switchLock` changes it only after the lock
  // screen answered true, so a failed or cancelled check leaves the switch where it was.
  const on = logic.state.lock;
  // The note under the switch folds by animating its grid row between 0fr and 1fr. When the lock
  // goes off, visibility waits 500ms, as long as the fold lasts, so the text does not vanish
  // before it has shrunk; when it goes on, visibility changes at once.
  return (
    <div
      data-testid="auth-id-page"
      style={{ position: 'absolute', inset: 0, background: cssColor(AppColor.themeColor) }}
    >
      <TitleRow title="应用隐私锁" />
      <div style={{ background: '#fff', borderRadius: 15, margin: '8px 12px', padding: '14px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: sp(17), color: '#222' }}>
            {on ? '🔓 开启App启动锁' : '🔒 开启App启动锁'}
          </span>
          <Switch
            value={on}
            onChange={(v) => void logic.switchLock(v)}
            label="开启App启动锁"
            onColor={ORANGE}
          />
        </div>
        <div
          aria-hidden={!on}
          style={{
            display: 'grid',
            gridTemplateRows: on ? '1fr' : '0fr',
            transition: `grid-template-rows 500ms ease, visibility 0s ${on ? '0s' : '500ms'}`,
            visibility: on ? 'visible' : 'hidden',
          }}
        >
          <div
            style={{
              overflow: 'hidden',
              transform: on ? 'scale(1)' : 'scale(0)',
              transformOrigin: 'top left',
              transition: 'transform 500ms ease',
            }}
          >
            <div style={{ height: 1, background: '#eceef2', margin: '12px 0' }} />
            <div style={{ fontSize: sp(14), color: '#8a8f99' }}>隐私锁已开启，启动Zorbin时需要验证</div>
          </div>
        </div>
      </div>
    </div>
  );
}
