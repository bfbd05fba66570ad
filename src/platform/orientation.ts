/**
 * Screen orientation: the app is portrait only.
 *
 * Browsers refuse an orientation lock outside full screen (and desktops have none): the browser
 * implementation then answers false instead of failing, since a refused lock must not stop
 * start-up. The fake records every request.
 */
import { definePort } from './platform';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationPort {
  /** Allows only these orientations; true when the platform applied the lock. */
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    orientation: OrientationPort;
  }
}

type LockType = 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

const LOCKS: Record<Orientation, LockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

export class BrowserOrientation implements OrientationPort {
  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<boolean> {
    const so = (globalThis.screen as { orientation?: { lock?: (t: string) => Promise<void> } } | undefined)
      ?.orientation;
    if (!so?.lock || orientations.length !== 1) return false;
    try {
      await so.lock(LOCKS[orientations[0]]);
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeOrientation implements OrientationPort {
  requests: Orientation[][] = [];
  /** Set to make the next requests fail, as a broken platform would. */
  failWith: Error | null = null;
  async setPreferredOrientations(orientations: readonly Orientation[]): Promise<boolean> {
    this.requests.push([...orientations]);
    if (this.failWith) throw this.failWith;
    return true;
  }
}

definePort('orientation', () => new BrowserOrientation());
