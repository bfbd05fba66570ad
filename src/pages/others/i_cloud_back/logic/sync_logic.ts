/**
 * Deletes the cloud-document copies of files the app has removed locally: fonts, own icons and
 * the picture folder of an entry. Callers do not wait; nothing here ever fails them.
 */
import { debugPrint } from '../../../../common/initializer/debug_print';
import { AppSettings } from '../../../../common/store/app_settings';
import '../../../../platform/cloud_documents';
import { platform } from '../../../../platform/platform';

/** The container's known files; empty at start and nothing fills it. */
export const iCloudFiles: string[] = [];

export const FONTS_PATH = 'Documents/source/fonts/';
export const NOTE_IMAGES_PATH = 'Documents/noteImages/';
export const MY_ICONS_PATH = 'Documents/myIcons/';

/** A name that stays inside its folder: no separators, no NUL, not empty, "." or "..". */
function isPlainName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The container path for a name and its kind, or null when the name could leave its folder. */
export function cloudPath(name: string, { font = false, noteImage = false } = {}): string | null {
  if (!isPlainName(name)) return null;
  if (font) return FONTS_PATH + name;
  if (noteImage) return NOTE_IMAGES_PATH + name;
  return MY_ICONS_PATH + name;
}

/**
 * Deletes one copy: a font file with `font`, an entry's picture folder with `noteImage`, else an
 * own icon. Returns at once; every failure is printed "删除icloud失败" and goes no further.
 */
export function deleteOniCloud(name: string, options: { font?: boolean; noteImage?: boolean } = {}): void {
  const fail = () => debugPrint('删除icloud失败');
  try {
    const path = cloudPath(String(name), options);
    if (path === null) {
      fail();
      return;
    }
    platform.cloudDocuments.delete(AppSettings.cloudContainerId, path).catch(fail);
  } catch {
    fail();
  }
}

export const sync_logic = { deleteOniCloud, iCloudFiles };
