import { definePort } from './platform';

/** One kind of link the device reports; "none" means offline. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityPort {
  /** The connection kinds right now. */
  check(): Promise<ConnectivityKind[]>;
  /**
   * Reports each change of the connection kinds (not the state at subscription time).
   * Returns the function that stops watching.
   */
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

declare module './platform' {
  interface Platform {
    connectivity: ConnectivityPort;
  }
}

function browserKinds(): ConnectivityKind[] {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine;
  return online ? ['other'] : ['none'];
}

/** Browsers only say online or offline, so a link shows up as "other". */
export class BrowserConnectivity implements ConnectivityPort {
  async check(): Promise<ConnectivityKind[]> {
    return browserKinds();
  }
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const report = () => listener(browserKinds());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  }
}

/** Tests drive the reports by hand with `emit`. */
export class FakeConnectivity implements ConnectivityPort {
  kinds: ConnectivityKind[] = ['wifi'];
  private listeners = new Set<(kinds: ConnectivityKind[]) => void>();

  get watcherCount(): number {
    return this.listeners.size;
  }
  async check(): Promise<ConnectivityKind[]> {
    return [...this.kinds];
  }
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(kinds: ConnectivityKind[]): void {
    this.kinds = [...kinds];
    for (const l of [...this.listeners]) l([...kinds]);
  }
}

definePort('connectivity', () => new BrowserConnectivity());
