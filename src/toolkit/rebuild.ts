/**
 * "Rebuild the whole app": a re-render signal, never a remount.
 *
 *   rebuildApp();            // after a change that shows on other pages
 *   useAppRebuild();         // in the app root: re-renders it (and, through the navigator,
 *                            // every page's builder) on each signal
 *
 * State kept in components and controllers survives; only render output is recomputed.
 */
import { useSyncExternalStore } from 'react';

let version = 0;
const listeners = new Set<() => void>();

export function rebuildApp(): void {
  version++;
  for (const l of [...listeners]) l();
}

export function appRebuildVersion(): number {
  return version;
}

export function onAppRebuild(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAppRebuild(): number {
  return useSyncExternalStore(onAppRebuild, appRebuildVersion, appRebuildVersion);
}
