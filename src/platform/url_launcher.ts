/**
 * Opening a web address outside the app (the phone's browser). The browser implementation opens
 * it in a new tab without handing the app's window to the opened page; only http(s) addresses
 * are opened, so a stored or downloaded text cannot run script in the app's origin.
 */
import { definePort } from './platform';

export interface UrlLauncherPort {
  /** Resolves true when the address was handed to the browser. */
  open(url: string): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    urlLauncher: UrlLauncherPort;
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export class BrowserUrlLauncher implements UrlLauncherPort {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url) || typeof window === 'undefined') return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Records the addresses asked for. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return isWebAddress(url);
  }
}

definePort('urlLauncher', () => new BrowserUrlLauncher());
