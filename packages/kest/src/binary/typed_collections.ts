/*
 * Collections whose declared element kind is part of the stored value. A plain
 * Array or Set is a general collection; readers return these classes so that a
 * read-modify-write keeps the kind. Derived arrays (map, filter, slice…) are
 * plain arrays, since their elements may no longer fit the kind.
 */

/** A list declared to hold integers. */
export class IntList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/** A list declared to hold doubles. */
export class DoubleList extends Array<number> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/** A list declared to hold booleans. */
export class BoolList extends Array<boolean> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/** A list declared to hold strings. */
export class StringList extends Array<string> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }
}

/** A set declared to hold integers. */
export class IntSet extends Set<number> {}

/** A set declared to hold doubles. */
export class DoubleSet extends Set<number> {}

/** A set declared to hold strings. */
export class StringSet extends Set<string> {}
