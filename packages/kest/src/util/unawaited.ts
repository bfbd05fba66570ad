/** Receives failures of writes that nobody awaited. */
export type DiagnosticHook = (error: unknown) => void;

let hook: DiagnosticHook = (error) => {
  console.error(error);
};

/** Replaces the hook that hears about failures of un-awaited promises. */
export function setDiagnosticHook(next: DiagnosticHook): void {
  hook = next;
}

/** Lets a promise run on without awaiting it; a rejection goes to the diagnostic hook. */
export function unawaited(promise: PromiseLike<unknown> | undefined | null): void {
  if (promise == null) return;
  Promise.resolve(promise).catch((error: unknown) => hook(error));
}
