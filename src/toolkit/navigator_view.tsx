/**
 * Draws the navigator's stack: every entry stays mounted (so a page keeps its state while
 * another is on top); entries under the topmost full page are hidden; dialogs and sheets draw a
 * dimmed barrier over what is below. Each entry's builder runs at every render, so an app-wide
 * rebuild (`rebuildApp`) re-renders pages without remounting them.
 *
 *   <NavigatorView navigator={nav} rebuild={version} />
 *   const route = useRoute();                 // this page's stack entry (arguments, parameters)
 *   const logic = usePageController(DetailLogic, () => new DetailLogic());  // owned by the page
 */
import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { locator, type ClassKey } from './locator';
import { nav as appNav, type NavRoute, type Navigator } from './navigator';
import './toolkit.css';

const RouteContext = createContext<NavRoute | null>(null);

/** The stack entry of the page (or dialog, sheet) that renders the caller. */
export function useRoute(): NavRoute | null {
  return useContext(RouteContext);
}

/**
 * Registers the page's controller on its first render (owned by the page's entry, so it is
 * deleted with it) and returns it; later renders return the same instance.
 */
export function usePageController<T extends object>(cls: ClassKey<T>, make: () => T): T {
  const route = useContext(RouteContext);
  const ref = useRef<T | null>(null);
  // Created once on the first render, like a lazy state.
  if (ref.current === null) {
    const put = () => locator.put(make(), { as: cls });
    ref.current = route ? locator.withOwner(route.id, put) : put();
  }
  // eslint-disable-next-line react-hooks/refs
  return ref.current;
}

function durationCss(ms: number): string {
  return `${Math.max(ms, 0)}ms`;
}

function Entry({ route, hidden, navigator }: { route: NavRoute; hidden: boolean; navigator: Navigator }) {
  const anim = route.transition === 'none' ? undefined : `tk-anim-${route.transition}`;
  const style = { animationDuration: durationCss(route.transitionMs) };
  let body: ReactNode;
  if (route.kind === 'page') {
    return (
      <div
        className={`tk-entry tk-page ${anim ?? ''}`}
        style={style}
        data-hidden={hidden}
        data-route={route.name ?? ''}
        data-testid="route-page"
      >
        <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
      </div>
    );
  }
  const onBarrier = () => {
    if (route.dismissible && navigator.current === route) navigator.back();
  };
  if (route.kind === 'dialog') {
    body = (
      <div className={`tk-dialog-body ${anim ?? ''}`} style={style} role="dialog" aria-modal="true">
        {route.build()}
      </div>
    );
  } else {
    body = (
      <div className={`tk-sheet-body ${anim ?? ''}`} style={style} role="dialog" aria-modal="true">
        {route.build()}
      </div>
    );
  }
  return (
    <div className="tk-entry" data-hidden={hidden} data-kind={route.kind}>
      <div
        className="tk-barrier"
        style={route.barrierColor ? { background: route.barrierColor } : undefined}
        onClick={onBarrier}
        data-testid="overlay-barrier"
      />
      <RouteContext.Provider value={route}>{body}</RouteContext.Provider>
    </div>
  );
}

export function NavigatorView({
  navigator = appNav,
  rebuild: _rebuild,
}: {
  navigator?: Navigator;
  rebuild?: number;
}) {
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.getVersion(),
    () => navigator.getVersion(),
  );
  const stack = navigator.routes;
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].opaque) {
      firstVisible = i;
      break;
    }
  }
  return (
    <div className="tk-stack">
      {stack.map((route, i) => (
        <Entry key={route.id} route={route} hidden={i < firstVisible} navigator={navigator} />
      ))}
    </div>
  );
}
