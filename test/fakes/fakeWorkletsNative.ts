// react-native-worklets' C++ half, as a model under the library's own JavaScript (see
// fakeWorklets.ts, which runs the library's `createSerializable` and its LEGACY copy over it).
//
// On a phone a serializable is a C++ object made from a value on one runtime and turned back into
// a value on another (`toJSValue`). Here it is made at once as the value the other runtime reads:
// a worklet is its code evaluated and bound to its copied closure (the library's valueUnpacker), a
// handle is what its `__init` returns, an ArrayBuffer is a copy of its bytes, a host object is
// itself, a plain function is a remote function (it throws when called there; `scheduleOnRN` sends
// it back), and a custom serializable is the `unpack` of the receiving runtime's registry.
//
// Jest has one global for every runtime. Code of a worklet runtime (the camera's, the worker's:
// both made by the library's `createWorkletRuntime`) runs inside `onWorkletRuntime`, which puts on
// the global what the C++ side installs on such a runtime: its kind, its copy of the custom
// serializable registry (C++ loads every entry into every runtime, in the same order, so one list
// stands for all of them), the `_createSerializable…` functions, `__workletsModuleProxy` and the
// calls back to React Native; the React Native runtime's own are put back afterwards. Each module
// registry (a JavaScript context of the app) has its own React Native registry, as a second
// context on a phone would.

type Unpacked = unknown;

interface RegistryEntry {
  determine(value: object): boolean;
  pack(value: object): unknown;
  unpack(packed: unknown): unknown;
  typeId?: number;
}

interface WorkletData {
  __initData: { code: string };
  __workletHash?: number;
  _recur?: unknown;
}

const workerKind = 3;

const g = globalThis as unknown as Record<string, unknown>;

// Read by the library when its modules load: no bundle mode (babel-preset-expo adds the plugin
// without it), and the React Native runtime's registry of custom serializables.
g._WORKLETS_BUNDLE_MODE_ENABLED = false;
const reactNativeRegistry: RegistryEntry[] = [];
g.__customSerializationRegistry = reactNativeRegistry;

const workletRegistry: RegistryEntry[] = [];
const evaluated = new Map<number, (...args: unknown[]) => unknown>();

function remoteFunction(fun: (...args: unknown[]) => unknown): unknown {
  const remote = () => {
    throw new Error(
      `[Worklets] Tried to synchronously call a non-worklet function \`${fun.name}\` on the UI thread.`,
    );
  };
  // The library keeps the serializable there; here it is the function React Native calls.
  return Object.assign(remote, { __remoteFunction: fun });
}

/** A worklet as valueUnpacker makes it on the receiving runtime. */
function unpackWorklet(data: WorkletData): unknown {
  const hash = data.__workletHash;
  let made = hash !== undefined ? evaluated.get(hash) : undefined;
  if (made === undefined) {
    made = new Function(`return (${data.__initData.code}\n)`)() as (...args: unknown[]) => unknown;
    if (hash !== undefined) evaluated.set(hash, made);
  }
  const bound = made.bind(data);
  data._recur = bound;
  return bound;
}

/** A call back on the React Native runtime, after the worklet runtime's current work. */
function scheduleOnJS(fun: unknown, args: unknown): void {
  if (typeof fun !== 'function') throw new Error('[Worklets] no function to call on JavaScript');
  const list = Array.isArray(args) ? args : [];
  queueMicrotask(() => void (fun as (...a: unknown[]) => unknown)(...list));
}

const identity = <T>(value: T): T => value;
// Strings cross as UTF-8 (jsi's utf8() and createFromUtf8): a lone surrogate becomes U+FFFD.
const utf8 = (text: string): string => Buffer.from(text, 'utf8').toString('utf8');

/** What the C++ side installs on a worklet runtime's global. */
const workletGlobals: Record<string, unknown> = {
  __RUNTIME_KIND: workerKind,
  _WORKLET: true,
  __customSerializationRegistry: workletRegistry,
  // The runtime's initializer registers it (registerWorkletsError); the library's worklets throw it.
  WorkletsError: (message?: string) =>
    Object.assign(new Error(message ? `[Worklets] ${message}` : '[Worklets]'), {
      name: 'WorkletsError',
    }),
  __workletsModuleProxy: {
    // From a worklet runtime to React Native: React Native's own entry unpacks it there.
    createCustomSerializable: (data: Unpacked, typeId: number) =>
      reactNativeRegistry[typeId]!.unpack(data),
  },
  // An object to a new plain object of its own keys; anything else as it is.
  _createSerializable: (value: unknown) =>
    typeof value === 'object' && value !== null ? { ...value } : value,
  _createSerializableArray: (elements: unknown[]) => [...elements],
  _createSerializableString: utf8,
  _createSerializableNumber: identity,
  _createSerializableBoolean: identity,
  _createSerializableBigInt: identity,
  _createSerializableUndefined: () => undefined,
  _createSerializableNull: () => null,
  _createSerializableHostObject: identity,
  _createSerializableSynchronizable: identity,
  _scheduleHostFunctionOnJS: scheduleOnJS,
  _scheduleRemoteFunctionOnJS: scheduleOnJS,
};

let depth = 0;

/** Runs `work` as code of a worklet runtime. */
export function onWorkletRuntime<T>(work: () => T): T {
  if (depth > 0) return work();
  const saved = Object.keys(workletGlobals).map((key) => [key, key in g, g[key]] as const);
  Object.assign(g, workletGlobals);
  depth += 1;
  try {
    return work();
  } finally {
    depth -= 1;
    for (const [key, had, value] of saved) {
      if (had) g[key] = value;
      else delete g[key];
    }
  }
}

/** `WorkletsModule` as the library's React Native side calls it (NativeWorklets). */
export const workletsModule = {
  createSerializable: (value: unknown) => (value instanceof ArrayBuffer ? value.slice(0) : value),
  createSerializableString: utf8,
  createSerializableNumber: identity,
  createSerializableBoolean: identity,
  createSerializableBigInt: identity,
  createSerializableUndefined: () => undefined,
  createSerializableNull: () => null,
  createSerializableArray: (elements: unknown[]) => elements,
  createSerializableObject: (properties: object) => properties,
  createSerializableHostObject: identity,
  createSerializableFunction: remoteFunction,
  createSerializableWorklet: (data: WorkletData) => unpackWorklet(data),
  createSerializableInitializer: (data: { __init: () => unknown }) =>
    onWorkletRuntime(() => data.__init()),
  createSerializableTurboModuleLike: (properties: object, prototype: object) =>
    Object.setPrototypeOf(properties, prototype),
  createSerializableMap: (keys: unknown[], values: unknown[]) =>
    new Map(keys.map((key, i) => [key, values[i]])),
  createSerializableSet: (elements: unknown[]) => new Set(elements),
  createSerializableImport: () => {
    throw new Error('[Worklets] imports are serialized only in bundle mode');
  },
  // From React Native to a worklet runtime: that runtime's copy of the entry unpacks it.
  createCustomSerializable: (data: Unpacked, typeId: number) =>
    onWorkletRuntime(() => workletRegistry[typeId]!.unpack(data)),
  // The entry's worklets, already made on the worklet side, join every worklet runtime.
  registerCustomSerializable: (
    determine: RegistryEntry['determine'],
    pack: RegistryEntry['pack'],
    unpack: RegistryEntry['unpack'],
    typeId: number,
  ) => {
    if (workletRegistry.length !== typeId) {
      throw new Error('[Worklets] custom serializables must be registered in the same order');
    }
    workletRegistry.push({ determine, pack, unpack, typeId });
  },
};
