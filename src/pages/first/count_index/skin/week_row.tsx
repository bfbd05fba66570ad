/** The per-day query of a check-in item and what it shows while loading and when it failed. */
import { useEffect, useState, type CSSProperties } from 'react';
import { unawaited } from 'kest';
import { debugPrint } from '../../../../common/initializer/debug_print';
import type { HCounts } from '../../../../models/h_counts';
import { platform } from '../../../../platform/platform';
import '../../../../platform/clipboard';
import { appRebuildVersion } from '../../../../toolkit';
import type { CountIndexLogic } from '../count_index_logic';
import { cheekForWeek } from './week_check';

export type WeekDays =
  { kind: 'loading' } | { kind: 'days'; days: readonly string[] } | { kind: 'error'; error: unknown };

export const WEEK_ERROR_TEXT = '数据异常,点击复制错误';

/**
 * The counter's ticked days, asked again at each rebuild of the home (its update version and the
 * app's rebuild version), never because of its own answer.
 */
export function useWeekDays(counter: HCounts, home: CountIndexLogic): WeekDays {
  const version = `${home.versionFor?.() ?? 0}:${appRebuildVersion()}`;
  const key = counter.key;
  const [state, setState] = useState<{ version: string; key: unknown; days: WeekDays }>({
    version: '',
    key: undefined,
    days: { kind: 'loading' },
  });
  useEffect(() => {
    let live = true;
    const ask = typeof key === 'number' ? cheekForWeek(key) : Promise.resolve<string[]>([]);
    ask.then(
      (days) => live && setState({ version, key, days: { kind: 'days', days } }),
      (error: unknown) => live && setState({ version, key, days: { kind: 'error', error } }),
    );
    return () => {
      live = false;
    };
  }, [version, key]);
  // A newer build keeps showing the last answer until its own arrives.
  return state.key === key ? state.days : { kind: 'loading' };
}

const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** What the week row says to a screen reader: the ticked days, or nothing while they load. */
export function weekRowLabel(
  week: readonly string[],
  days: ReadonlySet<string> | null,
): { role: 'img'; 'aria-label': string } | { 'aria-hidden': true } {
  if (days === null) return { 'aria-hidden': true };
  const ticked = week.flatMap((d, i) => (days.has(d) ? [DAY_NAMES[i]] : []));
  return { role: 'img', 'aria-label': ticked.length ? `本周打卡：${ticked.join('、')}` : '本周未打卡' };
}

/** The failure text in place of the week row; a tap copies the error for a report. */
export function WeekError({ error, style }: { error: unknown; style?: CSSProperties }) {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <button
      type="button"
      data-testid="week-error"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        unawaited(
          platform.clipboard
            .setText(`打卡页面错误：${text}`)
            .catch((err: unknown) => debugPrint(String(err))),
        );
      }}
      style={{ border: 0, background: 'none', padding: 0, cursor: 'pointer', textAlign: 'left', ...style }}
    >
      {WEEK_ERROR_TEXT}
    </button>
  );
}
