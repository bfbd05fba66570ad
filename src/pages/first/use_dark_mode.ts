/** Whether the platform is in dark mode, following changes. */
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

function subscribe(l: () => void): () => void {
  // `media()` asks for a query object at each call, so this one is kept: the cleanup must remove
  // the listener from the same object it was added to.
  const m = media();
  m?.addEventListener('change', l);
  return () => m?.removeEventListener('change', l);
}

const snapshot = () => media()?.matches ?? false;

export function useDarkMode(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
