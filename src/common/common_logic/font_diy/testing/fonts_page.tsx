// Browser test page (testpages/fonts.html): the font list, its cards and start-up registration
// over the documents files of the engine's browser file system; settings live in the app's own
// settings box "configs", so a reload keeps them as it does in the app.
import { createRoot } from 'react-dom/client';
import { Kest, KestX, browserDocumentsPath, sharedOpfsFileSystem } from 'kest/browser';
import '../../../../platform/all';
import { NavigatorView, nav, useAppRebuild } from '../../../../toolkit';
import { OverlayLayer } from '../../../../toolkit/overlays';
import { CONFIGS_BOX, boxConfigs } from '../../../config/config';
import { installCardPresenter } from '../../../../network/logic/board_info/card_dialog';
import { FontListShow } from '../src/font_list_show';
import { defaultFont, fontStack } from '../src/exp_font';
import { registerAllFont } from '../src/font_register';
import { loadZipAndRegisterFont } from '../src/font_logic_ios';
import { connectDataLayer } from '../../../utils/data_wiring';

// Both calls run while the module loads, so the data layer and the card presenter are in place
// before `start` opens a box.
connectDataLayer(sharedOpfsFileSystem(), browserDocumentsPath);
installCardPresenter();

/**
 * Walks the browser file system depth first and returns full paths. A directory is listed with a
 * trailing slash before its contents are added, so a file "a.ttf" in "fonts" gives "fonts/" and
 * "fonts/a.ttf".
 */
async function listOpfs(dir?: FileSystemDirectoryHandle, prefix = ''): Promise<string[]> {
  const d = dir ?? (await navigator.storage.getDirectory());
  const out: string[] = [];
  for await (const [name, h] of d.entries()) {
    out.push(prefix + name + (h.kind === 'directory' ? '/' : ''));
    if (h.kind === 'directory')
      out.push(...(await listOpfs(h as FileSystemDirectoryHandle, `${prefix}${name}/`)));
  }
  // Sorting makes the result independent of the order in which the directory yields its entries.
  return out.sort();
}

// Hooks for a test driver, reachable as `window.fontTest`. `configs.get` looks the box up at each
// call, so it fails until `start` has opened it.
Object.assign(window, {
  fontTest: {
    configs: { get: (k: string) => boxConfigs().get(k) },
    listOpfs: () => listOpfs(),
    // Takes plain numbers and turns them into bytes; a failure comes back as its text instead of a
    // rejection.
    unpack: async (bytes: number[]) => {
      try {
        return await loadZipAndRegisterFont(Uint8Array.from(bytes));
      } catch (e) {
        return String(e);
      }
    },
    // families the document knows, with their load status
    faces: () => Array.from(document.fonts).map((f) => `${f.family.replace(/^"|"$/g, '')}:${f.status}`),
    // Gives an empty list while the style element does not exist.
    fontRules: () => {
      const el = document.querySelector<HTMLStyleElement>('style[data-role="user-fonts"]');
      return Array.from(el?.sheet?.cssRules ?? []).map((r) => r.cssText);
    },
  },
});

function Home() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f4f6fa' }}>
      <div
        data-testid="sample"
        data-font={defaultFont()}
        style={{ fontFamily: fontStack(defaultFont()), padding: 12 }}
      >
        <span data-testid="sample-text" style={{ fontSize: 16 }}>
          计次 Zorbin
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <FontListShow />
      </div>
    </div>
  );
}

function Root() {
  const version = useAppRebuild();
  return (
    <div style={{ position: 'relative', width: 430, height: 932 }}>
      <NavigatorView rebuild={version} />
      <OverlayLayer />
    </div>
  );
}

nav.setRoutes([{ name: '/', page: () => <Home /> }]);
async function start(): Promise<void> {
  // The order matters: `boxConfigs` fails while its box is not open, so the box is opened before
  // the fonts are registered.
  await KestX.initForApp();
  await Kest.openBox(CONFIGS_BOX);
  await registerAllFont();
}

// Rendering waits for the registration, so the first render can use the fonts. The ready mark is
// set last and stays unset if start-up fails.
void start().then(() => {
  void nav.offAllNamed('/');
  createRoot(document.getElementById('root')!).render(<Root />);
  document.body.dataset.ready = 'true';
});
