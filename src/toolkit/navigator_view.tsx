/**
 * Draws the navigator's stack: every entry stays mounted (so a page keeps its state while
 * another is on top); entries under the topmost full page are hidden once it has slid in (kept
 * rendered but skipped by layout and paint, so they keep their scroll positions and cost nothing
 * while covered, and are not built again until they show); dialogs
 * and sheets draw a dimmed barrier over what is below and are modal: the entries under the top one
 * are inert, the focus moves into it and comes back when it goes, Tab stays inside it and Escape
 * closes it where a tap on the barrier would. A downward drag on a sheet's handle
 * (`data-sheet-handle`) closes it too. Each shown entry's builder runs at every render, so an
 * app-wide rebuild (`rebuildApp`) re-renders pages without remounting them; a covered entry's
 * builder runs again when it shows.
 *
 *   <NavigatorView navigator={nav} rebuild={version} />
 *   const route = useRoute();                 // this page's stack entry (arguments, parameters)
 *   const covered = useCovered();             // true while a page above hides this one
 *   const logic = usePageController(DetailLogic, () => new DetailLogic());  // owned by the page
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { locator, type ClassKey } from './locator';
import { nav as appNav, type NavRoute, type Navigator } from './navigator';
import './toolkit.css';

const RouteContext = createContext<NavRoute | null>(null);
const CoveredContext = createContext(false);

/** The stack entry of the page (or dialog, sheet) that renders the caller. */
export function useRoute(): NavRoute | null {
  return useContext(RouteContext);
}

/**
 * Whether the caller's entry is hidden under a page that has slid in over it: a page may hold
 * back work that only shows (it is drawn again when it shows).
 */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/**
 * Registers the page's controller on its first render (owned by the page's entry, so it is
 * deleted with it) and returns it; later renders return the same instance.
 */
export function usePageController<T extends object>(cls: ClassKey<T>, make: () => T): T {
  const route = useContext(RouteContext);
  const ref = useRef<T | null>(null);
  // Created once on the first render, like a lazy state. A first render that React drops and
  // starts again (a page whose code was still loading, an interrupted render) finds the one it
  // made: a second controller would run its start-up work (a count, say) a second time.
  if (ref.current === null) {
    const put = () => locator.put(make(), { as: cls });
    ref.current = route ? (locator.ownedBy(route.id, cls) ?? locator.withOwner(route.id, put)) : put();
  }
  // eslint-disable-next-line react-hooks/refs
  return ref.current;
}

function durationCss(ms: number): string {
  return `${Math.max(ms, 0)}ms`;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/**
 * Marks the entry entered once its entrance animation ends (or, should the browser never report
 * the end, a little after it should have), so the view drops the animation and hides what it covers.
 */
function useEntrance(route: NavRoute, navigator: Navigator) {
  const entering = route.entering;
  useEffect(() => {
    if (!entering) return;
    const t = setTimeout(() => navigator.entered(route), route.transitionMs + 100);
    return () => clearTimeout(t);
  }, [entering, route, navigator]);
  return {
    anim: entering ? `tk-anim-${route.transition}` : '',
    onAnimationEnd: (e: AnimationEvent) => {
      if (e.target === e.currentTarget) navigator.entered(route);
    },
  };
}

/**
 * Holds the running animations of a covered entry (a rocking button, a marquee) until it shows
 * again, where they go on from where they were instead of starting over.
 */
function usePausedWhileCovered(el: RefObject<HTMLDivElement | null>, covered: boolean) {
  useEffect(() => {
    const root = el.current;
    if (!covered || !root) return;
    const held = root.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
    for (const a of held) a.pause();
    return () => {
      for (const a of held) if (a.playState === 'paused') a.play();
    };
  }, [el, covered]);
}

/**
 * Moves the focus into a dialog or sheet when it opens and hands it back to where it was when the
 * overlay goes; the entries below are inert meanwhile (see `NavigatorView`).
 */
function useOverlayFocus(body: RefObject<HTMLDivElement | null>) {
  // where the focus was as the overlay opened, read before the entries below turn inert
  const [before] = useState(() =>
    typeof document !== 'undefined' && document.activeElement instanceof HTMLElement
      ? document.activeElement
      : null,
  );
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    if (!el.contains(document.activeElement)) (focusables(el)[0] ?? el).focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const lost = !now || now === document.body || el.contains(now);
      if (lost && before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
    };
  }, [body, before]);
}

