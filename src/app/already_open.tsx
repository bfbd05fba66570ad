/** The notice a second tab shows while the app runs in another tab of the same browser. */
import { createRoot } from 'react-dom/client';
import { PhoneFrame } from './phone_frame';
import { sp } from '../toolkit/screen_fit';

export const ALREADY_OPEN_TITLE = 'Zorbin 已在另一个标签页中打开';
export const ALREADY_OPEN_TEXT =
  '同一时间只能在一个标签页中使用 Zorbin。关闭另一个标签页后，这里会自动继续。';

function AlreadyOpen() {
  return (
    <PhoneFrame>
      <div
        role="alert"
        data-testid="already-open"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 32,
          textAlign: 'center',
          background: '#fff',
          color: 'rgba(0,0,0,0.87)',
        }}
      >
        <div style={{ fontSize: sp(20), fontWeight: 700, marginBottom: 16 }}>{ALREADY_OPEN_TITLE}</div>
        <div style={{ fontSize: sp(15), lineHeight: 1.6, color: 'rgba(0,0,0,0.6)' }}>{ALREADY_OPEN_TEXT}</div>
      </div>
    </PhoneFrame>
  );
}

/** Shows the notice in the page's root element; the returned function takes it away again. */
export function showAlreadyOpen(container: HTMLElement | null = document.getElementById('root')): () => void {
  if (!container) return () => {};
  const root = createRoot(container);
  root.render(<AlreadyOpen />);
  return () => root.unmount();
}
