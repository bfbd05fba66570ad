/**
 * The task runner: applies every due archive-or-delete rule of box "HTask" to its counter's log
 * entries, then moves the rule's next run on. Start-up runs it once and then every two hours.
 */
import { Boxes } from '../../common/utils/boxes';
import { entryIndex } from '../../common/utils/entry_index';
import { boxesEnv } from '../../common/utils/boxes_env';
import { now } from '../../common/utils/clock';
import { updateWidgetDataInApp } from '../../common/utils/ios_widget';
import type { HCounts } from '../../models/h_counts';
import type { HTask } from '../../models/h_task';
import { makeNextTime } from './time_logic';

let instance: TaskCenter | null = null;
/** The run under way, so a tick that comes meanwhile waits for it instead of overlapping. */
let running: Promise<void> = Promise.resolve();

export class TaskCenter {
  /** Every `new TaskCenter()` is the one runner of the process. */
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  /**
   * Runs every due rule once. A failing rule is reported and keeps its next run; the run goes on
   * with the next rule. Treated counters are recounted, pushed to the widget and the app rebuilt.
   */
  handleStartupTasks(): Promise<void> {
    const run = running.then(() => runDueTasks());
    running = run.catch(() => {});
    return run;
  }
}

async function runDueTasks(): Promise<void> {
  const env = boxesEnv();
  const rules = Boxes.getHTask().values.filter((t) => t.isDel !== true && t.enable === true);
  const at = now().getTime();
  const treated = new Map<number, HCounts>();
  for (const rule of rules) {
    try {
      if (!(rule.nextUpdateDate.getTime() < at)) continue;
      const counter = await applyRule(rule);
      if (counter) treated.set(rule.countKey, counter);
    } catch (e) {
      env.debugPrint(`task runner: rule ${String(rule.key)}: ${String(e)}`);
    }
  }
  for (const counter of treated.values()) {
    try {
      await env.recount(counter);
    } catch (e) {
      env.debugPrint(`task runner: recount of counter ${String(counter.key)}: ${String(e)}`);
    }
    try {
      await updateWidgetDataInApp(counter);
    } catch (e) {
      env.debugPrint(`task runner: widget of counter ${String(counter.key)}: ${String(e)}`);
    }
  }
  if (treated.size > 0) env.rebuildApp();
}

/** Archives or deletes the counter's entries and moves the rule on; null when the counter is gone. */
async function applyRule(rule: HTask): Promise<HCounts | null> {
  const counter = Boxes.getHCounts().get(rule.countKey);
  if (counter === undefined) {
    await rule.delete();
    return null;
  }
  const entries = entryIndex().entriesOf(rule.countKey);
  if (rule.isAutoDelete) {
    await Promise.all(entries.map((e) => e.delete()));
  } else {
    await Promise.all(
      entries.map((e) => {
        e.isDel = true;
        return e.save();
      }),
    );
  }
  await makeNextTime(rule);
  return counter;
}
