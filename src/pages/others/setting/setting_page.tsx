/**
 * `SettingPage`, the settings hub: the shell's third tab and the page of "/setting". A column of
 * cards leading to the settings pages, the backup hub, the app lock, the rating, the product's
 * web pages and the what's-new sheet. Rows 8, 9 and 12 show only while "onHW" is not true.
 */
import type { ReactElement, ReactNode } from 'react';
import { CircleHelp } from 'lucide-react';
import { defaultFont, fontStack } from '../../../common/common_logic/font_diy/src/exp_font';
import { AppSettings } from '../../../common/store/app_settings';
import { configsBox } from '../../../common/store/app_stores';
import { cssColor } from '../../../common/style/argb';
import { AppColor } from '../../../common/style/color';
import { MerrowUtils } from '../../../common/style/merrow_utils';
import { NW } from '../../../common/style/component/widget';
import { auto, darken } from '../../../common/widget/color_extensions/color_extensions';
import { useController } from '../../../toolkit/controller';
import { usePageController } from '../../../toolkit/navigator_view';
import { sp } from '../../../toolkit/screen_fit';
import { Enter, PRE } from './page_parts';
import { SettingLogic } from './setting_logic';

/** True while "onHW" is true or absent (read at each call). */
function onHW(): boolean {
  // Opening the box and reading it both sit inside the try, so a failure of either counts as true:
  // the conditional cards stay hidden and the page still renders.
  try {
    const v = configsBox().get('onHW');
    // Nothing stored counts as true, so those cards stay hidden until some other value is written.
    // A stored false gives false here, and so would 0 or the string "true", because the test is
    // for the boolean itself.
    return v === undefined || v === null || v === true;
  } catch {
    return true;
  }
}

/**
 * A full-width row that is a real button with the browser's button look reset, so focus and key
 * presses work without extra handlers. `PRE` keeps blanks as written: '🔒 ' + ' 应用隐私锁' shows both
 * of its blanks. JSX has already trimmed the line breaks around plain text children, so those add
 * no empty lines.
 */
function Card({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        border: 0,
        padding: 0,
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
        font: 'inherit',
        color: 'inherit',
      }}
    >
      {MerrowUtils.boxContainerNew(
        <div style={{ ...PRE, padding: '14px 12px', fontSize: sp(16), color: '#222' }}>{children}</div>,
        { radius: 15, borderWidth: 0 },
      )}
    </button>
  );
}

export function SettingPage() {
  const logic = useController(usePageController(SettingLogic, () => new SettingLogic()));
  const theme = AppColor.themeColor;
  // Push order is display order and also entrance order, since the index in this array sets the
  // delay. Each element needs its own key, because the list at the end copies `row.key` to the
  // wrapper around it.
  const rows: ReactElement[] = [];
  rows.push(
    <div
      key="title"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 4px' }}
    >
      <h1
        style={{
          margin: 0,
          fontSize: sp(26),
          fontWeight: 400,
          fontFamily: fontStack(defaultFont()),
          color: cssColor(auto(theme)),
        }}
      >
        应用设置
      </h1>
      <button
        type="button"
        aria-label="使用技巧"
        onClick={() => logic.openUrl(AppSettings.tipsUrl)}
        style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer', color: cssColor(auto(theme)) }}
      >
        <CircleHelp size={26} />
      </button>
    </div>,
  );
  rows.push(
    <Card key="fonts" onTap={() => logic.open('/fonts')}>
      📝 我的字体
    </Card>,
    <Card key="widget" onTap={() => logic.open('/widget')}>
      🌈️ 桌面小组件设定
    </Card>,
    <Card key="icloud" onTap={() => logic.open('/icloud')}>
      {'☁️ ' + ' 数据备份与还原'}
    </Card>,
    <Card key="auth" onTap={() => logic.open('/auth')}>
      {'🔒 ' + ' 应用隐私锁'}
    </Card>,
    <Card key="pre" onTap={() => logic.open('/PreSettingPage')}>
      🙈 显示&amp;偏好设置
    </Card>,
    <div key="divider">{NW.myDividerWithBorder()}</div>,
  );
  // The flag is read during render and this component does not subscribe to it, so a change shows
  // at the next render. `rate` catches its own errors, which is why `void` can drop its promise
  // without leaving an unhandled rejection.
  if (!onHW()) {
    rows.push(
      <Card key="rate" onTap={() => void logic.rate()}>
        🎉 评价鼓励一下
      </Card>,
    );
  }
  if (!onHW()) {
    rows.push(
      <Card key="profile" onTap={() => logic.openUrl(AppSettings.profileUrl)}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={PRE}>{'🍠 '}</span>
          <div>
            <div>官方小红书</div>
            <div style={{ fontSize: sp(12), color: '#666' }}>使用技巧 &amp; 视频教学</div>
          </div>
        </div>
      </Card>,
    );
  }
  // These two cards do not depend on the flag, but their index does: feedback is at 7 with the
  // conditional cards hidden and at 9 with them shown, so it enters after 1190 ms or 1530 ms.
  rows.push(
    <Card key="feedback" onTap={() => logic.feedback()}>
      📨 意见建议 · 社区反馈
    </Card>,
    <Card key="privacy" onTap={() => logic.openUrl(AppSettings.privacyUrl)}>
      📖 查看《用户与隐私协议》
    </Card>,
  );
  if (!onHW()) {
    rows.push(
      <Card key="site" onTap={() => logic.openUrl(AppSettings.siteUrl)}>
        🌍 访问Zorbin官网
      </Card>,
    );
  }
  rows.push(
    <button
      key="whatnew"
      type="button"
      onClick={() => logic.whatNew()}
      style={{
        display: 'block',
        margin: '0 auto',
        border: 0,
        background: 'none',
        cursor: 'pointer',
        padding: '10px 0 4px',
        fontSize: sp(14),
        color: cssColor(darken(theme)),
      }}
    >
      v2.7.0 更新日志
    </button>,
    <div
      key="reg"
      style={{ ...PRE, textAlign: 'center', fontSize: sp(10), color: cssColor(darken(theme, 30)) }}
    >
      {AppSettings.registrationText}
    </div>,
  );
  // Each row starts 170 ms after the one before it. With all 14 rows the last has index 13 and
  // starts at 2210 ms; with the conditional cards hidden there are 11 rows and the last starts at
  // 1700 ms.
  return (
    <div
      data-testid="setting-page"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: cssColor(theme) }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 16px 120px' }}>
        {rows.map((row, i) => (
          <Enter key={row.key} kind="slide" delayMs={i * 170}>
            {row}
          </Enter>
        ))}
      </div>
    </div>
  );
}
