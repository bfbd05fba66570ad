/**
 * What the settings pages take from the counter home, as seams: the selection list of the widget
 * binding page and the skin previews of the skin page. The selection list is the home's own; the
 * previews of skins the home does not build yet are plain stand-ins, and start-up points the seam
 * at the home's builders with `configureSettingEnv`.
 */
import type { ReactNode } from 'react';
import type { HCounts } from '../../../models/h_counts';
import type { MainLogic } from '../../first/main_logic';
import { buildListSkinForSele } from '../../first/count_index/skin/list_scan_for_android_select';
import { standInPreview } from './setting_stand_ins';

export interface SettingEnv {
  /** `list_scan_for_android_select.buildListSkinForSele`: a tap on row i calls `onSelect(i)`. */
  buildListSkinForSele(counters: HCounts[], onSelect: (position: number) => void): ReactNode;
  /**
   * A skin's preview over the user's counters, built with the preview flag `show` true and the
   * shell's controller (null when the shell is not up).
   */
  skinPreview(skin: number, counters: HCounts[], main: MainLogic | null): ReactNode;
}

function defaults(): SettingEnv {
  return { buildListSkinForSele, skinPreview: standInPreview };
}

let env: SettingEnv = defaults();

export function settingEnv(): SettingEnv {
  return env;
}

export function configureSettingEnv(parts: Partial<SettingEnv>): void {
  env = { ...env, ...parts };
}

export function resetSettingEnv(): void {
  env = defaults();
}
