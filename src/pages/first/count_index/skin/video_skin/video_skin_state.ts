/** `VideoSkinState`: the page of the pager skin in view. */
export class VideoSkinState {
  index = 0;
}
