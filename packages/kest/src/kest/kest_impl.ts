import { BoxImpl, type BoxBaseImpl } from '../box/box_impl';
import type { Box } from '../box/box';
import type { StorageBackendManager } from '../box/storage_backend';
import type { BoxKey } from '../frame/key';
import { KestListImpl } from '../object/kest_list';
import { TypeRegistryImpl } from '../registry/type_registry_impl';
import { dynamicType, type ValueType } from '../registry/value_type';
import { KestError } from '../util/kest_error';

type AnyBox = BoxBaseImpl<unknown>;

let defaultManagerFactory: (() => StorageBackendManager) | null = null;

/**
 * Sets how a backend manager is made when `init` is given none (the platform
 * entry points set their file system here).
 */
export function setDefaultBackendManagerFactory(factory: () => StorageBackendManager): void {
  defaultManagerFactory = factory;
}

function sameType(a: ValueType<unknown>, b: ValueType<unknown>): boolean {
  return a === b || a.name === b.name;
}

/**
 * The engine facade: knows the storage directory, opens boxes by name and
 * hands them out. It is also the type registry every encoder consults.
 */
export class KestImpl extends TypeRegistryImpl {
  private readonly boxes = new Map<string, AnyBox>();
  private readonly openingBoxes = new Map<string, Promise<AnyBox>>();
  private manager: StorageBackendManager | null = null;
  private sharedDefaultManager: StorageBackendManager | null = null;
  private homePath: string | undefined;

  constructor() {
    super();
    this._registerDefaultAdapters();
  }

  /** The storage directory; undefined before `init`. */
  get path(): string | undefined {
    return this.homePath;
  }

  /**
   * Sets the storage directory. `manager` chooses the file system; without
   * one, the platform's default is used.
   */
  init(path: string, manager?: StorageBackendManager): void {
    this.homePath = path;
    this.manager = manager ?? this.makeDefaultManager();
  }

  private makeDefaultManager(): StorageBackendManager {
    if (defaultManagerFactory === null) {
      throw new KestError('No file system is set up for the engine on this platform.');
    }
    return defaultManagerFactory();
  }

  get _manager(): StorageBackendManager {
    if (this.manager !== null) return this.manager;
    return (this.sharedDefaultManager ??= this.makeDefaultManager());
  }

  /** Opens (or returns the open) box of that name; concurrent opens share one opening. */
  async openBox<E = unknown>(
    name: string,
    type: ValueType<E> = dynamicType as ValueType<E>,
  ): Promise<Box<E>> {
    const lower = name.toLowerCase();
    if (this.boxes.has(lower)) return this.box(lower, type);
    const pending = this.openingBoxes.get(lower);
    if (pending !== undefined) {
      await pending;
      return this.box(lower, type);
    }
    const opening = this.openNew(lower, type as ValueType<unknown>);
    this.openingBoxes.set(lower, opening);
    try {
      await opening;
    } finally {
      if (this.openingBoxes.get(lower) === opening) this.openingBoxes.delete(lower);
    }
    return this.box(lower, type);
  }

  private async openNew(name: string, type: ValueType<unknown>): Promise<AnyBox> {
    let box: AnyBox | null = null;
    try {
      if (this.homePath === undefined) {
        throw new KestError('You need to initialize Kest or provide a path to store the box.');
      }
      const backend = await this._manager.open(name, this.homePath);
      box = new BoxImpl<unknown>(this, name, type, backend);
      await box.initialize();
      this.boxes.set(name, box);
      return box;
    } catch (error) {
      // Releases the lock and handles of the half-opened box; not awaited.
      if (box !== null) void box.close().catch(() => undefined);
      throw error;
    }
  }

  /** The open box of that name, checked against the value type. */
  box<E = unknown>(name: string, type: ValueType<E> = dynamicType as ValueType<E>): Box<E> {
    const lower = name.toLowerCase();
    const box = this.boxes.get(lower);
    if (box === undefined) {
      throw new KestError('Box not found. Did you forget to call Kest.openBox()?');
    }
    if (!box.lazy && box instanceof BoxImpl && sameType(box.valueType, type)) {
      return box as BoxImpl<E>;
    }
    throw new KestError(`The box "${lower}" is already open and of type Box<${box.valueType.name}>.`);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Forgets a box; called when it closes. */
  unregisterBox(name: string): void {
    const lower = name.toLowerCase();
    this.openingBoxes.delete(lower);
    this.boxes.delete(lower);
  }

  /** The open box without a type check (persisted lists use it). */
  getBoxWithoutCheckInternal(name: string): BoxImpl<unknown> | undefined {
    const box = this.boxes.get(name.toLowerCase());
    return box instanceof BoxImpl ? box : undefined;
  }

  /** Every box open now. */
  get openBoxNames(): string[] {
    return [...this.boxes.keys()];
  }

  override createKestList(boxName: string, keys: BoxKey[]): KestListImpl {
    return new KestListImpl(this, boxName, keys);
  }

  /** Closes every open box (tests and shutdown of a second engine). */
  async close(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((b) => b.close()));
  }
}

/** The one engine facade of the application. */
export const Kest: KestImpl = new KestImpl();
