/**
 * How the entry editors open the full-screen picture viewer. Until the viewer is plugged in, a
 * plain page lists the pictures' file names.
 */
import type { PictureRef } from '../../../../models/h_notes';
import { nav } from '../../../../toolkit/navigator';

/** Pushes the viewer for the pictures; resolves when it is closed. */
export type PictureViewerOpener = (pictures: readonly PictureRef[]) => Promise<void>;

const plainList: PictureViewerOpener = async (pictures) => {
  await nav.to(() => (
    <div style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', padding: 20 }}>
      <button type="button" aria-label="返回" onClick={() => nav.back()} style={{ fontSize: 18 }}>
        ‹
      </button>
      <ul data-testid="picture-names">
        {pictures.map((p, i) => (
          <li key={i}>{String(p.get('image_path') ?? '')}</li>
        ))}
      </ul>
    </div>
  ));
};

let opener: PictureViewerOpener = plainList;

export function setPictureViewer(push: PictureViewerOpener): PictureViewerOpener {
  const prev = opener;
  opener = push;
  return prev;
}

export function openPictureViewer(pictures: readonly PictureRef[]): Promise<void> {
  return opener(pictures);
}
