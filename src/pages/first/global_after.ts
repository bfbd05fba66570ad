/**
 * `GlobalAfter.init`: the once-per-installation rebuild of the per-day index over all entries,
 * run when the shell is first created. It waits for the object database to be open and clears
 * its flag "qy2" only after the rebuild went through, so a rebuild that could not run (the
 * database still opening, or failing) is tried again at the next start instead of never.
 * Whatever the flag, a database that had to start empty beside a damaged file is rebuilt.
 */
import { debugPrint } from '../../common/initializer/debug_print';
import { flagStillToRun } from '../../common/config/settings_keys';
import type { KeyValuePort } from '../../platform/key_value';

export const QY2 = 'qy2';

export interface RebuildSteps {
  /** Waits for the per-day index's object database to be open. */
  objectDbReady(): Promise<void>;
  /** Rebuilds the index over all entries. */
  reCollectHCountTmp(): Promise<void>;
  /** Rebuilds the index over all entries when its database started empty beside a damaged file. */
  rebuildIfStartedEmpty?(): Promise<void>;
}

let running: Promise<void> | null = null;

export const GlobalAfter = {
  /** Resolves when the rebuild has run (or was not due); never rejects. */
  init(box: Pick<KeyValuePort, 'read' | 'write'>, env: RebuildSteps): Promise<void> {
    if (!flagStillToRun(box.read(QY2))) {
      return (env.rebuildIfStartedEmpty?.() ?? Promise.resolve()).catch((e: unknown) =>
        debugPrint(`per-day index rebuild: ${String(e)}`),
      );
    }
    // A second shell created meanwhile shares the rebuild under way.
    running ??= (async () => {
      try {
        await env.objectDbReady();
        await env.reCollectHCountTmp();
        box.write(QY2, false);
      } catch (e) {
        debugPrint(`per-day index rebuild: ${String(e)}`);
      } finally {
        running = null;
      }
    })();
    return running;
  },
};
