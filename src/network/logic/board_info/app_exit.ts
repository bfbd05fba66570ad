/**
 * Ending the app. A browser tab cannot end its process, so the default leaves the app for an
 * empty page; tests replace it.
 */
let exitImpl: (code: number) => void = () => {
  if (typeof window !== 'undefined') window.location.replace('about:blank');
};

export function setAppExit(impl: (code: number) => void): void {
  exitImpl = impl;
}

/** Ends the app; the returned promise never settles, so nothing after it runs. */
export function exitApp(code = 0): Promise<never> {
  exitImpl(code);
  return new Promise<never>(() => {});
}
