/**
 * Where counter icons come from: packaged assets by name, own icons as files of the documents
 * file system (read through `docAccess`; an unreadable file counts as missing and draws the
 * fallback picture).
 */
import { docAccess } from '../../../common/utils/doc_access';

export const FALLBACK_ICON = 'assets/images/icon/02/icon00000.png';

/** "assets/images/icon/03/icon00017.png" for set 3, picture 17; longer values are not cut. */
export function builtInIconAsset(set: unknown, picture: unknown): string {
  return `assets/images/icon/${String(set).padStart(2, '0')}/icon${String(picture).padStart(5, '0')}.png`;
}

/**
 * A stored own-icon name that names one file in "myIcons": a restored or damaged record may hold
 * "", ".", "..", "/" or a path, which must never reach a file operation.
 */
export function isOwnIconFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The own icon's file: the documents path + "/myIcons/" + the file name. */
export function ownIconPath(basePath: unknown, name: unknown): string {
  return `${String(basePath)}/myIcons/${String(name)}`;
}

/** A URL for a packaged asset, relative to where the app is served. */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

export interface IconFiles {
  /** The file's bytes, or null when it does not exist. */
  read(path: string): Promise<Uint8Array | null>;
}

let files: IconFiles = {
  read: async (path) => {
    const docs = docAccess();
    return (await docs.exists(path)) ? docs.read(path) : null;
  },
};

export function setIconFiles(next: IconFiles): IconFiles {
  const prev = files;
  files = next;
  return prev;
}

export function iconFiles(): IconFiles {
  return files;
}
