/**
 * Controllers: the logic object behind a page, with a lifecycle and a re-render call.
 *
 *   class DetailLogic extends Controller { onInit() {...}; add() { ...; this.update(['week']); } }
 *   const logic = useController(locator.find(DetailLogic), 'week');   // re-renders on update()
 *                                                                     // and on update(['week'])
 *
 * `onInit` runs when the locator starts the controller (at `put`, or at the first `find` of a
 * `lazyPut`), `onReady` once after that on a later task (the first frame has been drawn by
 * then), `onClose` when the locator deletes it. `update()` without ids re-renders the views that
 * listen without an id; `update(ids)` only those that listen with one of the ids, as the
 * toolkit's id-filtered rebuild. The hook rides on useSyncExternalStore with version counters.
 */
import { useCallback, useSyncExternalStore } from 'react';

export abstract class Controller {
  private allVersion = 0;
  private readonly idVersions = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private lifecycle: 'new' | 'started' | 'closed' = 'new';

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.lifecycle === 'closed';
  }

  /** Called by the locator; runs onInit now and onReady on a later task. */
  start(): void {
    if (this.lifecycle !== 'new') return;
    this.lifecycle = 'started';
    this.onInit();
    setTimeout(() => {
      if (this.lifecycle === 'started') this.onReady();
    }, 0);
  }

  /** Called by the locator on deletion. */
  close(): void {
    if (this.lifecycle === 'closed') return;
    this.lifecycle = 'closed';
    this.onClose();
    this.listeners.clear();
  }

  /** Re-renders listening views: all id-less ones, or only those with one of `ids`. */
  update(ids?: readonly string[]): void {
    if (!ids) this.allVersion++;
    else for (const id of ids) this.idVersions.set(id, (this.idVersions.get(id) ?? 0) + 1);
    for (const l of [...this.listeners]) l();
  }

  /** @internal subscription for the hook. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal the version a view with this id (or none) renders. */
  versionFor(id?: string): number {
    return id === undefined ? this.allVersion : (this.idVersions.get(id) ?? 0);
  }
}

/** Re-renders the calling component when the controller updates (for `id`, when given). */
export function useController<T extends Controller>(controller: T, id?: string): T {
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  const snapshot = useCallback(() => controller.versionFor(id), [controller, id]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return controller;
}
