/**
 * Background-task scheduler: the platform runs the app's work dispatcher in a background context
 * of its own, where the dispatcher installs a task handler for the tasks the platform starts.
 *
 * A browser has no background execution contexts: the browser implementation keeps the
 * dispatcher it was given, and `runTask` (also on `window.zorbinBackground.runTask`) runs the
 * dispatcher and hands it one task, as the platform would. The app itself schedules no task.
 */
import { definePort } from './platform';

/** Handles one task; resolves with success. */
export type TaskHandler = (taskName: string, inputData: Record<string, unknown> | null) => Promise<boolean>;

export interface BackgroundSchedulerPort {
  /** Hands the platform the work dispatcher (a top-level function). */
  initialize(callbackDispatcher: () => void): Promise<void>;
  /** Called inside the dispatcher: installs the handler for the tasks of its context. */
  executeTask(handler: TaskHandler): void;
}

declare module './platform' {
  interface Platform {
    backgroundScheduler: BackgroundSchedulerPort;
  }
}

declare global {
  interface Window {
    zorbinBackground?: { runTask(name?: string): Promise<boolean> };
  }
}

export class BrowserBackgroundScheduler implements BackgroundSchedulerPort {
  dispatcher: (() => void) | null = null;
  private handler: TaskHandler | null = null;

  async initialize(callbackDispatcher: () => void): Promise<void> {
    this.dispatcher = callbackDispatcher;
    if (typeof window !== 'undefined') {
      window.zorbinBackground = { runTask: (name) => this.runTask(name ?? 'task') };
    }
  }

  executeTask(handler: TaskHandler): void {
    this.handler = handler;
  }

  /** Starts the dispatcher (once) and gives it a task; false when nothing is installed. */
  async runTask(name: string, input: Record<string, unknown> | null = null): Promise<boolean> {
    if (!this.handler) this.dispatcher?.();
    return this.handler ? this.handler(name, input) : false;
  }
}

export class FakeBackgroundScheduler extends BrowserBackgroundScheduler {
  initializeCalls = 0;
  override async initialize(callbackDispatcher: () => void): Promise<void> {
    this.initializeCalls++;
    this.dispatcher = callbackDispatcher;
  }
}

definePort('backgroundScheduler', () => new BrowserBackgroundScheduler());