const TITLE_SELECTOR = '[data-dialog-title], h1, h2, h3, h4, [role="heading"]';

/**
 * Names a dialog or sheet by its title: the overlay's own label when it was given one, else the
 * element marked `data-dialog-title`, else its first heading.
 */
function useOverlayName(body: RefObject<HTMLDivElement | null>, label: string | undefined) {
  useLayoutEffect(() => {
    const el = body.current;
    if (!el || label !== undefined) return;
    const title = el.querySelector<HTMLElement>(TITLE_SELECTOR);
    if (!title) {
      el.removeAttribute('aria-labelledby');
      return;
    }
    title.id ||= `tk-title-${el.dataset.entryId}`;
    el.setAttribute('aria-labelledby', title.id);
  });
}

/** Lets a downward drag that starts on a sheet's handle (`data-sheet-handle`) close the sheet. */
function useSheetDrag(route: NavRoute, navigator: Navigator) {
  const drag = useRef<{ id: number; y: number; t: number } | null>(null);
  const follow = (el: HTMLElement, dy: number, settle = false) => {
    el.style.transition = settle ? 'transform 150ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (route.kind !== 'sheet' || !route.dismissible || e.button !== 0) return;
      if (!(e.target instanceof Element) || !e.target.closest('[data-sheet-handle]')) return;
      drag.current = { id: e.pointerId, y: e.clientY, t: e.timeStamp };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (drag.current?.id === e.pointerId) follow(e.currentTarget, e.clientY - drag.current.y);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (d?.id !== e.pointerId) return;
      drag.current = null;
      const dy = e.clientY - d.y;
      const speed = dy / Math.max(e.timeStamp - d.t, 1);
      // far enough down, or flicked down
      if (dy > Math.min(120, e.currentTarget.offsetHeight / 3) || (dy > 16 && speed > 0.6)) {
        if (navigator.current === route) navigator.back();
      } else follow(e.currentTarget, 0, true);
    },
    onPointerCancel: (e: ReactPointerEvent<HTMLDivElement>) => {
      drag.current = null;
      follow(e.currentTarget, 0, true);
    },
  };
}

/**
 * Wraps what one entry builds, e.g. in an error boundary, so that a page that fails to draw
 * leaves the rest of the stack standing.
 */
export type EntryWrapper = (child: ReactNode, route: NavRoute) => ReactNode;

const unwrapped: EntryWrapper = (child) => child;

/** Runs the entry's builder as a child, so a wrapper around it also sees what the builder throws. */
function Built({ route, covered }: { route: NavRoute; covered: boolean }) {
  return useBuilt(route, covered);
}

/**
 * The entry's content: built at every render while it shows; while covered the last build is
 * kept, so an app-wide rebuild does not render the pages that nobody sees.
 */
function useBuilt(route: NavRoute, covered: boolean): ReactNode {
  const last = useRef<{ node: ReactNode } | null>(null);
  // eslint-disable-next-line react-hooks/refs
  if (!covered || last.current === null) last.current = { node: route.build() };
  // eslint-disable-next-line react-hooks/refs
  return last.current.node;
}

