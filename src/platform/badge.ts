/**
 * App-icon badge. The browser implementation uses the Badging API where the page is an
 * installed app and otherwise just remembers the count (`count`), so nothing fails.
 */
import { definePort } from './platform';

export interface BadgePort {
  /** Shows a number on the app icon (0 clears it). */
  setCount(count: number): Promise<void>;
  clear(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    badge: BadgePort;
  }
}

interface BadgingNavigator {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

export class BrowserBadge implements BadgePort {
  count = 0;
  async setCount(count: number): Promise<void> {
    this.count = Math.max(0, Math.floor(count));
    const nav = globalThis.navigator as BadgingNavigator | undefined;
    try {
      if (this.count === 0) await nav?.clearAppBadge?.();
      else await nav?.setAppBadge?.(this.count);
    } catch {
      // Not an installed app: the count above is all there is.
    }
  }
  clear(): Promise<void> {
    return this.setCount(0);
  }
}

export class FakeBadge implements BadgePort {
  count = 0;
  calls: number[] = [];
  async setCount(count: number): Promise<void> {
    this.count = count;
    this.calls.push(count);
  }
  clear(): Promise<void> {
    return this.setCount(0);
  }
}

definePort('badge', () => new BrowserBadge());
