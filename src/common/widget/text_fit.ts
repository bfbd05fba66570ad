/**
 * Text fitting without a layout per element: the largest whole font size at which a text fits its
 * width and line limit, found with canvas text measurement and cached by text, font and width.
 * Mounted fitters read their widths in one pass and write their sizes in the next.
 */
import { useLayoutEffect, type RefObject } from 'react';

/** The advance width in px of `text` drawn in the CSS font shorthand `font`. */
export type MeasureText = (text: string, font: string) => number;

let canvasContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function canvasMeasurer(): MeasureText | null {
  if (canvasContext === undefined) {
    canvasContext = null;
    try {
      if (typeof OffscreenCanvas === 'function') canvasContext = new OffscreenCanvas(1, 1).getContext('2d');
      else if (typeof document !== 'undefined')
        canvasContext = document.createElement('canvas').getContext('2d');
    } catch {
      canvasContext = null;
    }
  }
  const ctx = canvasContext;
  if (!ctx) return null;
  return (text, font) => {
    if (ctx.font !== font) ctx.font = font;
    return ctx.measureText(text).width;
  };
}

let injected: MeasureText | null = null;

/** Replaces the text measurer (tests: the DOM there has no canvas); returns the previous one. */
export function setTextMeasurer(next: MeasureText | null): MeasureText | null {
  const prev = injected;
  injected = next;
  fitCache.clear();
  return prev;
}

function measurer(): MeasureText | null {
  return injected ?? canvasMeasurer();
}

export interface FitFont {
  /** CSS font-family list as computed. */
  family: string;
  weight: string;
  style: string;
  /** Extra px after every character (CSS letter-spacing). */
  letterSpacing: number;
}

export interface FitRequest {
  text: string;
  font: FitFont;
  /** Content width in px. */
  width: number;
  /** Largest and smallest size; whole points between them are tried from the top. */
  size: number;
  minSize: number;
  maxLines: number;
  /** One line that never wraps (white-space: nowrap): it fits while its width does. */
  noWrap?: boolean;
}

// Line-break rules: a CJK character, kana, hangul or emoji may break on either side; a closing
// mark never starts a line, an opening mark never ends one.
const WIDE =
  /[\u1100-\u11ff\u2e80-\u9fff\ua960-\ua97f\uac00-\ud7ff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]|\p{Extended_Pictographic}/u;
