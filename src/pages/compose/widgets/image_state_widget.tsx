/**
 * A picture from the documents folder, with its loading and failure states: a small spinner while
 * the file is read, a pale broken-picture symbol when it cannot be.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { ImageOff } from 'lucide-react';
import { docAccess } from '../../../common/utils/doc_access';
import './widgets.css';

type Loaded = { path: string; url: string | null; failed: boolean };

/** The symbol for a picture that could not be loaded. */
export function imageStateWidget(size = 36) {
  return (
    <span
      role="img"
      aria-label="图片加载失败"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 80,
        color: 'rgba(0,0,0,0.2)',
      }}
    >
      <ImageOff size={size} />
    </span>
  );
}

export function DocImage({ path, style, alt = '' }: { path: string; style?: CSSProperties; alt?: string }) {
  const [state, setState] = useState<Loaded>({ path, url: null, failed: false });
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    docAccess()
      .read(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes.slice().buffer]));
        setState({ path, url, failed: false });
      })
      .catch(() => live && setState({ path, url: null, failed: true }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  if (state.path === path && state.failed) return imageStateWidget();
  if (state.path !== path || !state.url) {
    return (
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 80 }}>
        <span className="zb-spinner" role="progressbar" aria-label="加载中" />
      </span>
    );
  }
  return <img src={state.url} alt={alt} draggable={false} style={{ display: 'block', ...style }} />;
}
