/** Page views whose code is fetched when the page is first opened, not with the app. */
import { lazy, type ComponentType } from 'react';

/**
 * A page view loaded on first use. The page stack wraps every entry in a Suspense boundary; a
 * module that fails to load surfaces in the entry's error boundary, which lets the user go back.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return lazy(async () => ({ default: pick(await load()) }));
}
