/** Addresses the WebDAV pages use; settings, not logic. */

/** The WebDAV address of the "jg" preset. */
export const JG_DAV_URL = 'https://dav.jianguoyun.com/dav';
/** The presets "gd" and "db" have no row; their addresses stay empty until a provider is chosen. */
export const GD_DAV_URL = '';
export const DB_DAV_URL = '';
/** The help page behind the title row's help icon. */
export const WEBDAV_HELP_URL = 'https://zh.wikipedia.org/wiki/WebDAV';
