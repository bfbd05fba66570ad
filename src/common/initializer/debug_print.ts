/**
 * The app's replaceable debug-print hook. Diagnostic lines go through `debugPrint`; the entry
 * point silences it (`setDebugPrint(() => {})`). Lines that must always reach the log (the
 * routing layer's log writer, the route observer) use the plain `print` instead.
 */

export type DebugPrintFn = (message: string) => void;

const platformDebugPrint: DebugPrintFn = (m) => console.debug(m);
let hook: DebugPrintFn = platformDebugPrint;

export function debugPrint(message: unknown): void {
  hook(typeof message === 'string' ? message : String(message));
}

export function setDebugPrint(fn: DebugPrintFn): void {
  hook = fn;
}

/** Puts the platform's ordinary hook back (tests). */
export function resetDebugPrint(): void {
  hook = platformDebugPrint;
}

/** The plain print function: always reaches the log. */
export function print(message: unknown): void {
  console.log(typeof message === 'string' ? message : String(message));
}

/** A list in its usual text form: "[a, b]". */
export function listText(items: readonly unknown[]): string {
  return `[${items.map(String).join(', ')}]`;
}
