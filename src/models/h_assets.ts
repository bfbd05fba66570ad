import { KestObject } from 'kest';

/** The folder of own icons under the documents directory. */
export const OWN_ICON_FOLDER = 'myIcons';

/** An icon the user imported. */
export class HAssets extends KestObject {
  title!: string;
  /** 0 for every icon the app makes; the icon page lists only type 0. */
  type!: number;
  rank!: number;
  /** "image_path": the icon's file name under "myIcons". */
  images!: Map<string, unknown>;
  createdDate!: Date;
}
