/**
 * `DebugPageLogic`, the start-up error page's controller: runs the initialisation again in this
 * process and adds how that ended to the start-up trace, which the page then shows.
 */
import { startupEnv } from '../../common/initializer/startup_env';
import { debugPrint } from '../../common/initializer/debug_print';
import { WidgetCallbacks } from '../../background/widget_callbacks';
import { errorText, Global } from '../../global';
import { platform } from '../../platform/platform';
import '../../platform/background_scheduler';
import '../../platform/badge';
import '../../platform/system_ui';
import '../../platform/widget_bridge';
import { Controller } from '../../toolkit/controller';

export const RERUN_DONE = '==Global初始化成功';

/** Ends a re-run in which every step went through; the trace shows "Exception: …". */
export class RerunFinished extends Error {
  constructor() {
    super(RERUN_DONE);
    this.name = 'Exception';
  }
}

export class DebugPageState {
  /** A re-run is under way (its button waits for it to end). */
  running = false;
}

export class DebugPageLogic extends Controller {
  static readonly typeName = 'DebugPageLogic';
  readonly state = new DebugPageState();

  /** Runs the initialisation again; whatever ended it goes into the trace. Never rejects. */
  async cus(): Promise<void> {
    if (this.state.running) return;
    this.state.running = true;
    this.update();
    try {
      platform.backgroundScheduler
        .initialize(WidgetCallbacks.myCallbackDispatcher)
        .catch((e: unknown) => debugPrint(`work manager: ${errorText(e)}`));
      platform.widgetBridge
        .registerInteractivityCallback(WidgetCallbacks.backgroundCallback)
        .catch((e: unknown) => debugPrint(`widget callback: ${errorText(e)}`));
      await startupEnv().openKeyValueContainer();
      await Global.init();
      platform.systemUi.setSystemBarStyle('light');
      platform.badge.clear().catch((e: unknown) => debugPrint(`badge: ${errorText(e)}`));
      this.update();
      throw new RerunFinished();
    } catch (e) {
      Global.addInfo(`${errorText(e)}\n`);
    } finally {
      this.state.running = false;
    }
    this.update();
  }

  /** The text put on the clipboard. */
  static copyText(trace: string): string {
    return `错误信息：>>>${trace}<<<信息结束`;
  }
}
