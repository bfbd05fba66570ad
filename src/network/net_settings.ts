/**
 * Addresses of outside services. They are settings, not code: start-up (or a test) may replace
 * any of them with `configureNet` before the first request.
 */
export interface NetSettings {
  /** The app backend; relative request paths resolve against it and only it gets the bearer token. */
  apiBase: string;
  /** Host of the notice board (same backend unless configured otherwise). */
  boardBase: string;
  /** Origin of the cloud-drive share site. */
  shareOrigin: string;
  /** Share id of the font pack on that site. */
  fontShareId: string;
  /** Second origin of the same service, used as referer of the download steps. */
  shareOrigin2: string;
  /**
   * A direct address of the font-pack zip. When set, the share link is not resolved; browsers
   * need it because they block the share site's cross-origin pages and hide redirect targets.
   */
  fontPackUrl: string;
  /** The tutorial page on downloading free icons, opened from the own-icon tab. */
  iconTutorialUrl: string;
  /** Store-page launcher ids. */
  androidAppId: string;
  appleStoreId: string;
}

// a build can set any of them through VITE_ variables
const env: Record<string, string | undefined> = import.meta.env ?? {};

const defaults: NetSettings = {
  apiBase: env.VITE_API_BASE || 'https://api.zorbin.app',
  boardBase: env.VITE_BOARD_BASE || env.VITE_API_BASE || 'https://api.zorbin.app',
  shareOrigin: env.VITE_SHARE_ORIGIN || 'https://share.zorbin.app',
  fontShareId: env.VITE_FONT_SHARE_ID || 'zorbin-fonts',
  shareOrigin2: env.VITE_SHARE_ORIGIN2 || 'https://share2.zorbin.app',
  fontPackUrl: env.VITE_FONT_PACK_URL || '',
  iconTutorialUrl: env.VITE_ICON_TUTORIAL_URL || 'https://zorbin.app/help/icons',
  androidAppId: 'app.zorbin.counter',
  appleStoreId: '0000000000',
};

export const netSettings: NetSettings = { ...defaults };

export function configureNet(patch: Partial<NetSettings>): void {
  Object.assign(netSettings, patch);
}

export function resetNetSettings(): void {
  Object.assign(netSettings, defaults);
}

/** True when `url` (absolute, or relative to the backend) points at the backend's origin. */
export function isApiHost(url: string): boolean {
  try {
    return new URL(url, netSettings.apiBase).origin === new URL(netSettings.apiBase).origin;
  } catch {
    return false;
  }
}
