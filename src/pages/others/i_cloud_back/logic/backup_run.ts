/**
 * The one backup, restore or export that may run at a time, with its progress. It lives beside
 * the pages, so a run goes on after its page closes and a reopened page shows it again.
 */
import { useSyncExternalStore } from 'react';

export type RunKind = 'backup' | 'restore' | 'export';

export interface RunSnapshot {
  kind: RunKind | null;
  backupProgress: number;
  restoreProgress: number;
}

let snapshot: RunSnapshot = { kind: null, backupProgress: 0, restoreProgress: 0 };
const listeners = new Set<() => void>();

function set(next: Partial<RunSnapshot>): void {
  snapshot = { ...snapshot, ...next };
  for (const l of [...listeners]) l();
}

export const backupRun = {
  get current(): RunSnapshot {
    return snapshot;
  },
  /** Takes the run lock; false while another run holds it. */
  begin(kind: RunKind): boolean {
    if (snapshot.kind !== null) return false;
    set({ kind });
    return true;
  },
  end(): void {
    set({ kind: null });
  },
  setBackupProgress(p: number): void {
    set({ backupProgress: p });
  },
  setRestoreProgress(p: number): void {
    set({ restoreProgress: p });
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  },
  /** Forgets the run (tests). */
  reset(): void {
    snapshot = { kind: null, backupProgress: 0, restoreProgress: 0 };
  },
};

export function useBackupRun(): RunSnapshot {
  return useSyncExternalStore(
    backupRun.subscribe,
    () => snapshot,
    () => snapshot,
  );
}
