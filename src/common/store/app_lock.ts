/**
 * Whether the app lock was released in this process.
 *
 * The unlock page stores true under "releaseLock" in "configs", and start-up writes false there at
 * every start. A start that fails before that reset would leave the last process's true in the
 * box, letting a locked app open without unlocking. So the stored flag only counts once this
 * process has reset it: the guard asks `isReleasedInThisProcess`.
 */
import { configsBox, type ConfigsBox } from './app_stores';

export const RELEASE_LOCK = 'releaseLock';
export const ON_LOCK = 'onLock';

let resetDone = false;

/** Start-up's reset: writes false (not awaited) and arms the in-memory check. Throws when the box is not open. */
export function resetReleaseLock(
  box: ConfigsBox = configsBox(),
  onError: (e: unknown) => void = () => {},
): void {
  const p = box.put(RELEASE_LOCK, false);
  if (p instanceof Promise) p.catch(onError);
  resetDone = true;
}

export function isReleasedInThisProcess(box: ConfigsBox = configsBox()): boolean {
  return resetDone && box.get(RELEASE_LOCK) === true;
}

/** Forgets the reset (tests: a new process). */
export function forgetReleaseLockReset(): void {
  resetDone = false;
}
