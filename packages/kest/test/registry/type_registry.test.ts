/*
 * Checks how the registry maps adapter ids to stored ids and how it picks an adapter for a value.
 * Adapters here are stubs, told apart by identity, because most tests ask only which one is found.
 * Registration takes an application or internal id, whereas lookup by id expects the stored one,
 * so the two numbers often differ. The last tests cover built-in adapters and error texts.
 */
import { describe, expect, it } from 'vitest';
import {
  BinaryWriterImpl,
  classType,
  ColorAdapter,
  KestError,
  predicateType,
  registerToolkitAdapters,
  TimeOfDayAdapter,
  TypeRegistryImpl,
  type BinaryReader,
  type BinaryWriter,
  type TypeAdapter,
} from '../../src';

class Animal {
  constructor(readonly name: string) {}
}
class Dog extends Animal {}

/**
 * Good for registration and lookup alone: read throws, and write puts out a single tag byte.
 */
function adapter<T>(typeId: number, type: TypeAdapter<T>['valueType'], tag = 0): TypeAdapter<T> {
  return {
    typeId,
    valueType: type,
    read: (_r: BinaryReader) => {
      throw new Error('unused');
    },
    write: (w: BinaryWriter) => w.writeByte(tag),
  };
}

const animalType = classType('Animal', Animal);
const dogType = classType('Dog', Dog);

describe('calculateTypeId', () => {
  // Application ids up to 223 move up by 32 and those from 224 by 96, so 223 becomes 255 and 224
  // becomes 320. In the internal rows 18 stays as it is, while 40 moves up by 224 to 264, into the
  // gap between those two ranges.
  it.each([
    [0, false, 32],
    [223, false, 255],
    [224, false, 320],
    [65439, false, 65535],
    [18, true, 18],
    [40, true, 264],
  ])('(%i, internal %s) is stored as %i', (typeId, internal, stored) => {
    expect(new TypeRegistryImpl().calculateTypeId(typeId, internal)).toBe(stored);
  });

  // 65440 is the first id too large: adding 96 would give 65536, which no longer fits in 16 bits.
  it.each([65440, -1, 1.5])('refuses application type id %s', (typeId) => {
    expect(() => new TypeRegistryImpl().calculateTypeId(typeId, false)).toThrow(
      new KestError(`TypeId ${typeId} not allowed. Type ids must be in the range 0 <= typeId <= 65439.`),
    );
  });
});

describe('registerAdapter', () => {
  // The ids lie on either side of the 224 boundary, and the message must name the id the caller
  // gave, not the stored one.
  it.each([3, 300])('refuses a second application adapter with type id %i', (typeId) => {
    const r = new TypeRegistryImpl();
    r.registerAdapter(adapter(typeId, animalType));
    expect(() => r.registerAdapter(adapter(typeId, dogType))).toThrow(
      `There is already a TypeAdapter for typeId ${typeId}.`,
    );
  });

  it('lets an internal adapter replace an earlier one of its id, keeping its place', () => {
    const r = new TypeRegistryImpl();
    const first = adapter(5, animalType, 1);
    const second = adapter(6, animalType, 2);
    const replacement = adapter(5, animalType, 3);
    r.registerAdapter(first, true);
    r.registerAdapter(second, true);
    // Two adapters share this type, and the one registered first wins. The replacement must
    // therefore take over the old position; appended at the end, it would lose to the second
    // adapter.
    expect(r.findAdapterForValue(new Animal('a'))?.adapter).toBe(first);
    r.registerAdapter(replacement, true);
    expect(r.findAdapterForTypeId(5)?.adapter).toBe(replacement);
    // Still first in registration order, so it wins the value lookup.
    expect(r.findAdapterForValue(new Animal('a'))?.adapter).toBe(replacement);
  });
});

