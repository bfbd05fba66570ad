/**
 * Route observer: keeps `AppPages.history`, the names of the named routes on the stack, and
 * prints it after every change with the plain print (so it reaches the log while the
 * debug-print hook is silenced). Unnamed entries (dialogs, sheets, page objects) never enter it.
 */
import type { NavRoute, RouteObserver } from '../../toolkit/navigator';
import { listText, print } from '../initializer/debug_print';

function removeFirst(list: string[], name: string | null): void {
  if (name === null) return;
  const i = list.indexOf(name);
  if (i >= 0) list.splice(i, 1);
}

export class RouteObservers implements RouteObserver {
  /** Route-aware subscribers by route; nothing subscribes. */
  readonly routeSubscribers = new Map<NavRoute, Set<unknown>>();

  constructor(readonly history: string[]) {}

  didPush(route: NavRoute): void {
    const name = route.name ?? '';
    if (name !== '') this.history.push(name);
    print('didPush');
    print(listText(this.history));
  }

  didPop(route: NavRoute): void {
    this.routeSubscribers.delete(route);
    removeFirst(this.history, route.name);
    print('didPop');
    print(listText(this.history));
  }

  didRemove(route: NavRoute): void {
    removeFirst(this.history, route.name);
    print('didRemove');
    print(listText(this.history));
  }

  didReplace(newRoute: NavRoute | null, oldRoute: NavRoute | null): void {
    const oldName = oldRoute?.name ?? null;
    const index = oldName === null ? -1 : this.history.indexOf(oldName);
    const name = newRoute?.name ?? '';
    if (name !== '') {
      // Index 0 does not count: replacing the first route appends.
      if (index > 0) this.history[index] = name;
      else this.history.push(name);
    }
    print('didReplace');
    print(listText(this.history));
  }
}
