/** The ten files that hold the app's state, in the order backup and restore move them. */
import { KEY_VALUE_BACKUP_FILE, KEY_VALUE_FILE } from '../../../../platform/key_value';
import { OBJECT_DB_FILE } from '../../../../datas/object_db';

export const STATE_FILES: readonly string[] = [
  KEY_VALUE_BACKUP_FILE,
  KEY_VALUE_FILE,
  'hcategory.kest',
  'hcounts.kest',
  'hnotes.kest',
  'configs.kest',
  'hassets.kest',
  'netbox.kest',
  OBJECT_DB_FILE,
  'htask.kest',
];

export const NOTE_IMAGES = 'noteImages';
export const MY_ICONS = 'myIcons';

/** A picture folder is named by an entry key. */
export function isEntryKeyName(name: string): boolean {
  return /^[0-9]+$/.test(name);
}

/** A name that can be used as one local path segment. */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}
