/**
 * `MyApp`, the root of the user interface, and `runApp`, which starts it.
 *
 * Layers, outside in: the screen-fit root (the phone frame, reporting its size to the toolkit's
 * `w`/`h`/`sp`), the app object (routes, observers, locale, title), and around the page stack
 * `MyApp._buildApp`: the overlay-dialog builder (snackbars, toasts), the loading overlay, the
 * text scale from "fontSizeScale" (read at each build) and a tap anywhere that hides the keyboard.
 * Error boundaries around the stack and each of its pages keep one failure from blanking the app.
 */
import {
  StrictMode,
  Suspense,
  useCallback,
  useRef,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppPages } from '../common/routes/app_pages';
import { AppTheme, themeCssVariables } from '../common/style/theme';
import { debugPrint } from '../common/initializer/debug_print';
import { currentLocale, onLocaleChange } from '../common/langs/translation_service';
import { lockGate } from '../common/store/app_lock';
import { configsBox } from '../common/store/app_stores';
import { ErrorBoundary } from '../common/widget/error_boundary';
import { AllBinding } from '../pages/all_bindings/all_binding';
import { locator } from '../toolkit/locator';
import { nav } from '../toolkit/navigator';
import { NavigatorView, type EntryWrapper } from '../toolkit/navigator_view';
import { LoadingOverlay, OverlayLayer } from '../toolkit/overlays';
import { activateOnKey } from '../toolkit/pressable';
import { useAppRebuild } from '../toolkit/rebuild';
import { setScreenSize, setTextScale, sp, useScreenFit } from '../toolkit/screen_fit';
import { Logger } from './logger';
import { PhoneFrame } from './phone_frame';

export const APP_TITLE = 'Zorbin';
export const INITIAL_ROUTE = '/';
/** When none of the theme's families is installed. */
const FALLBACK_FONTS = "-apple-system, 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";

/** The overlay-dialog builder: the layer in which snackbars and toasts appear. */
export type OverlayDialogBuilder = (child: ReactNode) => ReactNode;

/** Obtains the overlay dialog and toast service's builder. */
export function overlayDialogInit(): OverlayDialogBuilder {
  return (child) => <OverlayLayer>{child}</OverlayLayer>;
}

/** "fontSizeScale" of "configs"; 1.0 when unset, outside 0.5…1.5, or when the box is not open. */
export function readTextScale(): number {
  try {
    const v = configsBox().get('fontSizeScale');
    return typeof v === 'number' && Number.isFinite(v) && v >= 0.5 && v <= 1.5 ? v : 1.0;
  } catch {
    return 1.0;
  }
}

function isTextInput(el: Element | null): el is HTMLElement {
  if (!el || !(el instanceof HTMLElement)) return false;
  return (
    el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.tagName === 'SELECT' || el.isContentEditable
  );
}

/**
 * Hides the keyboard: a tap outside the focused text field takes its focus away, except on a
 * control that acts on the field while it is being edited (marked `data-keeps-focus`).
 */
export function unfocusKeyboard(target: EventTarget | null): void {
  const active = document.activeElement;
  if (!isTextInput(active)) return;
  if (target instanceof Node && active.contains(target)) return;
  if (target instanceof Element && isTextInput(target)) return;
  if (target instanceof Element && target.closest('[data-keeps-focus]')) return;
  active.blur();
}

/** Wraps the whole page stack (see the module note). */
function BuildApp({ builder, children }: { builder: OverlayDialogBuilder; children: ReactNode }) {
  const scale = readTextScale();
  setTextScale(scale);
  return (
    <div
      className="app-root"
      style={{
        ...themeCssVariables(AppTheme.light),
        position: 'absolute',
        inset: 0,
        fontSize: sp(14),
        // design px to CSS px for text in style sheets: calc(14px * var(--sp))
        ['--sp' as string]: sp(1),
        fontFamily: `var(--theme-font), ${FALLBACK_FONTS}`,
        transition: 'color 200ms, background-color 200ms',
      }}
      onClick={(e: MouseEvent) => unfocusKeyboard(e.target)}
      onKeyDown={activateOnKey}
    >
      <LoadingOverlay>{builder(children)}</LoadingOverlay>
    </div>
  );
}

/** What a page shows while its code is still being fetched: the page's ground, marked busy. */
function PageLoading() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="加载中"
      style={{ position: 'absolute', inset: 0, background: 'var(--theme-bg)' }}
    />
  );
}

