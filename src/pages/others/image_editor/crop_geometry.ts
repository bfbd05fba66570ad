/**
 * Crop geometry between the editing view and the source picture. The view shows the source
 * flipped first (across its own axes) and then turned clockwise by quarter turns, which is the
 * order in which the image service applies the steps; the frame lives in the shown picture's
 * pixels and maps to a source rectangle that gives exactly the framed part.
 */
import type { EditStep, PixelRect } from '../../../platform/image_tools';

export interface ViewTransform {
  /** Quarter turns clockwise, 0 to 3. */
  turns: number;
  /** Source mirrored across its vertical axis (left-right). */
  flipX: boolean;
  /** Source mirrored across its horizontal axis (upside down). */
  flipY: boolean;
}

export interface Size {
  width: number;
  height: number;
}

export const IDENTITY: ViewTransform = { turns: 0, flipX: false, flipY: false };

/** Quarter turns as 0 to 3, for any integer count (negative included). */
export function normTurns(q: number): number {
  return ((q % 4) + 4) % 4;
}

/** The shown picture's size: width and height swap on an odd number of quarter turns. */
export function shownSize(src: Size, t: ViewTransform): Size {
  return normTurns(t.turns) % 2 === 1 ? { width: src.height, height: src.width } : src;
}

type Pt = [number, number];

function forward(p: Pt, src: Size, t: ViewTransform): Pt {
  let [x, y] = p;
  if (t.flipX) x = src.width - x;
  if (t.flipY) y = src.height - y;
  let w = src.width;
  let h = src.height;
  for (let i = 0; i < normTurns(t.turns); i++) {
    [x, y] = [h - y, x];
    [w, h] = [h, w];
  }
  return [x, y];
}

function backward(p: Pt, src: Size, t: ViewTransform): Pt {
  let [x, y] = p;
  const shown = shownSize(src, t);
  let w = shown.width;
  let h = shown.height;
  for (let i = 0; i < normTurns(t.turns); i++) {
    // undo one clockwise turn of a picture now w × h
    [x, y] = [y, w - x];
    [w, h] = [h, w];
  }
  if (t.flipX) x = src.width - x;
  if (t.flipY) y = src.height - y;
  return [x, y];
}

function rectThrough(r: PixelRect, map: (p: Pt) => Pt): PixelRect {
  const a = map([r.x, r.y]);
  const b = map([r.x + r.width, r.y + r.height]);
  const x = Math.min(a[0], b[0]);
  const y = Math.min(a[1], b[1]);
  return { x, y, width: Math.abs(a[0] - b[0]), height: Math.abs(a[1] - b[1]) };
}

/** A frame in the shown picture's pixels as a rectangle of the source. */
export function frameToSource(frame: PixelRect, src: Size, t: ViewTransform): PixelRect {
  return rectThrough(frame, (p) => backward(p, src, t));
}

/** A source rectangle as a frame in the shown picture's pixels. */
export function sourceToFrame(rect: PixelRect, src: Size, t: ViewTransform): PixelRect {
  return rectThrough(rect, (p) => forward(p, src, t));
}

/** The largest square centred on a picture of this size. */
export function centredSquare(size: Size): PixelRect {
  const s = Math.min(size.width, size.height);
  return { x: (size.width - s) / 2, y: (size.height - s) / 2, width: s, height: s };
}

/** The frame made square (its smaller side), at least `min` and inside the picture. */
export function clampSquare(frame: PixelRect, size: Size, min = 1): PixelRect {
  const limit = Math.min(size.width, size.height);
  const s = Math.max(Math.min(min, limit), Math.min(frame.width, frame.height, limit));
  const x = Math.min(Math.max(0, frame.x), size.width - s);
  const y = Math.min(Math.max(0, frame.y), size.height - s);
  return { x, y, width: s, height: s };
}

/** The view after the mirror button: left-right as seen, which is the other source axis when turned a quarter. */
export function mirrored(t: ViewTransform): ViewTransform {
  return normTurns(t.turns) % 2 === 0 ? { ...t, flipX: !t.flipX } : { ...t, flipY: !t.flipY };
}

/** The view after `by` quarter turns clockwise (negative: counter-clockwise). */
export function turned(t: ViewTransform, by: number): ViewTransform {
  return { ...t, turns: normTurns(t.turns + by) };
}

/** The frame carried along when the picture turns, so it keeps covering the same part. */
export function turnFrame(frame: PixelRect, src: Size, from: ViewTransform, to: ViewTransform): PixelRect {
  return sourceToFrame(frameToSource(frame, src, from), src, to);
}

/** Rounds a source rectangle to whole pixels inside the picture. */
export function wholePixels(r: PixelRect, src: Size): PixelRect {
  const x = Math.max(0, Math.round(r.x));
  const y = Math.max(0, Math.round(r.y));
  return {
    x,
    y,
    width: Math.max(1, Math.min(src.width - x, Math.round(r.width))),
    height: Math.max(1, Math.min(src.height - y, Math.round(r.height))),
  };
}

/** The service's steps: clip, flip, and a turn only when it is not a whole number of turns. */
export function editSteps(sourceRect: PixelRect, t: ViewTransform): EditStep[] {
  const steps: EditStep[] = [
    { kind: 'clip', rect: sourceRect },
    { kind: 'flip', horizontal: t.flipX, vertical: t.flipY },
  ];
  const q = normTurns(t.turns);
  if (q !== 0) steps.push({ kind: 'rotate', degrees: q * 90 });
  return steps;
}
