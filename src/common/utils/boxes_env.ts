/**
 * What the deletions call outside the record boxes, behind one replaceable seam: start-up points
 * the parts at their subsystems; tests swap them with `configureBoxesEnv`.
 */
import { unawaited } from 'kest';
import type { HCounts } from '../../models/h_counts';
import '../../platform/notifications';
import { platform } from '../../platform/platform';
import { rebuildApp } from '../../toolkit/rebuild';
import { deleteOniCloud } from '../../pages/others/i_cloud_back/logic/sync_logic';

export interface BoxesEnv {
  now(): Date;
  /** Asks the cloud-copy service to delete an entry's picture copies (key in decimal). */
  deleteOniCloud(key: string, noteImage: boolean): Promise<void>;
  /** Cancels a counter's reminder (the notification id is the counter key). */
  cancelReminder(counterKey: number): Promise<void>;
  /** The home page rebuilds its last-entry map and refreshes. */
  refreshHome(): void;
  /** Renumbers the counter's live entries, recounts its value and its per-day index. */
  recount(counter: HCounts): Promise<void>;
  /** Rebuilds the whole app's screens. */
  rebuildApp(): void;
  debugPrint(message: string): void;
}

function notWired(what: string): never {
  throw new Error(`deletions: ${what} is not available yet`);
}

function defaults(): BoxesEnv {
  return {
    now: () => new Date(),
    deleteOniCloud: async (key, noteImage) => deleteOniCloud(key, { noteImage }),
    cancelReminder: (counterKey) => platform.notifications.cancel(counterKey),
    refreshHome: () => {},
    recount: async () => notWired('the recount of the count path'),
    rebuildApp,
    debugPrint: (m) => console.debug(m),
  };
}

let env: BoxesEnv = defaults();

export function boxesEnv(): BoxesEnv {
  return env;
}

export function configureBoxesEnv(parts: Partial<BoxesEnv>): void {
  env = { ...env, ...parts };
}

export function resetBoxesEnv(): void {
  env = defaults();
}

/** The entries' picture folders are deleted by the picture helper. */
export { deleteImagePath } from './image_util';

/** Lets work run on; its failure goes to the diagnostic print. */
export function runOn(what: string, work: () => Promise<unknown>): void {
  try {
    unawaited(
      work().catch((e: unknown) => {
        env.debugPrint(`${what}: ${String(e)}`);
      }),
    );
  } catch (e) {
    env.debugPrint(`${what}: ${String(e)}`);
  }
}
