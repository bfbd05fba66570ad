// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFilePicker } from '../../../../platform/file_picker';
import { FakeFonts } from '../../../../platform/fonts';
import { FakeHaptics } from '../../../../platform/haptics';
import { resetPorts, setPort } from '../../../../platform/platform';
import { FakeStoreLauncher } from '../../../../platform/store_launcher';
import { NavigatorView, nav } from '../../../../toolkit';
import { installCardPresenter } from '../../../../network/logic/board_info/card_dialog';
import { updateTipsMust } from '../../../../network/logic/board_info/info_board';
import { MemoryStore, setConfigsBox, setNetDebugPrint } from '../../../../network/net_env';
import { setSettingsReader, type SettingsReader } from '../../../style/settings_read';
import { MemoryDocFiles, setDocFiles } from './doc_files';
import { showFontPicker, type FontPickerCounter } from './font_picker';
import { FONT_DIR, registerAllFont } from './font_register';
import { makeBoxFont } from '../../../../../e2e/test_font';

let store: MemoryStore;
let docs: MemoryDocFiles;
let picker: FakeFilePicker;
let oldReader: SettingsReader;
let launcher: FakeStoreLauncher;

// The order matters: the stores and ports must be in place before registerAllFont reads the folder
// and writes "fonts", and the home route must exist before the navigator is rendered.
beforeEach(async () => {
  setNetDebugPrint(() => {});
  store = new MemoryStore();
  setConfigsBox(() => store);
  // The setter hands back the reader it replaces, which afterEach puts back.
  oldReader = setSettingsReader((k) => store.get(k));
  docs = new MemoryDocFiles();
  setDocFiles(() => docs);
  picker = new FakeFilePicker();
  setPort('filePicker', picker);
  setPort('fonts', new FakeFonts());
  setPort('haptics', new FakeHaptics());
  launcher = new FakeStoreLauncher();
  setPort('storeLauncher', launcher);
  installCardPresenter();
  nav.reset();
  nav.setRoutes([{ name: '/', page: () => <div>home</div> }]);
  void nav.offAllNamed('/');
  await docs.mkdirs(FONT_DIR);
  // One byte is enough here, because the registration pass doesn't check the font format; only an
  // import does.
  for (const f of ['a.ttf', 'b.ttf']) await docs.write(FONT_DIR + f, new Uint8Array([1]));
  await registerAllFont();
  render(<NavigatorView />);
});
afterEach(() => {
  cleanup();
  nav.reset();
  resetPorts();
  setSettingsReader(oldReader);
});

/**
 * Reads the families in screen order, so the assertions cover sorting as well as content.
 */
const rowFamilies = () => screen.queryAllByTestId('font-row').map((r) => r.getAttribute('data-family'));

describe('FontPicker', () => {
  // The counter starts with a text font but no title font, so a mix-up of the two keys would show.
  function counter(): FontPickerCounter & { saves: number } {
    const c = {
      otherStyle: new Map<string, unknown>([['context_fontFamily', 'b.ttf']]),
      saves: 0,
      async save() {
        c.saves++;
      },
    };
    return c;
  }

  // No row is checked at first, because "title_fontFamily" is unset although "context_fontFamily"
  // holds b.ttf. Row 1 is a.ttf, since the system row takes index 0.
  it('sets only its own key, saves the counter and closes', async () => {
    const c = counter();
    act(() => void showFontPicker(c, '日志标题', 'title_fontFamily'));
    expect(screen.getByText('设置「日志标题」的字体')).toBeTruthy();
    expect(rowFamilies()).toEqual([' 系统默认', 'a.ttf', 'b.ttf']);
    const checked = screen.getAllByTestId('font-row').filter((r) => r.dataset.checked === 'true');
    expect(checked).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId('font-row')[1]);
    expect(c.otherStyle.get('title_fontFamily')).toBe('a.ttf');
    expect(c.otherStyle.get('context_fontFamily')).toBe('b.ttf');
    expect(c.saves).toBe(1);
    expect(screen.queryByTestId('font-picker')).toBeNull();
  });

  // The picked bytes must form a real font or the import would refuse them. The new row appears
  // only after the pick, the write and the registration pass, hence the wait.
  it('lists an imported font at once', async () => {
    act(() => void showFontPicker(counter(), '日志内容', 'context_fontFamily'));
    picker.queue.push({ name: 'new.otf', bytes: makeBoxFont('New', 'a') });
    fireEvent.click(screen.getByTestId('font-import'));
    await waitFor(() => expect(rowFamilies()).toEqual([' 系统默认', 'a.ttf', 'b.ttf', 'new.otf']));
  });
});

describe('floating card', () => {
  // The flag turns true when the promise of updateTipsMust resolves, so it shows when the caller
  // is released and not just when the card vanishes.
  it('a card that is not dismissible ignores the barrier and closes by its badge', async () => {
    let closed = false;
    act(() => void updateTipsMust({ update_info: '请更新' }).then(() => (closed = true)));
    await screen.findByText('必须更新版本');
    // A barrier tap closes a dismissible card within the tap.
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    // Checked without waiting: a dismissible card would already be gone at this point.
    expect(screen.queryByTestId('card-dialog')).not.toBeNull();
    fireEvent.click(screen.getByTestId('card-row-立即更新'));
    await waitFor(() => expect(launcher.requests).toHaveLength(1));
    // The update row sends its store request but leaves the card open; only the badge tap below
    // closes it.
    expect(screen.queryByTestId('card-dialog')).not.toBeNull();
    fireEvent.click(screen.getByTestId('card-badge'));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('card-dialog')).toBeNull();
  });
});
