/**
 * The crop editor ("/imageEditor"): the picture fitted whole, a square frame to move and resize,
 * pan and zoom, mirror and quarter turns; confirm closes it with the cropped PNG.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ArrowLeft, Check, FlipHorizontal2, RotateCcw, RotateCw } from 'lucide-react';
import { nav, useController, usePageController, useRoute } from '../../../toolkit';
import type { PixelRect } from '../../../platform/image_tools';
import { shownSize } from './crop_geometry';
import { ImageEditorLogic } from './image_editor_logic';

const BACKGROUND = '#222222';
const SHADE = 'rgba(34, 34, 34, 0.9)';
/**
 * Free margin in CSS pixels kept on each side of the picture at zoom 1.
 */
const SPACE = 20;
/**
 * Full width of the grab zone centred on each frame edge, so a press up to 10 pixels inside or
 * outside an edge still takes hold of it.
 */
const BAND = 20;
const MAX_ZOOM = 8;

/**
 * The gesture in progress with the values it started from. Each move is worked out from those
 * start values and not from the previous move, so a frame that was clamped on the way catches up
 * with the pointer again when it comes back.
 */
type Drag =
  | { kind: 'move'; x: number; y: number; frame: PixelRect }
  | { kind: 'resize'; x: number; y: number; frame: PixelRect; l: boolean; r: boolean; t: boolean; b: boolean }
  | { kind: 'pan'; x: number; y: number; pan: { x: number; y: number } }
  | { kind: 'pinch'; dist: number; zoom: number };

/** The frame after dragging its edges by (dx, dy) shown pixels; the opposite side stays. */
function resized(d: Extract<Drag, { kind: 'resize' }>, dx: number, dy: number): PixelRect {
  const f = d.frame;
  // `sx` and `sy` are positive when the edge moves outward. Pulling the left edge by dx = -10
  // gives sx = 10, the same growth as pulling the right edge by 10.
  const sx = d.r ? dx : d.l ? -dx : 0;
  const sy = d.b ? dy : d.t ? -dy : 0;
  // A corner averages both directions to keep the frame square: pulling the bottom right corner by
  // (10, 20) grows it by 15. With a single edge held the other term is 0, so the sum is that
  // edge's own growth.
  const grow = (d.l || d.r) && (d.t || d.b) ? (sx + sy) / 2 : sx + sy;
  const size = Math.max(1, f.width + grow);
  // The side opposite the held edge keeps its place. With x = 100 and width 200, growing to 215 by
  // the left edge gives x = 85, so the right side stays at 300. When neither left nor right is
  // held, the change is shared evenly by both sides.
  const x = d.l ? f.x + f.width - size : d.r ? f.x : f.x + (f.width - size) / 2;
  const y = d.t ? f.y + f.height - size : d.b ? f.y : f.y + (f.height - size) / 2;
  return { x, y, width: size, height: size };
}

