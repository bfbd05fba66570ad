/** What the crop editor shows and the editing view's state. */
import type { PixelRect } from '../../../platform/image_tools';
import type { Size, ViewTransform } from './crop_geometry';

/** The editing view's state: the frame in the shown picture's pixels, the turns and mirrors. */
export interface EditingViewState {
  /** The source's pixel size, orientation applied. */
  source: Size;
  frame: PixelRect;
  transform: ViewTransform;
}

export class ImageEditorState {
  /** The bytes the page was opened with (shown at scale 1). */
  image: Uint8Array | null = null;
  /** An object URL of `image` while the page is open. */
  imageUrl: string | null = null;
  /** Null until the picture is decoded, and for a picture that cannot be decoded. */
  view: EditingViewState | null = null;
  /** The picture could not be decoded. */
  broken = false;
  /** The route carries "auto": no back button. */
  auto = false;
  /** Width : height of the frame. */
  readonly ratio = 1;
}
