/**
 * `ImagesViewsPage`: an entry's pictures full screen on black, swiped sideways, zoomed by pinch or
 * double tap (a zoomed picture pans instead of turning the page), with page dots and a crop button.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { ChevronLeft, Crop } from 'lucide-react';
import { docAccess } from '../../../common/utils/doc_access';
import { getRealImagePath } from '../../../common/utils/image_util';
import { tipBar } from '../../../common/utils/tip_bar';
import type { PictureRef } from '../../../models/h_notes';
import { nav, usePageController, useRoute } from '../../../toolkit';
import { DocImage } from '../widgets/image_state_widget';
import { replaceWithCrop } from './crop_picture';
import { ImagesViewsLogic } from './images_views_logic';

/**
 * Length of the zoom animation that a double tap starts, not the longest gap allowed between the
 * two taps.
 */
const DOUBLE_TAP_MS = 150;
const DOUBLE_TAP_SCALES = [1.0, 2.0] as const;

/**
 * A reference without "image_path" yields an empty file name rather than the text "undefined".
 */
function pathOf(ref: PictureRef): string {
  return getRealImagePath(Number(ref.get('note_key')), String(ref.get('image_path') ?? ''));
}

/** Pushes the viewer for the pictures (always opening on the first); resolves when it is closed. */
export async function openImagesViews(pictures: readonly PictureRef[]): Promise<void> {
  // The array is handed over as it is, not copied, so a crop made in the viewer also changes the
  // caller's references.
  await nav.to(() => <ImagesViewsPage pictures={pictures} />);
}

/**
 * One zoomable picture filling the carousel's width. It keeps its own scale to decide whether
 * dragging pans the picture, and reports every change upwards so that the carousel can decide
 * whether dragging turns the page.
 */
