/**
 * Drives the shell's page view: which page is shown and the slide between pages. `page` is the
 * position the view shows, fractional while a slide runs. It moves on animation frames only, so
 * a tap handler that reads it right after starting a slide still sees the page that was shown
 * when the tap came.
 */
export type Curve = (t: number) => number;

export const Curves = {
  ease: (t: number): number => cubicBezier(0.25, 0.1, 0.25, 1)(t),
};

/** A CSS-style cubic Bézier timing function. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t * t + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export interface PageControllerOptions {
  initialPage?: number;
  /** Keeps the page when the view is rebuilt (always the case here). */
  keepPage?: boolean;
  /** The share of the view one page fills (1: each page fills the view). */
  viewportFraction?: number;
  now?: () => number;
  schedule?: (fn: () => void, ms: number) => unknown;
  /** Calls back on the next frame (none: the position jumps when the slide ends). */
  onFrame?: ((fn: () => void) => unknown) | null;
}

interface Slide {
  from: number;
  to: number;
  start: number;
  ms: number;
  curve: Curve;
  /** Time into the slide at the last frame. */
  elapsed: number;
}

const defaultOnFrame =
  typeof requestAnimationFrame === 'function' ? (fn: () => void) => requestAnimationFrame(fn) : null;

export class PageController {
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private settled: number;
  private slide: Slide | null = null;
  private slideId = 0;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly schedule: (fn: () => void, ms: number) => unknown;
  private readonly onFrame: ((fn: () => void) => unknown) | null;
  /** Called with the new index once a slide has brought a different page into view. */
  onPageChanged: ((index: number) => void) | null = null;

  constructor(options: PageControllerOptions = {}) {
    this.settled = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = options.viewportFraction ?? 1;
    this.now = options.now ?? (() => performance.now());
    this.schedule = options.schedule ?? ((fn, ms) => setTimeout(fn, ms));
    this.onFrame = options.onFrame === undefined ? defaultOnFrame : options.onFrame;
  }

  /** The position shown: the settled page, or between two pages while a slide runs. */
  get page(): number {
    const s = this.slide;
    if (!s) return this.settled;
    const t = s.ms > 0 ? Math.min(1, s.elapsed / s.ms) : 1;
    return s.from + (s.to - s.from) * s.curve(t);
  }

  /** The page the view is heading to (the settled page when no slide runs). */
  get targetPage(): number {
    return this.slide ? this.slide.to : this.settled;
  }

  /** Slides to `index` over `ms`; resolves when it is there (or another slide took over). */
  animateToPage(index: number, ms: number, curve: Curve = Curves.ease): Promise<void> {
    const from = this.page;
    const id = ++this.slideId;
    const slide: Slide = { from, to: index, start: this.now(), ms, curve, elapsed: 0 };
    this.slide = slide;
    const tick = () => {
      if (this.slide !== slide) return;
      slide.elapsed = this.now() - slide.start;
      this.onFrame?.(tick);
    };
    this.onFrame?.(tick);
    this.changed();
    return new Promise((resolve) => {
      this.schedule(() => {
        if (id === this.slideId) this.settle(index);
        resolve();
      }, ms);
    });
  }

  /** Shows `index` at once. */
  jumpToPage(index: number): void {
    this.slideId++;
    this.settle(index);
  }

  private settle(index: number): void {
    const before = this.settled;
    this.slide = null;
    this.settled = index;
    this.changed();
    if (index !== before) this.onPageChanged?.(index);
  }

  /** The running slide, for the view's transition (null when settled). */
  get activeSlide(): Readonly<Slide> | null {
    return this.slide;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
