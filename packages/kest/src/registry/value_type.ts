/**
 * A runtime token for a value type. Generics are erased, so adapters and boxes
 * carry one of these; `name` is written out explicitly because class names do
 * not survive minification.
 */
export interface ValueType<T> {
  readonly name: string;
  /** The value belongs to this type or to one of its subtypes. */
  accepts(value: unknown): value is T;
  /** The value's runtime type is this very type (not a subtype). */
  isExactly(value: unknown): boolean;
  /**
   * Set when `isExactly` means "has exactly this prototype", so a registry may look the
   * adapter up by a value's prototype instead of asking every token.
   */
  readonly exactPrototype?: object;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/** Token for instances of a class; subclasses are accepted but not exact. */
export function classType<T>(name: string, ctor: Constructor<T>): ValueType<T> {
  return {
    name,
    exactPrototype: ctor.prototype as object,
    accepts: (value): value is T => value instanceof ctor,
    isExactly: (value) =>
      typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === ctor.prototype,
  };
}

/** Token defined by a predicate (for primitives such as bigint, or structural types). */
export function predicateType<T>(
  name: string,
  accepts: (value: unknown) => value is T,
  isExactly: (value: unknown) => boolean = accepts,
): ValueType<T> {
  return { name, accepts, isExactly };
}

/** Accepts every value; the type of an untyped box. */
export const dynamicType: ValueType<unknown> = predicateType('dynamic', (_value): _value is unknown => true);