describe('findAdapterForValue', () => {
  it('prefers an exact type over a supertype registered earlier', () => {
    const r = new TypeRegistryImpl();
    const animals = adapter(1, animalType);
    const dogs = adapter(2, dogType);
    r.registerAdapter(animals);
    r.registerAdapter(dogs);
    // The animal adapter also accepts a Dog and comes first, so order alone would choose it; the
    // exact type takes precedence. Id 34 is the application id 2 plus 32.
    expect(r.findAdapterForValue(new Dog('rex'))).toEqual({ adapter: dogs, typeId: 34 });
    expect(r.findAdapterForValue(new Animal('cat'))?.adapter).toBe(animals);
  });

  it('falls back to a supertype adapter, then to none', () => {
    const r = new TypeRegistryImpl();
    r.registerAdapter(adapter(1, animalType));
    expect(r.findAdapterForValue(new Dog('rex'))?.typeId).toBe(33);
    // A new registry holds no adapters of its own, so a Date finds nothing until the defaults are
    // registered.
    expect(r.findAdapterForValue(new Date())).toBeUndefined();
  });

  it('keeps writing with the earlier adapter when a type gets a second id', () => {
    const r = new TypeRegistryImpl();
    const old = adapter(1, animalType);
    const newer = adapter(2, animalType);
    r.registerAdapter(old);
    r.registerAdapter(newer);
    expect(r.findAdapterForValue(new Animal('a'))?.adapter).toBe(old);
    // The newer adapter is still found by its id, so data written with it can be read even though
    // values keep going to the older one.
    expect(r.findAdapterForTypeId(34)?.adapter).toBe(newer);
  });

  it('lets an earlier predicate token claim an exact value first', () => {
    const r = new TypeRegistryImpl();
    // A predicate has no class to compare, so its match counts as a claim in registration order,
    // ahead of the exact type registered after it. When it declines, as for "fido", the search
    // goes on to the dog adapter.
    const named = predicateType('Named rex', (v): v is Animal => v instanceof Animal && v.name === 'rex');
    const rex = adapter(1, named);
    const dogs = adapter(2, dogType);
    r.registerAdapter(rex);
    r.registerAdapter(dogs);
    expect(r.findAdapterForValue(new Dog('rex'))?.adapter).toBe(rex);
    expect(r.findAdapterForValue(new Dog('fido'))?.adapter).toBe(dogs);
    expect(r.findAdapterForValue(new Animal('cat'))).toBeUndefined();
  });
});

describe('default and toolkit adapters', () => {
  it('registers the internal adapters under their own ids', () => {
    const r = new TypeRegistryImpl();
    r._registerDefaultAdapters();
    expect([16, 17, 18, 20].map((id) => r.findAdapterForTypeId(id)?.adapter.typeId)).toEqual([
      16, 17, 18, 20,
    ]);
  });

  it('registers colour and time of day once, however often start-up runs', () => {
    const r = new TypeRegistryImpl();
    expect(r.isAdapterRegistered(200)).toBe(false);
    registerToolkitAdapters(r);
    // 232 is the stored form of application id 200, which is what isAdapterRegistered takes
    // instead.
    const colour = r.findAdapterForTypeId(232)?.adapter;
    const time = r.findAdapterForTypeId(233)?.adapter;
    expect(colour).toBeInstanceOf(ColorAdapter);
    expect(time).toBeInstanceOf(TimeOfDayAdapter);
    expect(r.isAdapterRegistered(200)).toBe(true);
    expect(r.isAdapterRegistered(201)).toBe(true);

    // Registering a taken application id throws, so a second run has to notice the existing
    // adapters and leave them in place.
    registerToolkitAdapters(r);
    expect(r.findAdapterForTypeId(232)?.adapter).toBe(colour);
    expect(r.findAdapterForTypeId(233)?.adapter).toBe(time);
  });

  it('an out-of-range id fails isAdapterRegistered like calculateTypeId', () => {
    expect(() => new TypeRegistryImpl().isAdapterRegistered(70000)).toThrow(KestError);
  });
});

describe('KestError', () => {
  it('reads "KestError: " and the message as text', () => {
    const e = new KestError('Box has already been closed.');
    expect(String(e)).toBe('KestError: Box has already been closed.');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('Box has already been closed.');
  });

  it('an unknown class names its type when written', () => {
    class Gadget {
      static readonly typeName = 'Gadget';
    }
    // The writer gets an empty registry, so no adapter can match the object and write must fail
    // with the type's name.
    const w = new BinaryWriterImpl(new TypeRegistryImpl());
    expect(() => w.write(new Gadget())).toThrow(
      'Cannot write, unknown type: Gadget. Did you forget to register an adapter?',
    );
  });
});
