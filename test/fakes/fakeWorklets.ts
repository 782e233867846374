import { onWorkletRuntime } from './fakeWorkletsNative';

// What react-native-worklets does between runtimes, for code that runs in a worklet runtime of its
// own: VisionCamera's frame callbacks and the app's background worker. Jest has one JavaScript
// runtime, and the library's mock calls worklets in place and hands values over as they are, so a
// worklet there would see the JavaScript thread's live objects and every value would cross whole.
//
// The copies here are the library's own JavaScript, as it runs on a phone (0.8.3, no bundle
// mode): `createSerializable` from React Native to a worklet runtime (it clones ArrayBuffers and
// typed arrays itself), and from a worklet runtime back its `scheduleOnRN` with the LEGACY
// `makeShareableCloneOnUIRecursive`, which has no case for bytes: an object whose prototype is not
// Object.prototype goes to the registry of `registerCustomSerializable` and, when no entry takes
// it, is copied key by key (a Uint8Array arrives as index keys, an ArrayBuffer as {}). The C++
// half stays a model: fakeWorkletsNative.ts. A worklet is rebuilt on the other side from its own
// code and a copy of what it captured; a function that is not a worklet can only be called back
// on the JavaScript thread; a synchronizable (or a native object) is shared.

interface LibrarySerializable {
  createSerializable(value: unknown): unknown;
  registerCustomSerializable(registration: object): void;
}

interface LibraryMock {
  scheduleOnRN: object;
  runOnJS: object;
  isWorkletFunction(value: unknown): boolean;
}

type Worklet = (...args: unknown[]) => unknown;

interface Library {
  mock: LibraryMock & Record<string, unknown>;
  serializable: LibrarySerializable;
  /** The library's `scheduleOnRN` as a worklet runtime has it. */
  scheduleOnRNThere: Worklet;
}

let loaded: Library | null = null;

/** The library's modules, loaded when a test first needs them (the mock, a crossing). */
function library(): Library {
  if (loaded) return loaded;
  // The mock first: it marks this runtime as React Native's, which the library reads.
  const mock = jest.requireActual<Library['mock']>('react-native-worklets/src/mock');
  const serializable = jest.requireActual<LibrarySerializable>(
    'react-native-worklets/src/memory/serializable.native',
  );
  const threads = jest.requireActual<{ scheduleOnRN: Worklet; runOnJS: Worklet }>(
    'react-native-worklets/src/threads.native',
  );
  const { serializableMappingCache } = jest.requireActual<{
    serializableMappingCache: { set(value: object, serializable?: unknown): void };
  }>('react-native-worklets/src/memory/serializableMappingCache.native');
  // A worklet captures the mock's `scheduleOnRN` and `runOnJS`, plain functions; on a phone it
  // captures the library's, which are worklets. The library maps its own functions this way too.
  const scheduleOnRNThere = serializable.createSerializable(threads.scheduleOnRN) as Worklet;
  serializableMappingCache.set(mock.scheduleOnRN, scheduleOnRNThere);
  serializableMappingCache.set(mock.runOnJS, serializable.createSerializable(threads.runOnJS));
  loaded = { mock, serializable, scheduleOnRNThere };
  return loaded;
}

export interface FakeSynchronizable<T> {
  readonly __synchronizableRef: true;
  getDirty(): T;
  getBlocking(): T;
  setBlocking(value: T | ((previous: T) => T)): void;
  lock(): void;
  unlock(): void;
}

const synchronizables = new WeakSet<object>();
const runtimes = new WeakSet<object>();

/** A plain value as a synchronizable keeps it: a deep copy. */
function copyPlain(value: unknown): unknown {
  if (typeof value === 'function') throw new Error('[Worklets] a synchronizable holds no function');
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof ArrayBuffer) return value.slice(0);
  if (ArrayBuffer.isView(value)) return (value as unknown as { slice(): unknown }).slice();
  if (Array.isArray(value)) return value.map(copyPlain);
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, copyPlain(item)]));
}

