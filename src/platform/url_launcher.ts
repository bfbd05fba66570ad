/**
 * Opening a web address outside the app (the phone's browser). The browser implementation opens
 * it in a new tab without handing the app's window to the opened page; only http(s) addresses
 * are opened, so a stored or downloaded text cannot run script in the app's origin.
 */
import { definePort } from './platform';

export interface UrlLauncherPort {
  /** Resolves true when the address was handed to the browser. */
  open(url: string): Promise<boolean>;
  /** Whether an address could be opened at all (a browser opens only http and https). */
  canOpen(url: string): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    urlLauncher: UrlLauncherPort;
  }
}

declare global {
  interface Window {
    /** The addresses handed to the browser, for tests and a look in the console. */
    __zorbinOpenedUrls?: string[];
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
    (window.__zorbinOpenedUrls ??= []).push(url);
    // With "noopener" the browser answers null even when it opened the page; a blocked pop-up
    // cannot be told apart, so the address counts as handed over.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }
}

/** Records the addresses asked for. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return isWebAddress(url);
  }
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  }
}

definePort('urlLauncher', () => new BrowserUrlLauncher());