function Slide({ path, label, onScale }: { path: string; label: string; onScale(scale: number): void }) {
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  const [scale, setScale] = useState(1);
  const onDoubleClick = (e: React.MouseEvent) => {
    const z = zoom.current;
    if (!z) return;
    const { scale: s, positionX: x, positionY: y } = z.state;
    // Exactly 1 zooms in to 2; any other scale, such as 0.8 or 3 after a pinch, goes back to 1.
    const target = s === DOUBLE_TAP_SCALES[0] ? DOUBLE_TAP_SCALES[1] : DOUBLE_TAP_SCALES[0];
    const box = z.instance.wrapperComponent?.getBoundingClientRect();
    const px = box ? e.clientX - box.left : 0;
    const py = box ? e.clientY - box.top : 0;
    // the point under the tap stays where it is
    const nx = target === 1 ? 0 : px - ((px - x) * target) / s;
    // Returning to scale 1 also resets the offset to 0. Zooming in, a tap at py = 100 with y = 0
    // and s = 1 gives 100 - 100 * 2 / 1 = -100, and the tapped point is drawn at -100 + 100 * 2 =
    // 100 again.
    const ny = target === 1 ? 0 : py - ((py - y) * target) / s;
    void z.setTransform(nx, ny, target, DOUBLE_TAP_MS, 'easeOut');
  };
  return (
    <div
      style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
      onDoubleClick={onDoubleClick}
      role="group"
      aria-roledescription="图片"
      aria-label={label}
      data-testid="viewer-slide"
      data-scale={scale}
    >
      <TransformWrapper
        ref={zoom}
        initialScale={1}
        minScale={0.8}
        maxScale={5}
        centerOnInit
        doubleClick={{ disabled: true }}
        panning={{ disabled: scale <= 1, velocityDisabled: false }}
        velocityAnimation={{ sensitivityTouch: 1, sensitivityMouse: 1, animationTime: 100 }}
        zoomAnimation={{ size: 0.36 }}
        onTransform={(_r, st) => {
          // The state re-renders this slide, which switches panning on above scale 1; the callback
          // only updates a ref in the page.
          setScale(st.scale);
          onScale(st.scale);
        }}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <DocImage path={path} alt={label} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/**
 * Paths are derived from the references into `files`, and slides and dots are drawn from those
 * paths. A crop changes the references in place and then bumps `version` to have the paths derived
 * again.
 */
export function ImagesViewsPage({ pictures }: { pictures: readonly PictureRef[] }) {
  usePageController(ImagesViewsLogic, () => new ImagesViewsLogic());
  const [files, setFiles] = useState<string[]>([]);
  const [index, setIndex] = useState(0);
  // A ref, because the drag check has to read the latest value whichever render created the
  // callback, and a zoom change need not re-render the page.
  const zoomed = useRef(false);
  const [emblaRef, embla] = useEmblaCarousel({ watchDrag: () => !zoomed.current, startIndex: 0 });
  // After a crop `pictures` is still the same array, so it alone would not run the effect below
  // again; this counter does.
  const [version, setVersion] = useState(0);

  // after the first frame: one file per reference, in order
  useEffect(() => {
    const t = requestAnimationFrame(() => setFiles(pictures.map(pathOf)));
    return () => cancelAnimationFrame(t);
  }, [pictures, version]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      setIndex(embla.selectedScrollSnap());
      // The arrow keys can turn the page while a picture is zoomed; without this reset the flag
      // would go on blocking swipes on the next one.
      zoomed.current = false;
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  const crop = useCallback(async () => {
    // Before the first frame has filled `files`, or with no pictures at all, there is no path and
    // the button does nothing.
    const path = files[index];
    if (!path) return;
    try {
      const bytes = await docAccess().read(path);
      const result = await nav.toNamed<Uint8Array>('/imageEditor', { arguments: bytes });
      // An editor closed without a result, or with empty bytes, leaves the picture as it was.
      if (!(result instanceof Uint8Array) || result.length === 0) return;
      await replaceWithCrop(pictures, index, result);
      // Reached only once the replacement has resolved. The new file name changes that slide's
      // key, so it mounts afresh at scale 1, while slides whose paths are unchanged keep theirs.
      setVersion((v) => v + 1);
    } catch (e) {
      tipBar(`裁剪失败：${e instanceof Error ? e.message : String(e)}`);
    }
  }, [files, index, pictures]);

  // a dialog over the entry: the focus starts on its back button, Escape closes it, the arrows turn
  const back = useRef<HTMLButtonElement>(null);
  const route = useRoute();
  useEffect(() => back.current?.focus({ preventScroll: true }), []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The listener sits on the document, so it must ignore keys while another route, such as the
      // image editor, is on top, and keys that another handler has already taken.
      if (e.defaultPrevented || !route || nav.current !== route) return;
      if (e.key === 'Escape') nav.back();
      else if (e.key === 'ArrowRight') embla?.scrollNext();
      else if (e.key === 'ArrowLeft') embla?.scrollPrev();
      else return;
      // Reached only for the three keys handled above; other keys keep their default behaviour.
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [embla, route]);

  const white = {
    border: 'none',
    background: 'none',
    color: '#fff',
    padding: 4,
    cursor: 'pointer',
    display: 'inline-flex',
  } as const;
  return (
    <div
      data-testid="images-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="查看图片"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', userSelect: 'none' }}
    >
      <div ref={emblaRef} style={{ overflow: 'hidden', width: '100%', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {files.map((p, i) => (
            <Slide
              key={`${i}:${p}`}
              path={p}
              label={`第 ${i + 1} 张，共 ${files.length} 张`}
              onScale={(s) => {
                // Only the slide in view may set the flag. The margin absorbs tiny deviations:
                // 1.0005 still swipes, 1.2 blocks the swipe, and a picture pinched down to 0.8
                // swipes too.
                if (i === index) zoomed.current = s > 1.001;
              }}
            />
          ))}
        </div>
      </div>
      <button
        type="button"
        ref={back}
        aria-label="返回"
        onClick={() => nav.back()}
        style={{ ...white, position: 'absolute', left: 10, top: 60 }}
      >
        <ChevronLeft size={30} />
      </button>
      <button
        type="button"
        aria-label="裁剪"
        onClick={() => void crop()}
        style={{ ...white, position: 'absolute', right: 10, top: 60 }}
      >
        <Crop size={26} />
      </button>
      {files.length > 1 && (
        <div
          data-testid="viewer-dots"
          aria-hidden
          style={{
            position: 'absolute',
            bottom: 60,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            padding: '0 16px',
          }}
        >
          {files.map((_p, i) => (
            <span
              key={i}
              data-current={i === index}
              style={{
                width: i === index ? 12 : 8,
                height: i === index ? 12 : 8,
                margin: '0 4px',
                borderRadius: '50%',
                background: i === index ? '#2196f3' : '#fff',
                transition: 'all 150ms',
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
