import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type * as LiteRtModule from '@litertjs/core';
import type { Tensor } from 'react-native-fast-tflite';

import type { FakeTfliteInterpreter } from './fakeTflite';

// A real TensorFlow Lite interpreter for react-native-fast-tflite's fake native side: LiteRT's
// WebAssembly runtime (@litertjs/core) runs the model bytes the app loaded. The runtime is built
// for browsers and workers; in Jest it needs a worker's `self` and `importScripts`, and Node's
// TextDecoder (the preset's decodes only UTF-8, the runtime also reads UTF-16).

type LiteRt = typeof LiteRtModule;
type CompiledModel = LiteRtModule.CompiledModel;
type LiteRtTensor = LiteRtModule.Tensor;
type TypedArray = LiteRtModule.TypedArray;

const wasmDir = join(dirname(require.resolve('@litertjs/core/package.json')), 'wasm');

const globalNames = ['self', 'importScripts', 'TextDecoder', 'ModuleFactory', 'Module'] as const;

/**
 * Evaluates one of the runtime's loader scripts as a CommonJS module (Node would read the file,
 * inside a "type": "module" package, as an ES module that exports nothing), in this realm so
 * that it sees the globals below.
 */
function importScript(url: string): void {
  const file = url.startsWith('file:') ? new URL(url).pathname : url;
  const module = { exports: {} as unknown };
  const evaluate = new Function(
    'module',
    'exports',
    'require',
    '__dirname',
    readFileSync(file, 'utf8'),
  );
  evaluate(module, module.exports, require, wasmDir);
  const scope = globalThis as Record<string, unknown>;
  scope.ModuleFactory = module.exports;
  // The runtime's own log (accelerators registered, XNNPACK created) stays out of the test output.
  scope.Module = { print: keepLine, printErr: keepLine };
}

/** The runtime's log lines (kept for a debugger session on a failing test). */
const runtimeLog: string[] = [];
function keepLine(line: string): void {
  runtimeLog.push(line);
}

function toArrayBuffer(data: ArrayBufferView): ArrayBuffer {
  const copy = new Uint8Array(data.byteLength);
  copy.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  return copy.buffer;
}

function inputArray(dtype: string, buffer: ArrayBuffer): TypedArray {
  if (dtype === 'float32') return new Float32Array(buffer.slice(0));
  if (dtype === 'int32') return new Int32Array(buffer.slice(0));
  return new Uint8Array(buffer.slice(0));
}

/**
 * Installs the runtime's globals and loads it for the tests of the calling file (beforeAll),
 * and takes the globals away again after them.
 */
export function withLiteRtRuntime(): {
  interpreterFor(modelFile: string): Promise<FakeTfliteInterpreter>;
} {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  let liteRt: LiteRt | null = null;
  const compiled: CompiledModel[] = [];

  beforeAll(async () => {
    const scope = globalThis as Record<string, unknown>;
    for (const name of globalNames) saved.set(name, Object.getOwnPropertyDescriptor(scope, name));
    scope.self = globalThis;
    scope.importScripts = importScript;
    scope.TextDecoder = NodeTextDecoder;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the globals are in place
    liteRt = require('@litertjs/core') as LiteRt;
    // Without navigator.gpu it warns that it has no WebGPU device and runs on the CPU.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await liteRt.loadLiteRt(wasmDir);
    } finally {
      warn.mockRestore();
    }
  });

  afterAll(() => {
    for (const model of compiled.splice(0)) model.delete();
    liteRt?.unloadLiteRt();
    const scope = globalThis as Record<string, unknown>;
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(scope, name, descriptor);
      else delete scope[name];
    }
  });

  const compile = async (bytes: Uint8Array): Promise<CompiledModel> => {
    const model = await liteRt!.loadAndCompile(bytes, { accelerator: 'wasm' });
    compiled.push(model);
    return model;
  };

  const details = (model: CompiledModel, which: 'input' | 'output'): Tensor[] =>
    (which === 'input' ? model.getInputDetails() : model.getOutputDetails()).map((d) => ({
      name: d.name,
      dataType: d.dtype,
      shape: Array.from(d.shape),
    }));

  return {
    /**
     * An interpreter whose tensors are those of `modelFile`; each run executes the bytes the app
     * handed to `createModel`, so what runs is what the app loaded.
     */
    async interpreterFor(modelFile: string): Promise<FakeTfliteInterpreter> {
      const described = await compile(new Uint8Array(readFileSync(modelFile)));
      const byBytes = new WeakMap<ArrayBuffer, Promise<CompiledModel>>();
      return {
        inputs: details(described, 'input'),
        outputs: details(described, 'output'),
        async run(inputs, modelData) {
          let model = byBytes.get(modelData);
          if (!model) {
            model = compile(new Uint8Array(modelData));
            byBytes.set(modelData, model);
          }
          const ready = await model;
          const tensors: LiteRtTensor[] = ready
            .getInputDetails()
            .map(
              (d, i) => new liteRt!.Tensor(inputArray(d.dtype, inputs[i]!), Array.from(d.shape)),
            );
          try {
            const results = await ready.run(tensors);
            try {
              return results.map((t) => toArrayBuffer(t.toTypedArray()));
            } finally {
              for (const t of results) t.delete();
            }
          } finally {
            for (const t of tensors) t.delete();
          }
        },
      };
    },
  };
}
