import {
  createWorkletRuntime,
  runOnRuntimeAsync,
  type WorkletRuntime,
} from 'react-native-worklets';

let runtime: WorkletRuntime | undefined;

/**
 * Pixel work off the main loop: a worklet (a function marked 'worklet' that uses nothing from its
 * module) runs on one shared worker runtime, which receives a copy of the argument and returns a
 * copy of the result (byte arrays and buffers as themselves, by the serializable that start-up
 * registers). The library makes a typed array of the argument anew over its whole buffer: send
 * views that are their whole buffer, not part of one.
 */
export const BackgroundWorker = {
  run<A, R>(worklet: (arg: A) => R, arg: A): Promise<R> {
    runtime ??= createWorkletRuntime({ name: 'quillet-background' });
    return runOnRuntimeAsync(runtime, worklet, arg);
  },
};
