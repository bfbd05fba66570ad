/**
 * `PreSettingLogic`: the display preferences. Each control writes its setting at once; the tip,
 * edit and gesture flags also go into the shell's `MainState`, the theme colour and the text scale
 * rebuild the whole app.
 */
import { debugPrint } from '../../../common/initializer/debug_print';
import { configsBox, putUnawaited } from '../../../common/store/app_stores';
import { AppOthers } from '../../../common/style/app_others';
import { playS } from '../../../common/utils/voicehandler';
import '../../../platform/system_ui';
import { platform } from '../../../platform/platform';
import { Controller } from '../../../toolkit/controller';
import { rebuildApp } from '../../../toolkit/rebuild';
import type { MainState } from '../../first/main_state';
import { PreSettingState } from './pre_setting_state';

export const SOUNDS: readonly { name: string; label: string }[] = [
  { name: 'sound-tap', label: '佟' },
  { name: 'sound-rise', label: '阶梯' },
  { name: 'sound-ding', label: '叮' },
];

/** The 17 theme colours offered, in order. */
export const THEME_COLORS: readonly number[] = [
  0xff2f80ed,
  0xff51668d,
  ...AppOthers.lightColor,
  ...AppOthers.darkColor,
];

export function config(key: string): unknown {
  return configsBox().get(key);
}

export function putConfig(key: string, value: unknown): void {
  putUnawaited(configsBox(), key, value, (e) => debugPrint(`${key}: ${String(e)}`));
}

/** The stored text scale, or 1.0 when it is not a number from 0.5 to 1.5. */
export function textScale(): number {
  const v = config('fontSizeScale');
  return typeof v === 'number' && Number.isFinite(v) && v >= 0.5 && v <= 1.5 ? v : 1.0;
}

/** The stored time style 0…5 (absent or anything else: 0). */
export function timeStyle(): number {
  const v = config('timeStyle');
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5 ? v : 0;
}

export type MainFlag = 'showTips' | 'editNow' | 'clickModel';
const MAIN_KEYS: Record<MainFlag, string> = {
  showTips: 'showTips',
  editNow: 'editNow',
  clickModel: 'click_model',
};

export class PreSettingLogic extends Controller {
  static readonly typeName = 'PreSettingLogic';

  readonly state = new PreSettingState();
  private pendingScale: number | null = null;
  private frame: number | null = null;
  /** Frame scheduling, replaceable for tests. */
  requestFrame: (fn: () => void) => number = (fn) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(fn)
      : (setTimeout(fn, 16) as unknown as number);

  override onInit(): void {
    const v = config('widgetCount');
    this.state.widgetCount = v === undefined || v === null ? true : v === true;
  }

  override onClose(): void {
    this.flushScale();
  }

  /** Writes the theme colour, rebuilds every screen and styles the system bars for it. */
  setThemeColor(color: number): void {
    const c = color >>> 0;
    putConfig('themeColor', c);
    putConfig('themeColorDark', c);
    rebuildApp();
    platform.systemUi.setSystemBarStyle(AppOthers.isLight(c) ? 'dark' : 'light');
  }

  setPlayVoice(on: boolean): void {
    putConfig('isPlayVoice', on);
    this.update();
  }

  /** Plays the sound (a failure stays quiet) and makes it the count sound. */
  chooseVoice(name: string): void {
    playS(name).catch((e: unknown) => debugPrint(`sound ${name}: ${String(e)}`));
    putConfig('voice', name);
    this.update();
  }

  /** A flag of the shell: in its state and, not awaited, in the key-value container. */
  setMainFlag(main: MainState, flag: MainFlag, on: boolean): void {
    main[flag] = on;
    try {
      main.box.write(MAIN_KEYS[flag], on);
    } catch (e) {
      debugPrint(`${MAIN_KEYS[flag]}: ${String(e)}`);
    }
    this.update();
  }

  setWidgetCount(on: boolean): void {
    this.state.widgetCount = on;
    putConfig('widgetCount', on);
    this.update();
  }

  setTimeStyle(style: number): void {
    putConfig('timeStyle', style);
  }

  resetScale(): void {
    this.pendingScale = null;
    putConfig('fontSizeScale', 1.0);
    rebuildApp();
  }

  /**
   * A value from the slider: stored and applied app-wide once per frame, so one drag does not
   * append a frame to "configs" for every pointer move.
   */
  scaleChanged(value: number): void {
    if (!Number.isFinite(value)) return;
    this.pendingScale = Math.min(Math.max(value, 0.5), 1.5);
    if (this.frame !== null) return;
    this.frame = this.requestFrame(() => {
      this.frame = null;
      this.flushScale();
    });
  }

  /** Writes the last slider value now (at the end of a drag). */
  flushScale(): void {
    const v = this.pendingScale;
    if (v === null) return;
    this.pendingScale = null;
    if (config('fontSizeScale') === v) return;
    putConfig('fontSizeScale', v);
    rebuildApp();
  }
}
