/** Browser-test page: mounts the shared controls over the toolkit's stack and snackbar layer. */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { nav, NavigatorView, OverlayLayer, snackbars } from '../../../../toolkit';
import '../../../../platform/all';
import { setPort } from '../../../../platform/platform';
import { FakeChatBridge } from '../../../../platform/chat_bridge';
import { BrowserImageTools } from '../../../../platform/image_tools';
import { pictureCompressOptions } from '../../../../common/utils/image_compress_m';
import { mapSettings, setSettingsReader } from '../../../../common/style/settings_read';
import { MerrowUtils } from '../../../../common/style/merrow_utils';
import { OmbrixBottomBar } from '../../../../common/widget/bottom_bar/ombrix_bottom_bar';
import { openBottomInput } from '../../../../common/widget/input_bar';
import { IconGlyph } from '../../../../common/style/icon_font';
import { noteBarToEdit, setNoteDeleter, setTipFlags } from '../../../../common/utils/note_bar';
import { shareBar, tipBar } from '../../../../common/utils/tip_bar';
import { openColorPicker } from '../color_picker_my';
import { playS } from '../../../../common/utils/voicehandler';
import { hCountIcons } from '../hcount_icons';
import { setConfigsBox, MemoryStore } from '../../../../network/net_env';

// These module-level calls run before Home is pushed and the root is rendered at the end, so the
// first draw already finds the settings, the config box, the tip flags and the chat port in place.
setSettingsReader(mapSettings({ themeColor: 0xff2f80ed, basePath: '/docs' }));
setConfigsBox(() => new MemoryStore());
setTipFlags(() => ({ editNow: false, showTips: true }));
/**
 * Held in a constant so that the instance registered as the port is the same one whose shares the
 * window handle reads.
 */
const bridge = new FakeChatBridge();
setPort('chatBridge', bridge);

/**
 * The handle through which a browser test looks into the page. Reading shares takes a call, so a
 * test gets the bridge's list as it is at that moment.
 */
declare global {
  interface Window {
    __controls: {
      log: string[];
      shares: () => unknown[];
      compress: (w: number, h: number) => Promise<{ head: number[]; width: number; height: number }>;
    };
  }
}
/**
 * One array for the whole page: buttons and the note deleter push to it, and the window handle
 * exposes the same array. It must be added to in place, since replacing it would cut the handle
 * off.
 */
const log: string[] = [];

/** Draws a w × h PNG, compresses it to JPEG and reports the result's first bytes and size. */
async function compress(w: number, h: number) {
  // The input is drawn here, so the test needs no picture file and can choose any size.
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#2f80ed';
  ctx.fillRect(0, 0, w, h);
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  // If no result comes back, the next line throws and the returned promise rejects, so the test
  // sees a failure rather than an empty report.
  const out = await new BrowserImageTools().compress(png, pictureCompressOptions('jpeg', 80));
  // The output is decoded again, so the reported size is that of the compressed picture and not
  // the w and h passed in.
  const bitmap = await createImageBitmap(new Blob([out!.slice().buffer]));
  // Three bytes are enough to recognise a JPEG, which begins with 255, 216, 255.
  return { head: [...out!.subarray(0, 3)], width: bitmap.width, height: bitmap.height };
}
window.__controls = { log, shares: () => bridge.shares, compress };
// Deletes nothing; it only notes the key, so a test can see that a deletion was asked for.
setNoteDeleter(async (key) => void log.push(`deleted ${key}`));

/**
 * Controls that answer with a value write it to result and the bottom bar writes to tab; both are
 * rendered as plain text for a test to read. Other buttons leave their traces in the log.
 */
function Home() {
  const [tab, setTab] = useState(0);
  const [result, setResult] = useState('');
  // Builds the shape hCountIcons takes, with the style as a Map instead of a plain object.
  const counter = (emoji: string, style: Record<string, unknown>) => ({
    emoji,
    otherStyle: new Map(Object.entries(style)),
  });
  const button = (label: string, run: () => void) => (
    <button type="button" onClick={run} style={{ margin: 4 }}>
      {label}
    </button>
  );
  return (
    <div
      style={{
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {MerrowUtils.boxContainer({
        testId: 'rounded-box',
        radius: 20,
        showBorder: true,
        borderColor: 0xff2f80ed,
        child: <span>圆角盒子</span>,
      })}
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <span data-testid="emoji-icon">
          {hCountIcons(counter('\u{1F354}', { emoji: 0 }), { color: 0xff000000 })}
        </span>
        <span data-testid="asset-icon">{hCountIcons(counter('', { emoji: 3, image: 17 }))}</span>
      </div>
      <div>
        {button('输入', () => void openBottomInput('abc').then((v) => setResult(`input:${String(v)}`)))}
        {button(
          '颜色',
          () =>
            void openColorPicker(0xff2f80ed).then((v) =>
              setResult(`color:${v ? v.color.toString(16) : 'none'}`),
            ),
        )}
        {button('三次计次', () => {
          // Nothing is awaited, so one tap produces three overlapping close-and-show rounds, like
          // quick repeated counting. Each edit callback keeps its own key, so the log tells which
          // bar was tapped.
          for (const key of [1, 2, 3]) {
            void snackbars.closeCurrent();
            void noteBarToEdit(key, () => log.push(`edit ${key}`));
          }
        })}
        {button('提示', () => tipBar('一条提示'))}
        {button('声音', () => {
          // The sounds are started together, so log entries appear in the order the promises
          // settle, which need not be the order of this list.
          for (const name of ['sound-tap', 'sound-rise', 'sound-ding', 'nope']) {
            playS(name).then(
              () => log.push(`played ${name}`),
              () => log.push(`failed ${name}`),
            );
          }
        })}
        {button('分享', () => shareBar('/docs/card.png', 3))}
      </div>
      <div data-testid="result">{result}</div>
      <div data-testid="tab">{tab}</div>
      <div style={{ marginTop: 'auto' }}>
        <OmbrixBottomBar
          currentIndex={tab}
          onTap={setTab}
          items={[
            {
              // The bar passes in the colour and size, so the item does not work out its selected
              // look itself.
              icon: (c, s) => <IconGlyph codePoint={0xe602} size={s} color={c} />,
              title: '计次',
              selectedColor: 0xff2f80ed,
            },
            {
              icon: (c, s) => <IconGlyph codePoint={0xf02d} size={s} color={c} />,
              title: '日志',
              selectedColor: 0xff2f80ed,
            },
            {
              icon: (c, s) => <IconGlyph codePoint={0xe604} size={s} color={c} />,
              title: '设置',
              selectedColor: 0xff2f80ed,
            },
          ]}
        />
      </div>
    </div>
  );
}

// Home goes onto the stack before the root is rendered, so NavigatorView has a page to show from
// its first draw.
void nav.to(() => <Home />);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div style={{ position: 'relative', width: 430, height: 932, overflow: 'hidden', background: '#f6f7f9' }}>
      <OverlayLayer>
        <NavigatorView />
      </OverlayLayer>
    </div>
  </StrictMode>,
);
