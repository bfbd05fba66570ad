/** `VideoSkinLogic`: holds the pager skin's page index; the view registers it and deletes it. */
import { Controller } from '../../../../../toolkit';
import { VideoSkinState } from './video_skin_state';

export class VideoSkinLogic extends Controller {
  static readonly typeName = 'VideoSkinLogic';
  readonly state = new VideoSkinState();

  setIndex(i: number): void {
    if (this.state.index === i) return;
    this.state.index = i;
    this.update();
  }
}
