/**
 * Screen fit: sizes given in design units (a 430 × 932 portrait screen) scaled to the real one.
 *
 *   w(16)   width-scaled length        h(40)  height-scaled length
 *   sp(14)  font size: width-scaled, times the user's text scale ("fontSizeScale")
 *   r(8)    radius: scaled by the smaller of the two ratios
 *
 * The app root reports the size of its frame (`setScreenSize`) and the text scale it read from
 * the settings (`setTextScale`); `useScreenFit` re-renders a component when the size changes.
 * Until the root reports, the design size itself is assumed (scale 1), which is also what tests see.
 */
import { useSyncExternalStore } from 'react';

export const DESIGN_WIDTH = 430;
export const DESIGN_HEIGHT = 932;

let screenWidth = DESIGN_WIDTH;
let screenHeight = DESIGN_HEIGHT;
let textScale = 1;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

export function setScreenSize(width: number, height: number): void {
  if (!(width > 0) || !(height > 0)) return;
  if (width === screenWidth && height === screenHeight) return;
  screenWidth = width;
  screenHeight = height;
  changed();
}

/**
 * Sets the user's text scale; the app root calls it while it renders, so it notifies nobody:
 * the new scale shows from that render on (a changed setting shows after an app rebuild).
 * A non-positive or non-finite scale falls back to 1 so text never vanishes.
 */
export function setTextScale(scale: number): void {
  textScale = Number.isFinite(scale) && scale > 0 ? scale : 1;
}

export function getTextScale(): number {
  return textScale;
}

export function scaleWidth(): number {
  return screenWidth / DESIGN_WIDTH;
}

export function scaleHeight(): number {
  return screenHeight / DESIGN_HEIGHT;
}

export function w(n: number): number {
  return n * scaleWidth();
}

export function h(n: number): number {
  return n * scaleHeight();
}

export function r(n: number): number {
  return n * Math.min(scaleWidth(), scaleHeight());
}

export function sp(n: number): number {
  return n * scaleWidth() * textScale;
}

export function screenSize(): { width: number; height: number } {
  return { width: screenWidth, height: screenHeight };
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = () => version;

/** Re-renders the caller when the screen size or the text scale changes. */
export function useScreenFit(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
