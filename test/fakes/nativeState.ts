// The native side of a phone is one per process, while Jest gives every `jest.isolateModules`
// block (our stand-in for a second JS context) its own copy of each module. Fakes keep their
// state here, on the test file's global, so every context sees the same "native" side.
type Slots = Record<string, unknown>;

const holder = globalThis as typeof globalThis & { __quilletNativeFakes?: Slots };

/** The shared state stored under `key`, created by `create` the first time it is asked for. */
export function nativeState<T>(key: string, create: () => T): T {
  const slots = (holder.__quilletNativeFakes ??= {});
  if (!(key in slots)) slots[key] = create();
  return slots[key] as T;
}