/**
 * Each page, dialog and sheet fails on its own; a failed page (not the bottom one) can still be
 * left. A page whose code is loaded when first opened waits inside its own entry, so the pages
 * below stay as they are.
 */
const pageBoundary: EntryWrapper = (child, route) => (
  <ErrorBoundary
    label={route.kind === 'page' ? '页面' : '窗口'}
    fill={route.kind === 'page'}
    onBack={
      nav.routes.length > 1 && nav.routes[0] !== route
        ? () => {
            if (nav.current === route) nav.back();
          }
        : undefined
    }
  >
    <Suspense fallback={<PageLoading />}>{child}</Suspense>
  </ErrorBoundary>
);

function useLocale() {
  return useSyncExternalStore(onLocaleChange, currentLocale, currentLocale);
}

export function MyApp({ builder }: { builder: OverlayDialogBuilder }) {
  const rebuild = useAppRebuild();
  // A new screen size rebuilds every page, as sizes are scaled when pages render.
  const screen = useScreenFit();
  useLocale();
  const observer = useRef<ResizeObserver | null>(null);
  const frameRef = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const report = () => setScreenSize(el.clientWidth, el.clientHeight);
    report();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(report);
      observer.current.observe(el);
    }
  }, []);
  return (
    <PhoneFrame frameRef={frameRef}>
      <BuildApp builder={builder}>
        <ErrorBoundary label="Zorbin" fill>
          <NavigatorView navigator={nav} rebuild={rebuild + screen} wrap={pageBoundary} />
        </ErrorBoundary>
      </BuildApp>
    </PhoneFrame>
  );
}

let configured = false;

/** The routing layer's settings: routes, observers, log writer, initial binding. Once per process. */
export function configureRouting(): void {
  if (configured) return;
  configured = true;
  nav.setRoutes(AppPages.routes);
  nav.addObserver(AppPages.observer);
  nav.addGate(lockGate);
  nav.log = (text, isError) => Logger.write(text, isError);
  locator.log = (text) => Logger.write(text);
  new AllBinding().dependencies();
}

/**
 * The first navigation. A route typed into the address bar opens only on top of "/", after the
 * guard of "/" let the user in; a guard redirect wins over it.
 */
export function openInitialRoute(deepLink: string | null = null): void {
  void nav.offAllNamed(INITIAL_ROUTE).catch((e: unknown) => debugPrint(String(e)));
  if (!deepLink || deepLink === INITIAL_ROUTE || !nav.hasRoute(deepLink)) return;
  if (nav.currentRoute !== INITIAL_ROUTE) return;
  void nav.toNamed(deepLink).catch((e: unknown) => debugPrint(String(e)));
}

/** The route named by the page address, relative to the app's base path; null for the base itself. */
export function deepLinkFromLocation(
  loc: Location = location,
  base = import.meta.env.BASE_URL,
): string | null {
  const path = loc.pathname.startsWith(base) ? loc.pathname.slice(base.length) : loc.pathname;
  if (path === '' || path === 'index.html') return null;
  return `/${path.replace(/^\/+/, '')}`;
}

/**
 * Whether the page address is one the app answers in place of its base (a typed route, an unknown
 * path, "index.html"), to be shown as the base. Another html file of the site is a page of its own
 * (a test page that starts the app) and keeps its address.
 */
export function isRewrittenAddress(loc: Location = location, base = import.meta.env.BASE_URL): boolean {
  if (loc.pathname === base) return false;
  const path = loc.pathname.startsWith(base) ? loc.pathname.slice(base.length) : loc.pathname;
  return path === 'index.html' || !/\.html$/i.test(path);
}

let root: Root | null = null;

/** Starts `MyApp` as the page's root. A second call in the same page keeps the running app. */
export function runApp(
  builder: OverlayDialogBuilder,
  container: HTMLElement | null = document.getElementById('root'),
): void {
  if (root) {
    debugPrint('app already running');
    return;
  }
  if (!container) throw new Error('no #root element to run the app in');
  document.title = APP_TITLE;
  configureRouting();
  const typed = deepLinkFromLocation();
  const deepLink = typed !== null && nav.hasRoute(typed) ? typed : null;
  if (isRewrittenAddress()) {
    // The stack is not URL routing: show the app's own address, keeping a widget link's query.
    history.replaceState(history.state, '', import.meta.env.BASE_URL + location.search + location.hash);
  }
  openInitialRoute(deepLink);
  nav.attachBrowserBack(window);
  root = createRoot(container);
  root.render(
    <StrictMode>
      <MyApp builder={builder} />
    </StrictMode>,
  );
}
