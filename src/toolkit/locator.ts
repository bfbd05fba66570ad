/**
 * Service locator: controllers and services registered and found by their class.
 *
 *   locator.put(new ConfigStore(), { permanent: true });   // onInit runs at once, onReady soon after
 *   locator.lazyPut(MainLogic, () => new MainLogic());     // made on the first find
 *   locator.find(MainLogic);                               // throws LocatorError when missing
 *   locator.delete(MainLogic);                             // onClose runs
 *
 * Each class keys a small stack of registrations, so two pages of the same route each get their
 * own controller: `find` returns the newest, and when that page goes the older one is found again.
 * A registration made while a route is being set up (its binding, or `usePageController` in its
 * view) is owned by that route; the navigator deletes owned registrations when the route is
 * removed. `permanent` registrations are never deleted that way.
 *
 * Error texts use a class's static `typeName` when it has one: minified builds rename classes.
 */
import { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Survives the removal of the route that registered it. */
  permanent?: boolean;
}

export class LocatorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocatorError';
  }
}

interface Registration {
  instance: unknown;
  factory: (() => unknown) | null;
  owner: number | null;
  permanent: boolean;
  /** For the lifecycle lines when the owning route goes. */
  name: string;
}

/** Name used in messages: the class's static `typeName`, else a neutral word. */
export function typeNameOf(key: ClassKey<unknown>): string {
  const named = (key as unknown as { typeName?: unknown }).typeName;
  return typeof named === 'string' ? named : 'instance';
}

export class Locator {
  private readonly entries = new Map<string, Registration[]>();
  private readonly keys = new WeakMap<ClassKey<unknown>, string>();
  private nextKeyId = 1;
  private ownerStack: number[] = [];
  /** Where lifecycle lines go (the routing layer's log writer). */
  log: (line: string) => void = () => {};

  private keyOf(cls: ClassKey<unknown>, tag?: string): string {
    let k = this.keys.get(cls);
    if (!k) {
      k = `c${this.nextKeyId++}`;
      this.keys.set(cls, k);
    }
    return tag ? `${k}#${tag}` : k;
  }

  /** Runs `fn` with every registration it makes owned by the route `routeId`. */
  withOwner<R>(routeId: number, fn: () => R): R {
    this.ownerStack.push(routeId);
    try {
      return fn();
    } finally {
      this.ownerStack.pop();
    }
  }

  private currentOwner(): number | null {
    return this.ownerStack.length ? this.ownerStack[this.ownerStack.length - 1] : null;
  }

  private push(key: string, reg: Registration): void {
    const list = this.entries.get(key) ?? [];
    list.push(reg);
    this.entries.set(key, list);
  }

  /** Registers an instance under its own class (or `as`), starting a controller's lifecycle. */
  put<T extends object>(instance: T, options: PutOptions & { as?: ClassKey<T> } = {}): T {
    const cls = options.as ?? (instance.constructor as ClassKey<T>);
    this.push(this.keyOf(cls, options.tag), {
      instance,
      factory: null,
      owner: options.permanent ? null : this.currentOwner(),
      permanent: !!options.permanent,
      name: typeNameOf(cls),
    });
    this.log(`Instance "${typeNameOf(cls)}" has been created`);
    startLifecycle(instance);
    return instance;
  }

  /** Registers a factory; the instance is made (and its lifecycle started) on the first find. */
  lazyPut<T>(cls: ClassKey<T>, factory: () => T, options: PutOptions = {}): void {
    this.push(this.keyOf(cls, options.tag), {
      instance: undefined,
      factory,
      owner: options.permanent ? null : this.currentOwner(),
      permanent: !!options.permanent,
      name: typeNameOf(cls),
    });
  }

  isRegistered<T>(cls: ClassKey<T>, options: { tag?: string } = {}): boolean {
    return !!this.entries.get(this.keyOf(cls, options.tag))?.length;
  }

  find<T>(cls: ClassKey<T>, options: { tag?: string } = {}): T {
    const list = this.entries.get(this.keyOf(cls, options.tag));
    const reg = list?.[list.length - 1];
    if (!reg) {
      throw new LocatorError(`"${typeNameOf(cls)}" not found. You need to register it first`);
    }
    if (reg.factory) {
      const make = reg.factory;
      reg.factory = null;
      reg.instance = make();
      this.log(`Instance "${typeNameOf(cls)}" has been created`);
      startLifecycle(reg.instance);
    }
    return reg.instance as T;
  }

  /** The newest instance of the class registered by the route, made already; undefined when none. */
  ownedBy<T>(routeId: number, cls: ClassKey<T>, options: { tag?: string } = {}): T | undefined {
    const list = this.entries.get(this.keyOf(cls, options.tag)) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const reg = list[i];
      if (reg.owner === routeId && reg.factory === null) return reg.instance as T;
    }
    return undefined;
  }

  /** The newest instance, or null when none is registered. */
  maybeFind<T>(cls: ClassKey<T>, options: { tag?: string } = {}): T | null {
    return this.isRegistered(cls, options) ? this.find(cls, options) : null;
  }

  /** Deletes the newest registration of a class; true when there was one. */
  delete<T>(cls: ClassKey<T>, options: { tag?: string } = {}): boolean {
    const key = this.keyOf(cls, options.tag);
    const list = this.entries.get(key);
    const reg = list?.pop();
    if (!reg) return false;
    if (!list!.length) this.entries.delete(key);
    this.close(reg, typeNameOf(cls));
    return true;
  }

  /** Deletes every registration owned by a route (the navigator calls this on removal). */
  deleteOwnedBy(routeId: number): void {
    for (const [key, list] of [...this.entries]) {
      const keep = list.filter((r) => r.owner !== routeId || r.permanent);
      const gone = list.filter((r) => r.owner === routeId && !r.permanent);
      if (keep.length) this.entries.set(key, keep);
      else this.entries.delete(key);
      for (const reg of gone) this.close(reg, reg.name);
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const list of this.entries.values()) for (const reg of list) this.close(reg, reg.name);
    this.entries.clear();
    this.ownerStack = [];
  }

  private close(reg: Registration, name: string): void {
    if (reg.instance instanceof Controller) {
      reg.instance.close();
      this.log(`"${name}" deleted from memory`);
    }
  }
}

function startLifecycle(instance: unknown): void {
  if (instance instanceof Controller) instance.start();
}

/** The app-wide locator. */
export const locator = new Locator();
