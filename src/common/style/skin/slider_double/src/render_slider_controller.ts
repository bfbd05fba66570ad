/**
 * The slider's render object: holds the value, the change handler and the decoration, turns a
 * horizontal drag into values from 0.5 to 1.5 in steps of 0.001 and paints track, fill and thumb
 * into the elements it is attached to.
 */
import { cssColor } from '../../../argb';
import type { SliderDecoration } from './slider_decoration';

export const SLIDER_MIN = 0.5;
export const SLIDER_MAX = 1.5;
export const SLIDER_HEIGHT = 30;
const TRACK_COLOR = 0x0f000000;
const RADIUS = 20;
const THUMB_W = 5;
const THUMB_H = 25;
/** Movement (px) before a press becomes a drag; a tap without movement reports nothing. */
const DRAG_SLOP = 2;

export type SliderHandler = (value: number) => void;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the drawing puts the fill and the thumb for a value on a track `w` wide, `h` high. */
export function sliderGeometry(value: number, w: number, h: number): { fill: Rect; thumb: Rect } {
  const f = ((value - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN)) * w;
  return {
    fill: { x: 0, y: 0, width: Math.max(0, f), height: SLIDER_HEIGHT },
    thumb: { x: f === 0 ? 0 : f - 10, y: h / 2 - THUMB_H / 2, width: THUMB_W, height: THUMB_H },
  };
}

/**
 * The value for a pointer at `x` on a track `w` wide, or null when the track has no width yet.
 * x is clamped to the track and the fraction rounded to three decimals.
 */
export function sliderValueAt(x: number, w: number): number | null {
  if (!(w > 0) || !Number.isFinite(x)) return null;
  const clamped = Math.min(Math.max(x, 0), w);
  const v = SLIDER_MIN + Number((clamped / w).toFixed(3));
  return Math.min(Math.max(v, SLIDER_MIN), SLIDER_MAX);
}

interface Painted {
  root: HTMLElement;
  track: HTMLElement;
  fill: HTMLElement;
  thumb: HTMLElement;
}

export class RenderSliderController {
  private painted: Painted | null = null;
  private detachListeners: (() => void) | null = null;
  /** Called when a drag ends (after its last value). */
  onDragEnd: (() => void) | null = null;
  paints = 0;

  constructor(
    private valueField: number,
    private handlerField: SliderHandler,
    private decorationField: SliderDecoration,
  ) {}

  get value(): number {
    return this.valueField;
  }
  set value(v: number) {
    if (v === this.valueField) return;
    this.valueField = v;
    this.markNeedsPaint();
  }

  get handler(): SliderHandler {
    return this.handlerField;
  }
  set handler(h: SliderHandler) {
    if (h === this.handlerField) return;
    this.handlerField = h;
    this.markNeedsPaint();
  }

  get decoration(): SliderDecoration {
    return this.decorationField;
  }
  set decoration(d: SliderDecoration) {
    if (d === this.decorationField) return;
    this.decorationField = d;
    this.markNeedsPaint();
  }

  /** Draws into the slider's elements (nothing while it is not on screen). */
  markNeedsPaint(): void {
    const p = this.painted;
    if (!p) return;
    this.paints++;
    const w = p.root.clientWidth;
    const h = p.root.clientHeight || SLIDER_HEIGHT;
    const { fill, thumb } = sliderGeometry(this.valueField, w, h);
    const radius = `${RADIUS}px`;
    Object.assign(p.track.style, { background: cssColor(TRACK_COLOR), borderRadius: radius });
    Object.assign(p.fill.style, {
      width: `${fill.width}px`,
      display: fill.width > 0 ? 'block' : 'none',
      background: cssColor(this.decorationField.fillColor),
      borderRadius: radius,
    });
    Object.assign(p.thumb.style, {
      left: `${thumb.x}px`,
      top: `${thumb.y}px`,
      width: `${thumb.width}px`,
      height: `${thumb.height}px`,
      background: cssColor(this.decorationField.thumbColor),
      borderRadius: radius,
    });
  }

  /** Reports the value for a pointer at `clientX`; nothing on a track without width. */
  private report(clientX: number): void {
    const root = this.painted?.root;
    if (!root) return;
    const box = root.getBoundingClientRect();
    const v = sliderValueAt(clientX - box.left, box.width);
    if (v === null) return;
    this.valueField = v;
    this.handlerField(v);
    this.markNeedsPaint();
  }

  /** Puts the slider on screen: paints and listens to pointers on `root`. */
  attach(els: Painted): void {
    this.detach();
    this.painted = els;
    const root = els.root;
    let down: { id: number; x: number; y: number } | null = null;
    let dragging = false;
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0 && e.pointerType === 'mouse') return;
      down = { id: e.pointerId, x: e.clientX, y: e.clientY };
      dragging = false;
      try {
        root.setPointerCapture(e.pointerId);
      } catch {
        // not every pointer can be captured; moves over the slider still arrive
      }
    };
    const onMove = (e: PointerEvent) => {
      if (!down || e.pointerId !== down.id) return;
      if (!dragging) {
        const dx = Math.abs(e.clientX - down.x);
        if (dx < DRAG_SLOP || dx < Math.abs(e.clientY - down.y)) return;
        dragging = true;
        this.report(down.x);
      }
      this.report(e.clientX);
    };
    const onUp = (e: PointerEvent) => {
      if (!down || e.pointerId !== down.id) return;
      const wasDragging = dragging;
      down = null;
      dragging = false;
      if (wasDragging) this.onDragEnd?.();
    };
    root.addEventListener('pointerdown', onDown);
    root.addEventListener('pointermove', onMove);
    root.addEventListener('pointerup', onUp);
    root.addEventListener('pointercancel', onUp);
    this.detachListeners = () => {
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('pointermove', onMove);
      root.removeEventListener('pointerup', onUp);
      root.removeEventListener('pointercancel', onUp);
    };
    this.markNeedsPaint();
  }

  /** Leaves the screen: lets go of the pointer listeners. */
  detach(): void {
    this.detachListeners?.();
    this.detachListeners = null;
    this.painted = null;
  }
}
