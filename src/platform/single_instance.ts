/**
 * One running app per device: the app's files are held by the tab that opened them, so a second
 * tab of the same browser must wait until the first has gone.
 *
 * The browser implementation holds a Web Lock for the life of the page: `tryAcquire` answers at
 * once, `waitForTurn` resolves when the holder has closed. Without Web Locks every tab may run.
 * The fake answers what a test sets.
 */
import { definePort } from './platform';

export interface SingleInstancePort {
  /** Takes the app's lock when it is free; false when another tab holds it. */
  tryAcquire(): Promise<boolean>;
  /** Resolves once the lock has been taken (after the tab that held it has closed). */
  waitForTurn(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    singleInstance: SingleInstancePort;
  }
}

const LOCK_NAME = 'zorbin-app';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; mode?: 'exclusive' },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

export class BrowserSingleInstance implements SingleInstancePort {
  private held = false;

  private get locks(): LockManagerLike | undefined {
    return (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  }

  /** Holds the lock until the page goes away. */
  private take(ifAvailable: boolean): Promise<boolean> {
    const locks = this.locks;
    if (!locks || this.held) return Promise.resolve(true);
    return new Promise<boolean>((answer, fail) => {
      locks
        .request(LOCK_NAME, { ifAvailable, mode: 'exclusive' }, (lock) => {
          if (lock === null) {
            answer(false);
            return;
          }
          this.held = true;
          answer(true);
          return new Promise<void>(() => {});
        })
        .catch(fail);
    });
  }

  tryAcquire(): Promise<boolean> {
    return this.take(true);
  }

  async waitForTurn(): Promise<void> {
    await this.take(false);
  }
}

export class FakeSingleInstance implements SingleInstancePort {
  free = true;
  private waiters: (() => void)[] = [];
  async tryAcquire(): Promise<boolean> {
    return this.free;
  }
  waitForTurn(): Promise<void> {
    if (this.free) return Promise.resolve();
    return new Promise((r) => this.waiters.push(r));
  }
  /** The other tab closes. */
  release(): void {
    this.free = true;
    for (const w of this.waiters.splice(0)) w();
  }
}

definePort('singleInstance', () => new BrowserSingleInstance());
