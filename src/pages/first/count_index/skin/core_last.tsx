/** Skin 5, focus last: the quick-style cards with the number and the time of the latest entry. */
import { cssColor, withOpacity } from '../../../../common/style/argb';
import { LO_FAMILY } from '../../../../common/style/lo_font';
import { dateByFengGe, duTimeHowManyDays } from '../../../../common/utils/date';
import { HCountShowCase } from '../../../../common/utils/h_count_show_case';
import type { HCounts } from '../../../../models/h_counts';
import { screenSize, sp } from '../../../../toolkit';
import type { MainLogic } from '../../main_logic';
import type { CountIndexLogic } from '../count_index_logic';
import type { CountIndexState } from '../count_index_state';
import { isWide } from './card_look';
import { QuickCard, QuickGrid } from './simple_title';

/** Below this a short, wide window would give cells of no height (or a negative ratio). */
export const MIN_CORE_RATIO = 0.2;

/** Cell width to height: screen height ÷ width − 0.3, never below a small positive minimum. */
export function coreLastRatio(size: { width: number; height: number } = screenSize()): number {
  const r = size.height / size.width - 0.3;
  return Number.isFinite(r) && r > MIN_CORE_RATIO ? r : MIN_CORE_RATIO;
}

/** "无记录" without a time, else the time in the chosen style; the size drops for long day texts. */
export function lastEntryLine(time: Date | undefined): { text: string; size: number } {
  if (time === undefined) return { text: '无记录', size: 32 };
  return { text: dateByFengGe(time), size: duTimeHowManyDays(time).length >= 5 ? 28 : 32 };
}

export function animationConfigurationCore(
  position: number,
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  state: CountIndexState,
  show = false,
) {
  const c = counters[position];
  const last = lastEntryLine(typeof c.key === 'number' ? state.lastEntryTimes.get(c.key) : undefined);
  const wide = isWide();
  return (
    <QuickCard
      position={position}
      args={{ counters, home, main, show }}
      ratio={coreLastRatio()}
      gapAfterIcon={10}
      titleCut={wide ? 52 : 32}
      behind={
        <div
          style={{
            position: 'absolute',
            right: 4,
            bottom: -4,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            color: cssColor(withOpacity(0xffffffff, 0.4)),
            lineHeight: 1.1,
            whiteSpace: 'nowrap',
          }}
        >
          <span
            data-testid="big-number"
            style={{ fontWeight: 100, fontFamily: LO_FAMILY, fontSize: wide ? sp(50) : sp(20) }}
          >
            {HCountShowCase.totalNumber(c)}
          </span>
          <span
            data-testid="last-entry"
            style={{ fontFamily: '"江城律动圆.ttf", sans-serif', fontSize: sp(last.size) }}
          >
            {last.text}
          </span>
        </div>
      }
    />
  );
}

export function buildCoreLastSkin(
  counters: HCounts[],
  home: CountIndexLogic,
  main: MainLogic,
  state: CountIndexState,
  { show = false }: { show?: boolean } = {},
) {
  return (
    <QuickGrid
      testId="skin-5"
      args={{ counters, home, main, show }}
      ratio={coreLastRatio()}
      cell={(i) => animationConfigurationCore(i, counters, home, main, state, show)}
    />
  );
}

export const core_last = { buildCoreLastSkin, animationConfigurationCore };
