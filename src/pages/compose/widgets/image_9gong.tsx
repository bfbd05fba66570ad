/** The picture grid of a log entry: 3 columns, square cells 2 apart, each clipped to radius 4. */
import { useEffect, useState } from 'react';
import { docAccess } from '../../../common/utils/doc_access';
import { getRealImagePath } from '../../../common/utils/image_util';

/**
 * Both fields go to getRealImagePath, which turns them into the file path a cell reads.
 */
export interface PictureRef {
  note_key: number;
  image_path: string;
}

/** An object URL for a documents file, or null while loading and when it is missing. */
export function useFileUrl(path: string): string | null {
  // The path is kept beside its URL so that a render can tell whether the URL belongs to the path
  // now asked for.
  const [state, setState] = useState<{ path: string; url: string | null }>({ path, url: null });
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    docAccess()
      .read(path)
      .then((bytes) => {
        // Cleanup has already run by then, so a URL created here would never be revoked.
        if (!live) return;
        // The slice gives a buffer of exactly these bytes, even when the array read is a view into
        // a larger one.
        url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        setState({ path, url });
      })
      .catch(() => live && setState({ path, url: null }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  // Right after a path change the state still holds the previous picture, so null is returned
  // until the new read ends.
  return state.path === path ? state.url : null;
}

function Cell({ path }: { path: string }) {
  const url = useFileUrl(path);
  return (
    <div
      data-testid="image9g-cell"
      data-path={path}
      style={{ aspectRatio: '1', borderRadius: 4, overflow: 'hidden' }}
    >
      {url && (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

export function image9G(pictures: readonly PictureRef[]) {
  return (
    <div data-testid="image9g" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2 }}>
      {pictures.map((p, i) => (
        <Cell key={i} path={getRealImagePath(p.note_key, p.image_path)} />
      ))}
    </div>
  );
}
