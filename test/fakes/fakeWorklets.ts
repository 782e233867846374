import { fakeHybridObject } from './fakeHybridObject';

// What react-native-worklets does between runtimes, for code that runs in a worklet runtime of its
// own (VisionCamera's frame callbacks). Jest has one JavaScript runtime, and the library's mock
// calls worklets in place, so a worklet there would see the JavaScript thread's live objects.
// On the phone a worklet is rebuilt in its runtime from its code and a copy of what it captured:
// plain objects and arrays are copies, functions that are not worklets can only be called back on
// the JavaScript thread through `scheduleOnRN`, and only a synchronizable (or a native object)
// is shared. The Babel plugin leaves each worklet's code and captured values on it
// (`__initData.code`, `__closure`), which is what this fake rebuilds it from.

interface WorkletFunction {
  (...args: unknown[]): unknown;
  __closure: Record<string, unknown>;
  __workletHash: number;
  __initData: { code: string };
}

const remoteMarker = Symbol('remote function');

interface RemoteFunction {
  (...args: unknown[]): never;
  [remoteMarker]: (...args: unknown[]) => unknown;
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

function isWorklet(value: unknown): value is WorkletFunction {
  return typeof value === 'function' && '__workletHash' in value && '__initData' in value;
}

/** A plain value as the other runtime receives it: a deep copy. */
function copyValue(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return seen.get(value);
  if (synchronizables.has(value) || fakeHybridObject.isHybrid(value)) return value;
  if (value instanceof ArrayBuffer) return value.slice(0);
  if (ArrayBuffer.isView(value)) {
    const view = value as unknown as { slice(): unknown };
    return view.slice();
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(toOtherRuntime(item, seen));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [key, item] of Object.entries(value)) copy[key] = toOtherRuntime(item, seen);
  return copy;
}

/** `scheduleOnRN` as a worklet runtime has it: calls back on the JavaScript thread, later. */
function scheduleOnRNFromWorklet(fun: unknown, ...args: unknown[]): void {
  const target = typeof fun === 'function' ? (fun as RemoteFunction)[remoteMarker] : undefined;
  if (!target)
    throw new Error('[Worklets] scheduleOnRN needs a function of the React Native runtime');
  const copies = args.map((arg) => toOtherRuntime(arg, new Map()));
  queueMicrotask(() => void target(...copies));
}

function toOtherRuntime(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value === 'function') {
    const mocked = jest.requireMock<{ scheduleOnRN: unknown }>('react-native-worklets');
    if (value === mocked.scheduleOnRN) return scheduleOnRNFromWorklet;
    if ((value as Partial<RemoteFunction>)[remoteMarker]) return value;
    if (isWorklet(value)) return rebuild(value, seen);
    const original = value as (...args: unknown[]) => unknown;
    const remote = (() => {
      throw new Error(
        `[Worklets] Tried to synchronously call a non-worklet function \`${original.name}\` on another runtime`,
      );
    }) as unknown as RemoteFunction;
    remote[remoteMarker] = original;
    return remote;
  }
  return copyValue(value, seen);
}

/** The worklet as its runtime has it: its own code over a copy of what it captured. */
function rebuild(worklet: WorkletFunction, seen: Map<object, unknown>): unknown {
  if (seen.has(worklet)) return seen.get(worklet);
  const closure: Record<string, unknown> = {};
  const made = new Function(`return (${worklet.__initData.code})`)() as (
    ...args: unknown[]
  ) => unknown;
  const inRuntime = (...args: unknown[]) => made.apply({ __closure: closure }, args);
  seen.set(worklet, inRuntime);
  for (const [key, item] of Object.entries(worklet.__closure)) {
    closure[key] = toOtherRuntime(item, seen);
  }
  return inRuntime;
}

export const fakeWorklets = {
  /** A worklet (or value) as another runtime receives it. */
  toOtherRuntime: (value: unknown): unknown => toOtherRuntime(value, new Map()),

  /** The library's shared value: every runtime reads and writes the same one, by copies. */
  createSynchronizable<T>(initial: T): FakeSynchronizable<T> {
    let stored = copyValue(initial, new Map()) as T;
    let locked = false;
    const read = () => copyValue(stored, new Map()) as T;
    const synchronizable: FakeSynchronizable<T> = {
      __synchronizableRef: true,
      getDirty: read,
      getBlocking: read,
      setBlocking(value) {
        const next =
          typeof value === 'function' ? (value as (previous: T) => T)(read()) : (value as T);
        stored = copyValue(next, new Map()) as T;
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
