/** The plain card dialogs of the backup pages: a title, a text and a row of buttons. */
import type { ReactNode } from 'react';
import { exitApp } from '../../../network/logic/board_info/app_exit';
import { nav } from '../../../toolkit/navigator';
import { sp } from '../../../toolkit/screen_fit';

export interface DialogButton {
  label: string;
  onTap: () => void;
  primary?: boolean;
}

export const CARD_STYLE = {
  width: 340,
  maxWidth: 'calc(100vw - 40px)',
  background: '#fff',
  borderRadius: 16,
  padding: '20px 20px 12px',
  boxSizing: 'border-box',
} as const;

export function DialogCard({
  title,
  children,
  buttons,
}: {
  title: string;
  children?: ReactNode;
  buttons: DialogButton[];
}) {
  return (
    <div style={CARD_STYLE}>
      <h2 style={{ margin: '0 0 12px', fontSize: sp(18), fontWeight: 700, textAlign: 'center' }}>{title}</h2>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            onClick={b.onTap}
            style={{
              border: 0,
              borderRadius: 8,
              padding: '8px 14px',
              fontSize: sp(15),
              cursor: 'pointer',
              background: b.primary ? '#2f80ed' : 'transparent',
              color: b.primary ? '#fff' : '#2f80ed',
            }}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A text with its line breaks and leading blanks kept. */
export function PreText({ text, style }: { text: string; style?: React.CSSProperties }) {
  return (
    <p
      style={{
        margin: 0,
        whiteSpace: 'pre-wrap',
        fontSize: sp(14),
        lineHeight: 1.6,
        color: '#333',
        ...style,
      }}
    >
      {text}
    </p>
  );
}

/** Title, text and "明白了"; resolves when closed. */
export function infoDialog(title: string, text: string): Promise<unknown> {
  return nav.dialog(() => (
    <DialogCard title={title} buttons={[{ label: '明白了', onTap: () => nav.closeOverlay(), primary: true }]}>
      <PreText text={text} />
    </DialogCard>
  ));
}

/** Resolves true for the confirming button. */
export async function confirmDialog(
  title: string,
  text: string,
  ok: string,
  cancel = '取消',
): Promise<boolean> {
  const r = await nav.dialog<boolean>(() => (
    <DialogCard
      title={title}
      buttons={[
        { label: cancel, onTap: () => nav.closeOverlay(false) },
        { label: ok, onTap: () => nav.closeOverlay(true), primary: true },
      ]}
    >
      <PreText text={text} />
    </DialogCard>
  ));
  return r === true;
}

/** The dialog after a restore: no barrier, Escape or back closes it; its one button ends the app. */
export function exitDialog(title: string, text: string): void {
  void nav.dialog(
    () => (
      <DialogCard
        title={title}
        buttons={[{ label: '退出Zorbin', onTap: () => void exitApp(0), primary: true }]}
      >
        <PreText text={text} />
      </DialogCard>
    ),
    { dismissible: false },
  );
}
