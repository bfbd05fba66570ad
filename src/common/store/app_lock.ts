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

/** Routes that may open while the start-up lock screen is up. */
export const ROUTES_OPEN_WHILE_LOCKED: readonly string[] = ['/', '/authNow', '/privacy', '/debug'];

let lockScreenUp = false;

/** The guard sent "/" to the start-up lock screen. */
export function markLockScreenUp(): void {
  lockScreenUp = true;
}

/** The lock was lifted (or turned off) in this process: routes open again. */
export function markLockScreenDown(): void {
  lockScreenUp = false;
}

export class AppLockedError extends Error {
  constructor(route: string) {
    super(`route refused while the app is locked: ${route}`);
    this.name = 'AppLockedError';
  }
}

/**
 * The navigator's gate: while the start-up lock screen is up and no unlock happened in this
 * process, only "/" (whose guard sends it back to the lock screen), the lock screen itself, the
 * consent page and the start-up error page open by name.
 */
export function lockGate(route: string): Error | null {
  if (!lockScreenUp) return null;
  try {
    if (isReleasedInThisProcess()) {
      lockScreenUp = false;
      return null;
    }
  } catch {
    // the box is not open: keep refusing, the guard sends "/" to the error page
  }
  return ROUTES_OPEN_WHILE_LOCKED.includes(route) ? null : new AppLockedError(route);
}