/** A value (or worklet) as a worklet runtime receives it; a worklet runs there when called. */
function toOtherRuntime(value: unknown): unknown {
  const copy = library().serializable.createSerializable(value);
  if (typeof copy !== 'function') return copy;
  const there = copy as Worklet;
  return (...args: unknown[]) => onWorkletRuntime(() => there(...args));
}

/** The library's `createWorkletRuntime`: a runtime of its own, on a thread of its own. */
function createWorkletRuntime(config?: string | { name?: string }): object {
  const name = typeof config === 'string' ? config : (config?.name ?? 'anonymous');
  const runtime = { name, toString: () => `[WorkletRuntime ${name}]` };
  runtimes.add(runtime);
  return runtime;
}

/**
 * The library's `runOnRuntimeAsync`: the worklet and its arguments as `createSerializable` copies
 * them, run later on the runtime's own queue; the result (or the error) comes back through the
 * runtime's `scheduleOnRN`, copied as LEGACY copies it.
 */
function runOnRuntimeAsync(
  runtime: object,
  worklet: unknown,
  ...args: unknown[]
): Promise<unknown> {
  const { mock, serializable, scheduleOnRNThere } = library();
  if (!runtimes.has(runtime)) throw new Error('[Worklets] not a worklet runtime');
  if (!mock.isWorkletFunction(worklet)) {
    throw new Error('[Worklets] The function passed to `runOnRuntimeAsync` is not a worklet.');
  }
  return new Promise((resolve, reject) => {
    const job = serializable.createSerializable({ worklet, args, resolve, reject }) as {
      worklet: Worklet;
      args: unknown[];
      resolve: unknown;
      reject: unknown;
    };
    setTimeout(() => {
      onWorkletRuntime(() => {
        try {
          scheduleOnRNThere(job.resolve, job.worklet(...job.args));
        } catch (error) {
          scheduleOnRNThere(job.reject, error);
        }
      });
    }, 0);
  });
}

/**
 * The library's `registerCustomSerializable`. Jest's isolated module registries (a second
 * context in a test) share this runtime but evaluate a library again, which a phone never does:
 * Nitro's entry, or the app's, comes a second time, and the library would warn of a duplicate.
 */
function registerCustomSerializable(registration: { name: string }): void {
  const registry = (globalThis as { __customSerializationRegistry?: { name?: string }[] })
    .__customSerializationRegistry;
  if (registry?.some((entry) => entry.name === registration.name)) return;
  library().serializable.registerCustomSerializable(registration);
}

export const fakeWorklets = {
  /** What `react-native-worklets` exports under Jest: its mock, with the crossings above. */
  module(): Record<string, unknown> {
    return {
      ...library().mock,
      createSynchronizable: fakeWorklets.createSynchronizable,
      isSynchronizable: fakeWorklets.isSynchronizable,
      registerCustomSerializable,
      createWorkletRuntime,
      runOnRuntimeAsync,
    };
  },

  /** A worklet (or value) as another runtime receives it. */
  toOtherRuntime,

  /** The library's shared value: every runtime reads and writes the same one, by copies. */
  createSynchronizable<T>(initial: T): FakeSynchronizable<T> {
    let stored = copyPlain(initial) as T;
    let locked = false;
    const read = () => copyPlain(stored) as T;
    const synchronizable: FakeSynchronizable<T> = {
      __synchronizableRef: true,
      getDirty: read,
      getBlocking: read,
      setBlocking(value) {
        const next =
          typeof value === 'function' ? (value as (previous: T) => T)(read()) : (value as T);
        stored = copyPlain(next) as T;
      },
      lock() {
        if (locked) throw new Error('a fake synchronizable is locked twice: that deadlocks');
        locked = true;
      },
      unlock() {
        locked = false;
      },
    };
    synchronizables.add(synchronizable);
    return synchronizable;
  },

  isSynchronizable: (value: unknown): boolean =>
    typeof value === 'object' && value !== null && synchronizables.has(value),
};