const CLOSING = /^[，。！？、；：）》〉】」』”’…,.!?;:)\]}%·～—]/u;
const OPENING = /[（《〈【「『“‘([{]$/u;

const graphemes: (text: string) => string[] =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? (() => {
        const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
        return (text: string) => Array.from(seg.segment(text), (s) => s.segment);
      })()
    : (text: string) => Array.from(text);

const isBlank = (u: string) => /^\s/u.test(u);

/** The text as break units: runs of blanks, words, and single wide characters (with their marks). */
export function breakUnits(text: string): string[] {
  const raw: string[] = [];
  let word = '';
  for (const g of graphemes(text)) {
    const blank = /^\s+$/u.test(g);
    if (blank || WIDE.test(g)) {
      if (word !== '') raw.push(word);
      word = '';
      if (blank && raw.length > 0 && isBlank(raw[raw.length - 1]!)) raw[raw.length - 1] += ' ';
      else raw.push(blank ? ' ' : g);
    } else {
      word += g;
    }
  }
  if (word !== '') raw.push(word);
  // no break before a closing mark or after an opening one
  const out: string[] = [];
  for (const u of raw) {
    const last = out.length > 0 ? out[out.length - 1]! : null;
    if (last !== null && !isBlank(u) && !isBlank(last) && (CLOSING.test(u) || OPENING.test(last))) {
      out[out.length - 1] = last + u;
    } else {
      out.push(u);
    }
  }
  return out;
}

/** How many lines the text takes at `width` with greedy breaking; a word wider than a line breaks anywhere. */
export function countLines(units: readonly string[], width: number, measure: (s: string) => number): number {
  let lines = 1;
  let x = 0;
  let pendingBlank = 0;
  const limit = width + 0.5;
  for (const u of units) {
    if (isBlank(u)) {
      if (x > 0) pendingBlank = measure(u);
      continue;
    }
    const w = measure(u);
    if (x === 0) {
      x = w;
    } else if (x + pendingBlank + w <= limit) {
      x += pendingBlank + w;
    } else {
      lines++;
      x = w;
    }
    pendingBlank = 0;
    if (x > limit) {
      // too wide for any line: broken between characters
      let run = 0;
      lines--;
      for (const g of graphemes(u)) {
        const gw = measure(g);
        if (run > 0 && run + gw > limit) {
          lines++;
          run = gw;
        } else {
          if (run === 0) lines++;
          run += gw;
        }
      }
      x = run;
    }
  }
  return lines;
}

function fontShorthand(font: FitFont, size: number): string {
  return `${font.style} ${font.weight} ${size}px ${font.family}`;
}

/** Whether the text (as break units, or one line) fits at `size` by the request's rule. */
function fitsAt(req: FitRequest, units: readonly string[], size: number, measure: MeasureText): boolean {
  const font = fontShorthand(req.font, size);
  const spacing = req.font.letterSpacing;
  const width = (s: string) => measure(s, font) + (spacing === 0 ? 0 : spacing * graphemes(s).length);
  if (req.noWrap) return width(units[0] ?? '') <= req.width + 1;
  return countLines(units, req.width, width) <= req.maxLines;
}

const fitCache = new Map<string, number>();
const CACHE_LIMIT = 5000;

/**
 * The largest whole size from `size` down to `minSize` at which the text fits; `minSize` (or
 * `size`, when it is smaller) when none does. The same request answers from the cache.
 */
export function fitFontSize(req: FitRequest): number {
  const measure = measurer();
  // nothing to measure with, or a box not laid out (hidden): no shrinking
  if (!measure || req.width <= 0) return req.size;
  const f = req.font;
  const key = `${f.style}|${f.weight}|${f.family}|${f.letterSpacing}|${Math.round(req.width * 2)}|${req.maxLines}|${req.noWrap ? 1 : 0}|${req.size}|${req.minSize}|${req.text}`;
  const hit = fitCache.get(key);
  if (hit !== undefined) return hit;
  const units = req.noWrap ? [req.text.replace(/\s+/gu, ' ').trim()] : breakUnits(req.text);
  let s = req.size;
  while (s > req.minSize && !fitsAt(req, units, s, measure)) s -= 1;
  if (fitCache.size >= CACHE_LIMIT) fitCache.clear();
  fitCache.set(key, s);
  return s;
}

// ---- Mounted fitters: one read pass, then one write pass ----

interface Fitter {
  el: HTMLElement;
  text: string;
  size: number;
  minSize: number;
  maxLines: number;
  noWrap: boolean;
  /** Last parent width seen by the resize watch. */
  seenWidth?: number;
}

const mounted = new Set<Fitter>();
const pending = new Set<Fitter>();
let scheduled = false;

function px(v: string): number {
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : 0;
}

function flush(): void {
  scheduled = false;
  const batch = [...pending].filter((f) => f.el.isConnected);
  pending.clear();
  // read pass: every width and font before any size changes
  const reads = batch.map((f) => {
    const cs = getComputedStyle(f.el);
    return {
      width: f.el.clientWidth - px(cs.paddingLeft) - px(cs.paddingRight),
      font: {
        family: cs.fontFamily,
        weight: cs.fontWeight,
        style: cs.fontStyle,
        letterSpacing: cs.letterSpacing === 'normal' ? 0 : px(cs.letterSpacing),
      },
    };
  });
  // write pass
  batch.forEach((f, i) => {
    const { width, font } = reads[i]!;
    const size = fitFontSize({
      text: f.text,
      font,
      width,
      size: f.size,
      minSize: f.minSize,
      maxLines: f.maxLines,
      noWrap: f.noWrap,
    });
    const css = `${size}px`;
    if (f.el.style.fontSize !== css) f.el.style.fontSize = css;
  });
}

function schedule(f: Fitter): void {
  pending.add(f);
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(flush);
}

let fontsWatched = false;

/** Loaded fonts change every measure: all mounted text is fitted again. */
function watchFonts(): void {
  if (fontsWatched || typeof document === 'undefined' || !document.fonts?.addEventListener) return;
  fontsWatched = true;
  document.fonts.addEventListener('loadingdone', () => {
    fitCache.clear();
    for (const f of mounted) schedule(f);
  });
}

let resizeWatch: ResizeObserver | null = null;
const byParent = new Map<Element, Set<Fitter>>();

function watchResize(f: Fitter): () => void {
  const parent = f.el.parentElement;
  if (!parent || typeof ResizeObserver === 'undefined') return () => {};
  resizeWatch ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const width = entry.contentRect.width;
      for (const g of byParent.get(entry.target) ?? []) {
        if (g.seenWidth !== undefined && g.seenWidth !== width) schedule(g);
        g.seenWidth = width;
      }
    }
  });
  let set = byParent.get(parent);
  if (!set) {
    set = new Set();
    byParent.set(parent, set);
    resizeWatch.observe(parent);
  }
  set.add(f);
  return () => {
    set.delete(f);
    if (set.size === 0) {
      byParent.delete(parent);
      resizeWatch?.unobserve(parent);
    }
  };
}

export interface FitOptions {
  text: string;
  size: number;
  minSize: number;
  maxLines: number;
  noWrap?: boolean;
  /** Fit again when the parent's width changes. */
  onResize?: boolean;
}

/**
 * Sets the element's font size to the fitted size (written on the element, so React's renders do
 * not undo it) after each commit that changes the text or the limits.
 */
export function useFittedText(ref: RefObject<HTMLElement | null>, options: FitOptions): void {
  const { text, size, minSize, maxLines, noWrap = false, onResize = false } = options;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    watchFonts();
    const f: Fitter = { el, text, size, minSize, maxLines, noWrap };
    mounted.add(f);
    schedule(f);
    const unwatch = onResize ? watchResize(f) : () => {};
    return () => {
      mounted.delete(f);
      pending.delete(f);
      unwatch();
    };
  }, [ref, text, size, minSize, maxLines, noWrap, onResize]);
}
