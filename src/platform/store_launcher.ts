import { definePort } from './platform';

/** What the store page is opened for. */
export interface StoreListingRequest {
  androidAppId: string;
  appleStoreId: string;
  writeReview: boolean;
  beta: boolean;
  /** Let the launcher show its own toast. */
  showToast: boolean;
}

export interface StoreLauncherPort {
  openStoreListing(request: StoreListingRequest): Promise<void>;
}

declare module './platform' {
  interface Platform {
    storeLauncher: StoreLauncherPort;
  }
}

declare global {
  interface Window {
    /** The store pages asked for, for tests and for a look in the console. */
    __zorbinStoreLaunches?: StoreListingRequest[];
  }
}

/** A browser has no app store: the request is recorded where tests and the console can see it. */
export class BrowserStoreLauncher implements StoreLauncherPort {
  async openStoreListing(request: StoreListingRequest): Promise<void> {
    if (typeof window === 'undefined') return;
    (window.__zorbinStoreLaunches ??= []).push({ ...request });
    console.info('store page requested', request);
  }
}

export class FakeStoreLauncher implements StoreLauncherPort {
  readonly requests: StoreListingRequest[] = [];
  async openStoreListing(request: StoreListingRequest): Promise<void> {
    this.requests.push({ ...request });
  }
}

definePort('storeLauncher', () => new BrowserStoreLauncher());