function PanelButton({ name, onClick, children }: { name: string; onClick(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={name}
      onClick={onClick}
      style={{ border: 'none', background: 'none', padding: 10, cursor: 'pointer', display: 'inline-flex' }}
    >
      {children}
    </button>
  );
}

/**
 * Zoom and pan live only in this component and affect just the drawing. The crop is made from the
 * frame and transform held by the logic, so zooming or panning never changes the resulting PNG.
 */
export function ImageEditorPage() {
  const route = useRoute();
  const logic = useController(usePageController(ImageEditorLogic, () => new ImageEditorLogic(route)));
  const st = logic.state;
  const url = st.imageUrl;
  const viewRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const [zoom, setZoom] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  // The gesture and the pressed pointers are refs because the handlers must see the newest value
  // at once, and changing them need not cause a redraw.
  const drag = useRef<Drag | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const [, refresh] = useState(0);

  // Measuring in a layout effect gives the real size before the first paint; until then the box is
  // 0 by 0. The observer repeats it when the view is resized.
  useLayoutEffect(() => {
    const el = viewRef.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // with "auto" the page draws itself once more after its first frame
  useEffect(() => {
    if (!st.auto) return;
    const id = requestAnimationFrame(() => refresh((n) => n + 1));
    return () => cancelAnimationFrame(id);
  }, [st.auto]);

  const v = st.view;
  const shown = v ? shownSize(v.source, v.transform) : { width: 1, height: 1 };
  const fit = Math.min((box.width - 2 * SPACE) / shown.width, (box.height - 2 * SPACE) / shown.height);
  // Before the first measurement, or in a view smaller than its margins, `fit` is zero or
  // negative. The floor keeps the scale above zero, which matters because the move handler divides
  // by it.
  const scale = Math.max(0.0001, fit) * zoom;
  // `ox` and `oy` are the top left corner of the shown picture inside the view. A picture 800 wide
  // at scale 0.5 in a box 440 wide, with no pan, starts at 220 - 200 = 20.
  const ox = box.width / 2 + pan.x - (shown.width * scale) / 2;
  const oy = box.height / 2 + pan.y - (shown.height * scale) / 2;

  // Pointer position measured from the view's corner, the same space as `ox` and `oy`.
  const local = (e: { clientX: number; clientY: number }) => {
    const r = viewRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (!v) return;
    // Capturing keeps moves and the release coming to the view after the pointer has left it.
    // Otherwise a release outside would leave its entry in `pointers`, and the next press would be
    // taken for a pinch.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    // A second finger replaces whatever drag the first one began; the frame or pan stays where
    // that drag had brought it.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      drag.current = { kind: 'pinch', dist: Math.hypot(a.x - b.x, a.y - b.y), zoom };
      return;
    }
    const fx = ox + v.frame.x * scale;
    const fy = oy + v.frame.y * scale;
    const fs = v.frame.width * scale;
    const near = (d: number) => Math.abs(d) <= BAND / 2;
    // `near` compares a single axis, which alone would match anywhere along the endless line
    // through an edge. This test confines it to the frame plus half a band around it.
    const inBand =
      p.x >= fx - BAND / 2 && p.x <= fx + fs + BAND / 2 && p.y >= fy - BAND / 2 && p.y <= fy + fs + BAND / 2;
    const l = near(p.x - fx);
    const r = near(p.x - fx - fs);
    const t = near(p.y - fy);
    const b = near(p.y - fy - fs);
    // Resizing is tested before moving, so the inner half of the band resizes. A frame narrower
    // than the band on screen can therefore not be moved by pressing inside it.
    if (inBand && (l || r || t || b)) {
      drag.current = { kind: 'resize', x: p.x, y: p.y, frame: { ...v.frame }, l, r, t, b };
    } else if (p.x > fx && p.x < fx + fs && p.y > fy && p.y < fy + fs) {
      drag.current = { kind: 'move', x: p.x, y: p.y, frame: { ...v.frame } };
    } else {
      drag.current = { kind: 'pan', x: p.x, y: p.y, pan };
    }
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    // A mouse also sends moves with no button pressed; those find no gesture here and are dropped.
    if (!d || !v || !pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    if (d.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b || d.dist === 0) return;
      // The zoom follows the ratio of finger distances: starting at zoom 2 with the fingers 100
      // apart, spreading them to 150 gives 3. The result is held between 1 and `MAX_ZOOM`.
      setZoom(Math.min(MAX_ZOOM, Math.max(1, (d.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / d.dist)));
    } else if (d.kind === 'pan') {
      // Pan is kept in view pixels, so the pointer's travel is added unscaled.
      setPan({ x: d.pan.x + p.x - d.x, y: d.pan.y + p.y - d.y });
    } else if (d.kind === 'move') {
      // The frame is kept in the shown picture's pixels, so travel is divided by the scale: at
      // scale 0.5 a drag of 30 moves the frame by 60.
      logic.setFrame({ ...d.frame, x: d.frame.x + (p.x - d.x) / scale, y: d.frame.y + (p.y - d.y) / scale });
    } else {
      logic.setFrame(resized(d, (p.x - d.x) / scale, (p.y - d.y) / scale));
    }
  };

  // Lifting one finger of a pinch ends the whole gesture. The finger still down does nothing until
  // there is a new press, which avoids a jump from pinch to drag.
  const onPointerUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    drag.current = null;
  };

  const onWheel = (e: React.WheelEvent) => {
    // The exponential makes equal scrolls up and down cancel out, as long as no limit is hit. The
    // updater form lets several wheel events before a redraw build on each other.
    setZoom((z) => Math.min(MAX_ZOOM, Math.max(1, z * Math.exp(-e.deltaY / 500))));
  };

  // The image is laid out at its unturned size, centred on the shown area, and then turned about
  // its centre. For a source of 800 by 400 shown as 400 by 800 at scale 0.5, the image is 400 wide
  // in an area 200 wide, so it starts 100 left of `ox`. CSS applies the rightmost transform first,
  // so mirroring happens before the turn.
  const imgStyle: CSSProperties | null = v
    ? {
        position: 'absolute',
        width: v.source.width * scale,
        height: v.source.height * scale,
        left: ox + (shown.width * scale - v.source.width * scale) / 2,
        top: oy + (shown.height * scale - v.source.height * scale) / 2,
        transform: `rotate(${v.transform.turns * 90}deg) scale(${v.transform.flipX ? -1 : 1}, ${v.transform.flipY ? -1 : 1})`,
        transformOrigin: 'center',
        pointerEvents: 'none',
        userSelect: 'none',
        maxWidth: 'none',
      }
    : null;

  // The dark area around the frame is the frame's own very large shadow, cut off by the view's
  // hidden overflow. Picture and frame ignore pointer events, so presses land on the view, which
  // decides from coordinates what was hit.
  return (
    <div style={{ background: BACKGROUND, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        ref={viewRef}
        data-testid="crop-view"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        style={{ flex: 1, position: 'relative', overflow: 'hidden', touchAction: 'none' }}
      >
        {v && url && imgStyle && <img src={url} alt="要裁剪的图片" draggable={false} style={imgStyle} />}
        {v && (
          <div
            data-testid="crop-frame"
            data-frame={[v.frame.x, v.frame.y, v.frame.width, v.frame.height]
              .map((n) => Math.round(n))
              .join(',')}
            style={{
              position: 'absolute',
              left: ox + v.frame.x * scale,
              top: oy + v.frame.y * scale,
              width: v.frame.width * scale,
              height: v.frame.height * scale,
              boxSizing: 'border-box',
              border: '2px solid #fff',
              boxShadow: `0 0 0 10000px ${SHADE}`,
              pointerEvents: 'none',
            }}
          />
        )}
        {st.broken && (
          <p style={{ color: '#bbb', textAlign: 'center', marginTop: '40%' }}>无法读取这张图片</p>
        )}
      </div>
      <div style={{ background: SHADE, padding: '12px 16px 28px' }}>
        <div
          style={{
            background: '#262627',
            borderRadius: 20,
            display: 'flex',
            justifyContent: 'space-evenly',
            padding: '6px 0',
          }}
        >
          {!st.auto && (
            <PanelButton name="返回" onClick={() => nav.back()}>
              <ArrowLeft color="#fff" />
            </PanelButton>
          )}
          <PanelButton name="翻转" onClick={() => logic.mirror()}>
            <FlipHorizontal2 color="#fff" />
          </PanelButton>
          <PanelButton name="向左旋转" onClick={() => logic.rotate(-1)}>
            <RotateCcw color="#fff" />
          </PanelButton>
          <PanelButton name="向右旋转" onClick={() => logic.rotate(1)}>
            <RotateCw color="#fff" />
          </PanelButton>
          <PanelButton name="确定" onClick={() => void logic.crop()}>
            <Check color="#fff" />
          </PanelButton>
        </div>
      </div>
    </div>
  );
}
