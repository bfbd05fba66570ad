/**
 * The clock the date and time texts read. Tests pin it (and may hand out dates of another zone,
 * e.g. `TZDate`, whose calendar fields the texts then print).
 */
export type Clock = () => Date;

let clock: Clock = () => new Date();

export function now(): Date {
  return clock();
}

/** Replaces the clock; returns the previous one. */
export function setClock(next: Clock): Clock {
  const prev = clock;
  clock = next;
  return prev;
}
