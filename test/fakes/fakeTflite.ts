import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Tensor, TensorflowModelDelegate } from 'react-native-fast-tflite';

import { fakeHybridObject } from './fakeHybridObject';
import { nativeState } from './nativeState';

// react-native-fast-tflite's native side: the asset loader reads model bytes (registered by a
// test, or a file on disk), and the interpreter is whatever the test plugs in (a stub, or a real
// runtime such as @litertjs/core). As on Android, the loader opens the address with
// java.net.URL: an address without a scheme (the bare resource name a release build resolves a
// bundled require to) or with a scheme URL does not know is refused, whatever was registered.

/** The interpreter behind models created from now on. */
export interface FakeTfliteInterpreter {
  inputs: Tensor[];
  outputs: Tensor[];
  run(inputs: ArrayBuffer[], modelData: ArrayBuffer): ArrayBuffer[] | Promise<ArrayBuffer[]>;
}

export interface LoadedModel {
  bytes: number;
  delegates: TensorflowModelDelegate[];
}

const emptyInterpreter = (): FakeTfliteInterpreter => ({ inputs: [], outputs: [], run: () => [] });

function initialState() {
  return {
    assets: new Map<string, ArrayBuffer>(),
    interpreter: emptyInterpreter(),
    loaded: [] as LoadedModel[],
  };
}

const holder = nativeState('tflite', () => ({ current: initialState() }));
const state = () => holder.current;

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

// The protocols java.net.URL opens on Android.
const urlProtocols = new Set(['file', 'http', 'https', 'jar', 'ftp']);

function readAsset(uri: string): ArrayBuffer {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(uri)?.[1]?.toLowerCase();
  if (scheme === undefined) throw new Error(`java.net.MalformedURLException: no protocol: ${uri}`);
  if (!urlProtocols.has(scheme)) {
    throw new Error(`java.net.MalformedURLException: unknown protocol: ${scheme}`);
  }
  const registered = state().assets.get(uri);
  if (registered) return registered.slice(0);
  const path = uri.startsWith('file://') ? fileURLToPath(uri) : uri;
  try {
    return toArrayBuffer(readFileSync(path));
  } catch {
    throw new Error(`Failed to load asset "${uri}"`);
  }
}

export const fakeTflite = {
  createAssetLoader() {
    return fakeHybridObject('AssetLoader', {
      loadAsset: (uri: string): Promise<ArrayBuffer> => {
        try {
          return Promise.resolve(readAsset(uri));
        } catch (e) {
          return Promise.reject(e);
        }
      },
    });
  },

  createTfliteModule() {
    return fakeHybridObject('TfliteModule', {
      createModel(modelData: ArrayBuffer, delegates: TensorflowModelDelegate[]) {
        const interpreter = state().interpreter;
        state().loaded.push({ bytes: modelData.byteLength, delegates: [...delegates] });
        const check = (input: ArrayBuffer[]): void => {
          if (interpreter.inputs.length > 0 && input.length !== interpreter.inputs.length) {
            throw new Error(
              `TFLite: Input Values have different size than there are input tensors! (${input.length} != ${interpreter.inputs.length})`,
            );
          }
        };
        return fakeHybridObject('TfliteModel', {
          delegates: [...delegates],
          inputs: interpreter.inputs,
          outputs: interpreter.outputs,
          runSync(input: ArrayBuffer[]): ArrayBuffer[] {
            check(input);
            const out = interpreter.run(input, modelData);
            if (out instanceof Promise) throw new Error('This fake interpreter only runs async');
            return out;
          },
          async run(input: ArrayBuffer[]): Promise<ArrayBuffer[]> {
            check(input);
            return interpreter.run(input, modelData);
          },
        });
      },
    });
  },

  /** Makes `loadAsset(uri)` answer these bytes. */
  addAsset(uri: string, bytes: ArrayBuffer | Uint8Array): void {
    state().assets.set(uri, bytes instanceof Uint8Array ? toArrayBuffer(bytes) : bytes.slice(0));
  },

  /** Plugs in the interpreter for models created after this call. */
  useInterpreter(interpreter: FakeTfliteInterpreter): void {
    state().interpreter = interpreter;
  },

  /** Every model the app created, in order. */
  loaded: (): readonly LoadedModel[] => state().loaded,

  reset(): void {
    holder.current = initialState();
  },
};
