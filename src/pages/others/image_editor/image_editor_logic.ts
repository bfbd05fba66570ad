/** Controller of the crop editor: decodes the picture, keeps the view state, and crops. */
import { platform } from '../../../platform/platform';
import '../../../platform/image_tools';
import { Controller } from '../../../toolkit/controller';
import { nav, type NavRoute } from '../../../toolkit/navigator';
import {
  centredSquare,
  clampSquare,
  editSteps,
  frameToSource,
  IDENTITY,
  mirrored,
  shownSize,
  turnFrame,
  turned,
  wholePixels,
} from './crop_geometry';
import { ImageEditorState } from './image_editor_state';
import type { PixelRect } from '../../../platform/image_tools';

/**
 * `state.view` stays null until `decode` has read the picture's size, and while it is null
 * `setFrame`, `mirror`, `rotate` and `crop` return without doing anything. An edit changes the
 * view in place, so it has to end with `update()` for the page to redraw.
 */
export class ImageEditorLogic extends Controller {
  static readonly typeName = 'ImageEditorLogic';
  readonly state = new ImageEditorState();
  route: NavRoute | null = null;

  constructor(route: NavRoute | null) {
    super();
    this.route = route;
  }

  override onInit(): void {
    const args = this.route?.arguments;
    // Only the presence of the key counts, so "auto" turns this on with whatever value it carries,
    // even "false".
    this.state.auto = 'auto' in (this.route?.parameters ?? {});
    this.state.image = args instanceof Uint8Array ? args : null;
    if (this.state.image)
      this.state.imageUrl = URL.createObjectURL(new Blob([this.state.image.slice().buffer]));
    void this.decode();
  }

  override onClose(): void {
    if (this.state.imageUrl) URL.revokeObjectURL(this.state.imageUrl);
    this.state.imageUrl = null;
  }

  override onReady(): void {
    if (this.state.auto) this.update();
  }

  private async decode(): Promise<void> {
    const bytes = this.state.image;
    if (!bytes) {
      // Opening the page without bytes is shown in the same way as a picture that cannot be
      // decoded.
      this.state.broken = true;
      return this.update();
    }
    try {
      const source = await platform.imageTools.size(bytes);
      const transform = IDENTITY;
      this.state.view = { source, transform, frame: centredSquare(shownSize(source, transform)) };
    } catch {
      this.state.broken = true;
    }
    this.update();
  }

  setFrame(frame: PixelRect): void {
    const v = this.state.view;
    if (!v) return;
    v.frame = clampSquare(frame, shownSize(v.source, v.transform), 8);
    this.update();
  }

  mirror(): void {
    const v = this.state.view;
    if (!v) return;
    const next = mirrored(v.transform);
    // `turnFrame` needs both the old and the new transform, so the frame is converted before
    // `transform` is overwritten. In the other order both arguments would be the same and the
    // frame would no longer cover the same part of the picture.
    v.frame = turnFrame(v.frame, v.source, v.transform, next);
    v.transform = next;
    this.update();
  }

  /**
   * `by` counts quarter turns: the page passes -1 for left and 1 for right.
   */
  rotate(by: number): void {
    const v = this.state.view;
    if (!v) return;
    const next = turned(v.transform, by);
    v.frame = turnFrame(v.frame, v.source, v.transform, next);
    v.transform = next;
    this.update();
  }

  /** Crops with the view's steps; closes the page with the PNG, or stays when nothing comes back. */
  async crop(): Promise<void> {
    const v = this.state.view;
    const bytes = this.state.image;
    if (!v || !bytes || !v.frame) return;
    const rect = wholePixels(frameToSource(v.frame, v.source, v.transform), v.source);
    const out = await platform.imageTools
      .edit(bytes, { steps: editSteps(rect, v.transform), format: 'png', quality: 88 })
      .catch(() => null);
    if (!out) return;
    const route = this.route;
    // The user may have left while the edit was running. Without this check `nav.back` would close
    // whichever page is now on top and hand it the PNG.
    if (route && nav.current === route) nav.back(out);
  }
}
