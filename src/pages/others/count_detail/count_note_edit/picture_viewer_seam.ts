/** How the entry editors and the card page open the full-screen picture viewer; tests swap it. */
import type { PictureRef } from '../../../../models/h_notes';

/** Pushes the viewer for the pictures; resolves when it is closed. */
export type PictureViewerOpener = (pictures: readonly PictureRef[]) => Promise<void>;

// The viewer (with its zoom and swipe libraries) is fetched when first opened.
let opener: PictureViewerOpener = async (pictures) =>
  (await import('../../../compose/images_views/images_views_page')).openImagesViews(pictures);

export function setPictureViewer(push: PictureViewerOpener): PictureViewerOpener {
  const prev = opener;
  opener = push;
  return prev;
}

export function openPictureViewer(pictures: readonly PictureRef[]): Promise<void> {
  return opener(pictures);
}
