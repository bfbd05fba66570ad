/** The general tip snackbar, the saved-image tip and sharing an image into a chat. */
import type { ReactNode } from 'react';
import { snackbars } from '../../toolkit';
import { platform } from '../../platform/platform';
import '../../platform/chat_bridge';
import { AppTheme } from '../style/theme';
import { cssColor } from '../style/argb';
import { sp } from '../../toolkit/screen_fit';

export const TIP_BAR_STYLE = {
  background: 'rgba(255, 255, 255, 0.9)',
  borderRadius: 15,
  margin: '0 10px',
  padding: 16,
} as const;

function showTip(
  titleText: string,
  messageText: string,
  seconds: number,
  action: (close: () => void) => ReactNode,
) {
  const color = cssColor(AppTheme.light.iconColor);
  snackbars.show({
    title: <div style={{ fontWeight: 800, fontSize: sp(16), color }}>{titleText}</div>,
    message: <div style={{ fontWeight: 300, fontSize: sp(14), color }}>{messageText}</div>,
    durationMs: seconds * 1000,
    style: TIP_BAR_STYLE,
    action,
  });
}

const buttonStyle = {
  background: 'none',
  border: 'none',
  padding: '8px 10px',
  get fontSize() {
    return sp(14);
  },
  fontWeight: 500,
  cursor: 'pointer',
} as const;

/** A tip with "好的"; waits behind a snackbar on screen. */
export function tipBar(
  message: string,
  { time = 5, title = '提示' }: { time?: number; title?: string } = {},
): void {
  showTip(title, message, time, (close) => (
    <button type="button" style={{ ...buttonStyle, color: '#2f80ed' }} onClick={close}>
      好的
    </button>
  ));
}

/** "保存成功" with "分享", which hands the image to the chat app. */
export function shareBar(path: string, seconds: number): void {
  showTip('保存成功', '已经保存到相册', seconds, () => (
    <button
      type="button"
      style={{ ...buttonStyle, color: '#4caf50' }}
      onClick={() => void shareToWechat(path)}
    >
      分享
    </button>
  ));
}

/** The path as a file URI, each segment escaped. */
export function fileUri(path: string): string {
  const abs = path.startsWith('/') ? path : `/${path}`;
  return `file://${abs.split('/').map(encodeURIComponent).join('/')}`;
}

/** Shares one image into a chat (scene 0) and waits for the bridge's answer. */
export async function shareToWechat(path: string): Promise<boolean> {
  return platform.chatBridge.shareImage({ fileUri: fileUri(path), scene: 0 });
}