function Entry({
  route,
  hidden,
  under,
  inert,
  navigator,
  wrap,
}: {
  route: NavRoute;
  /** Covered by a page above it. */
  hidden: boolean;
  /** Covered, but still drawn while the page above slides in. */
  under: boolean;
  inert: boolean;
  navigator: Navigator;
  wrap: EntryWrapper;
}) {
  const { anim, onAnimationEnd } = useEntrance(route, navigator);
  const covered = hidden && !under;
  const outer = useRef<HTMLDivElement>(null);
  usePausedWhileCovered(outer, covered);
  const body = useRef<HTMLDivElement>(null);
  const drag = useSheetDrag(route, navigator);
  useOverlayFocus(route.kind === 'page' ? NO_BODY : body);
  useOverlayName(route.kind === 'page' ? NO_BODY : body, route.label);
  const style = { animationDuration: durationCss(route.transitionMs) };
  if (route.kind === 'page') {
    return (
      <div
        ref={outer}
        className={`tk-entry tk-page ${anim}`}
        style={style}
        onAnimationEnd={onAnimationEnd}
        data-hidden={hidden}
        data-under={under}
        inert={inert || hidden}
        data-route={route.name ?? ''}
        data-testid="route-page"
      >
        <RouteContext.Provider value={route}>
          <CoveredContext.Provider value={covered}>
            {wrap(<Built route={route} covered={covered} />, route)}
          </CoveredContext.Provider>
        </RouteContext.Provider>
      </div>
    );
  }
  const onBarrier = () => {
    if (route.dismissible && navigator.current === route) navigator.back();
  };
  return (
    <div
      ref={outer}
      className="tk-entry"
      data-hidden={hidden}
      data-under={under}
      inert={inert || hidden}
      data-kind={route.kind}
    >
      <div
        className="tk-barrier"
        style={route.barrierColor ? { background: route.barrierColor } : undefined}
        onClick={onBarrier}
        data-testid="overlay-barrier"
      />
      <RouteContext.Provider value={route}>
        <CoveredContext.Provider value={covered}>
          <div
            ref={body}
            className={`${route.kind === 'dialog' ? 'tk-dialog-body' : 'tk-sheet-body'} ${anim}`}
            style={style}
            onAnimationEnd={onAnimationEnd}
            role="dialog"
            aria-modal="true"
            aria-label={route.label}
            tabIndex={-1}
            data-entry-id={route.id}
            {...drag}
          >
            {wrap(<Built route={route} covered={covered} />, route)}
          </div>
        </CoveredContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

const NO_BODY: RefObject<HTMLDivElement | null> = { current: null };

/** Escape closes the top dialog or sheet where a tap outside would; Tab stays inside it. */
function useOverlayKeys(navigator: Navigator, stackEl: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const top = navigator.current;
      if (!top || top.kind === 'page' || e.defaultPrevented || e.isComposing) return;
      const el = stackEl.current?.querySelector<HTMLElement>(`[data-entry-id="${top.id}"]`);
      if (!el) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        if (top.dismissible) navigator.back();
      } else if (e.key === 'Tab') {
        const list = focusables(el);
        const i = list.indexOf(document.activeElement as HTMLElement);
        e.preventDefault();
        if (list.length === 0) return el.focus();
        const next = e.shiftKey
          ? i <= 0
            ? list.length - 1
            : i - 1
          : i < 0 || i === list.length - 1
            ? 0
            : i + 1;
        list[next].focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator, stackEl]);
}

export function NavigatorView({
  navigator = appNav,
  rebuild: _rebuild,
  wrap = unwrapped,
}: {
  navigator?: Navigator;
  rebuild?: number;
  wrap?: EntryWrapper;
}) {
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.getVersion(),
    () => navigator.getVersion(),
  );
  const stackEl = useRef<HTMLDivElement>(null);
  useOverlayKeys(navigator, stackEl);
  const stack = navigator.routes;
  // Entries under the topmost page are covered; while that page slides in, the page it slides
  // over (and what lies on that one) still shows beneath it.
  let coveredBelow = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].opaque) {
      coveredBelow = i;
      break;
    }
  }
  let shownFrom = coveredBelow;
  if (stack[coveredBelow]?.entering) {
    for (let i = coveredBelow - 1; i >= 0; i--) {
      if (stack[i].opaque) {
        shownFrom = i;
        break;
      }
    }
  }
  const top = stack.length - 1;
  return (
    <div className="tk-stack" ref={stackEl}>
      {stack.map((route, i) => (
        <Entry
          key={route.id}
          route={route}
          hidden={i < coveredBelow}
          under={i < coveredBelow && i >= shownFrom}
          // only the top entry takes taps and keys: the rest wait under it (or under its entrance)
          inert={i !== top}
          navigator={navigator}
          wrap={wrap}
        />
      ))}
    </div>
  );
}
