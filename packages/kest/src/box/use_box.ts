import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { BoxBase } from './box';
import { BoxListenable } from './box_listenable';

/** Re-renders the component after every change of the listenable's box. */
export function useBoxListenable<B extends BoxBase<unknown>>(listenable: BoxListenable<B>): B {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const getVersion = useCallback(() => listenable.version, [listenable]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return listenable.value;
}

/** Re-renders the component after every change of the box; returns the box. */
export function useBox<B extends BoxBase<unknown>>(box: B): B {
  const listenable = useMemo(() => new BoxListenable(box), [box]);
  return useBoxListenable(listenable);
}
