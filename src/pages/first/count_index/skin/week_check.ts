/** The current week's days and the days on which a counter has live entries (the per-day index). */
import { isoWeekday } from '../../../../common/common_logic/zouview_calculate';
import { now } from '../../../../common/utils/clock';
import { todayFormat } from '../../../../common/utils/date';
import { ObjectDbSingleton } from '../../../../datas/object_db_singleton';

/**
 * Monday to Sunday of the current week as "yyyyMMdd", walked by calendar date so that a clock
 * change near midnight never moves a day into the next or previous week.
 */
export function getThisWeekDates(at: Date = now()): string[] {
  const back = isoWeekday(at) - 1;
  return Array.from({ length: 7 }, (_, k) =>
    todayFormat(new Date(at.getFullYear(), at.getMonth(), at.getDate() - back + k)),
  );
}

/**
 * The days the per-day index holds for the counter, [] without a record. Waits for the database's
 * open, so a cold start shows the days once they can be read; rejects when the open failed.
 */
export async function cheekForWeek(key: number): Promise<string[]> {
  const holder = ObjectDbSingleton.instance;
  await holder.opening;
  const record = holder.objectdb.hCountTmps.where().hidEqualTo(key).findFirstSync();
  return record?.countDays ?? [];
}

export const week_check = { getThisWeekDates, cheekForWeek };
