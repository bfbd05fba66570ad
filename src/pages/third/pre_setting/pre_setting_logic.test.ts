/*
 * Exercises the display preferences: the text scale, the theme colour and the count flags. Each
 * test starts with an empty settings map that serves both the configs box and the settings reader,
 * while `puts` logs the writes in order. A rebuild counter and a fake system UI make the side
 * effects visible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readTextScale } from '../../../app/my_app';
import { provideConfigsBox } from '../../../common/store/app_stores';
import { setSettingsReader } from '../../../common/style/settings_read';
import { resetPorts, setPort } from '../../../platform/platform';
import { FakeSystemUi } from '../../../platform/system_ui';
import { onAppRebuild } from '../../../toolkit/rebuild';
import { MainState } from '../../first/main_state';
import { PreSettingLogic, textScale } from './pre_setting_logic';

let configs: Map<string, unknown>;
let puts: [string, unknown][];
let rebuilds: number;
let stopRebuilds: () => void;
let ui: FakeSystemUi;

beforeEach(() => {
  configs = new Map();
  puts = [];
  provideConfigsBox(() => ({
    get: (k) => configs.get(k),
    put: (k, v) => {
      puts.push([k, v]);
      configs.set(k, v);
    },
  }));
  setSettingsReader((k) => configs.get(k));
  rebuilds = 0;
  stopRebuilds = onAppRebuild(() => rebuilds++);
  ui = new FakeSystemUi();
  setPort('systemUi', ui);
});
afterEach(() => {
  // Without this, listeners of earlier tests would go on raising the shared counter and spoil
  // later counts.
  stopRebuilds();
  resetPorts();
});

/** A logic whose frames run only when the test says so. */
function withFrames() {
  const logic = new PreSettingLogic();
  const frames: (() => void)[] = [];
  logic.requestFrame = (fn) => frames.push(fn);
  // The queue is emptied before its functions run, so a frame requested during the run waits for
  // the next call.
  return { logic, runFrame: () => frames.splice(0).forEach((f) => f()) };
}

describe('display preferences', () => {
  // Both ends of 0.5 to 1.5 count as valid. A stored value outside them, or one that is no finite
  // number, falls back to 1 and is not clamped.
  it.each([
    [undefined, 1],
    [1.234, 1.234],
    [0.5, 0.5],
    [1.5, 1.5],
    [0.49, 1],
    [1.51, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['1.2', 1],
  ])('a stored text scale %s is shown and used as %s', (stored, shown) => {
    if (stored !== undefined) configs.set('fontSizeScale', stored);
    expect(textScale()).toBe(shown);
    expect(readTextScale()).toBe(shown);
  });

  it('folds the slider values of one frame into one write and writes the last at the end of a drag', () => {
    const { logic, runFrame } = withFrames();
    logic.scaleChanged(0.7);
    logic.scaleChanged(0.75);
    logic.scaleChanged(0.8);
    // Nothing may be written before the frame runs; then only the last of the three values, 0.8,
    // is stored, with one rebuild.
    expect(puts).toEqual([]);
    runFrame();
    expect(puts).toEqual([['fontSizeScale', 0.8]]);
    expect(rebuilds).toBe(1);
    logic.scaleChanged(0.833);
    // The flush and the frame still queued must together give a single write of 0.833.
    logic.flushScale();
    runFrame();
    expect(puts).toEqual([
      ['fontSizeScale', 0.8],
      ['fontSizeScale', 0.833],
    ]);
    // Live slider input is clamped, unlike a stored value: NaN does not survive and 3 ends as 1.5.
    logic.scaleChanged(Number.NaN);
    logic.scaleChanged(3);
    logic.flushScale();
    expect(puts.at(-1)).toEqual(['fontSizeScale', 1.5]);
  });

  it('a theme colour goes to both keys as an unsigned value and styles the system bars', () => {
    const logic = new PreSettingLogic();
    logic.setThemeColor(0xff20bf6b);
    // `| 0` makes the colour a negative signed number; both keys must still receive it unsigned.
    logic.setThemeColor(0xff161819 | 0);
    expect(puts).toEqual([
      ['themeColor', 4280336235],
      ['themeColorDark', 4280336235],
      ['themeColor', 0xff161819],
      ['themeColorDark', 0xff161819],
    ]);
    expect(ui.styles).toEqual(['dark', 'light']);
    // Each choice writes two keys but rebuilds the app once.
    expect(rebuilds).toBe(2);
  });

  it('the count flags go into the shell state and the container together', () => {
    const logic = new PreSettingLogic();
    const written: [string, unknown][] = [];
    const main = { box: { write: (k: string, v: unknown) => written.push([k, v]) } } as unknown as MainState;
    logic.setMainFlag(main, 'clickModel', true);
    logic.setMainFlag(main, 'showTips', false);
    expect([main.clickModel, main.showTips]).toEqual([true, false]);
    expect(written).toEqual([
      ['click_model', true],
      ['showTips', false],
    ]);
  });
});
