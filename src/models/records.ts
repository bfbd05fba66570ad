/** Access shared by the record kinds, for code that handles a record of a kind it does not know. */
import type { StyleMap } from './style_map';

export interface TitledRecord {
  title: string;
  isDel: boolean;
}

export interface StyledRecord extends TitledRecord {
  readonly otherStyle: StyleMap;
}

export interface OrderedRecord extends StyledRecord {
  onTop: number;
}

export { HCounts, buttonPictureAsset } from './h_counts';
export { HNotes, type PictureRef } from './h_notes';
export { HCategory, ARCHIVE_CATEGORY_TITLE } from './h_category';
export { HAssets, OWN_ICON_FOLDER } from './h_assets';
export { HTask } from './h_task';
