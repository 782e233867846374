import { nativeState } from './nativeState';

/** The members every Nitro HybridObject has. */
export interface FakeHybridObjectBase {
  readonly name: string;
  toString(): string;
  equals(other: unknown): boolean;
  dispose(): void;
}

const hybrids = nativeState('nitro.hybrids', () => ({ set: new WeakSet<object>(), allocated: 0 }));

// Nitro builds every HybridObject on a prototype of its own, never on Object.prototype: that is
// what makes react-native-worklets hand it to Nitro's custom serializable (which boxes it and
// shares the same native object on the other runtime) instead of copying its keys.
const hybridObjectPrototype: object = Object.create(Object.prototype);

/** Gives `members` the HybridObject base and marks the result as a native object. */
export function fakeHybridObject<T extends object>(
  name: string,
  members: T,
): T & FakeHybridObjectBase {
  Object.setPrototypeOf(members, hybridObjectPrototype);
  const object: T & FakeHybridObjectBase = Object.assign(members, {
    name,
    toString: () => `[HybridObject ${name}]`,
    equals: (other: unknown): boolean => other === object,
    dispose(): void {},
  });
  hybrids.set.add(object);
  hybrids.allocated += 1;
  return object;
}

/** Whether `value` came out of a fake native factory. */
fakeHybridObject.isHybrid = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && hybrids.set.has(value);

/** How many fake HybridObjects this test file has made. */
fakeHybridObject.allocated = (): number => hybrids.allocated;
