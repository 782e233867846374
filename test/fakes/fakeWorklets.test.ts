/*
 * Checks which values survive the trip between React Native and a worklet runtime, with and
 * without the app's byte serializer. Each test loads the library afresh, creates a worker runtime,
 * queues a worklet on it and advances the fake clock so that the queued work runs. The first group
 * makes values on the worker and sends them back, once as the library copies them and once after
 * registration. The second group sends values the other way and has the worker report what it saw.
 */
import type * as Worklets from 'react-native-worklets';

import type * as Registration from '@/platform/worklets/registerByteSerializable';

import { fakeHybridObject } from './fakeHybridObject';

type WorkletsModule = typeof Worklets;

// Every test starts from a fresh runtime: nothing registered with the library yet.
beforeEach(() => jest.resetModules());

/**
 * Both modules are required after the reset and within one test, so the registration reaches the
 * same library instance that the test then uses. A top-level import would keep the instance from
 * before the reset.
 */
function load() {
  const worklets = jest.requireMock<WorkletsModule>('react-native-worklets');
  const { registerByteSerializable } = jest.requireActual<typeof Registration>(
    '@/platform/worklets/registerByteSerializable',
  );
  return { worklets, registerByteSerializable };
}

/**
 * Each such function needs its own 'worklet' directive, because it crosses as an argument: a plain
 * function would arrive as a remote one that throws when called there.
 */
type Make = () => unknown;

/** A worklet that makes a value on its runtime and hands it to React Native with `schedule`. */
function sendBack(schedule: WorkletsModule['scheduleOnRN'], receive: (value: unknown) => void) {
  return (make: Make) => {
    'worklet';
    // The value is made here, inside the worker's run, so it crosses only once, on its way back
    // through `schedule`.
    schedule(receive, make());
  };
}

/** What React Native receives when a worker runtime makes a value and sends it back. */
async function fromWorker(worklets: WorkletsModule, make: Make): Promise<unknown> {
  let received: unknown = undefined;
  const runtime = worklets.createWorkletRuntime({ name: 'test' });
  const ran = worklets.runOnRuntimeAsync(
    runtime,
    sendBack(worklets.scheduleOnRN, (value) => (received = value)),
    make,
  );
  // The runtime's queue is a zero-delay timer, so under fake timers `ran` would never settle
  // without this step. The worklet schedules `receive` before its own result is sent back, so
  // `received` is set once `ran` resolves.
  await jest.advanceTimersByTimeAsync(0);
  await ran;
  return received;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const every = new Uint8Array(256).map((_, i) => i);
/**
 * The eight raw bytes of the two floats: on a little-endian machine 0, 0, 192, 63 for 1.5 and 0,
 * 0, 0, 192 for -2.
 */
const floats = [...new Uint8Array(new Float32Array([1.5, -2]).buffer)];

describe('values from a worklet runtime to React Native', () => {
  it.each<[string, Make, unknown]>([
    [
      'a Uint8Array',
      () => {
        'worklet';
        return new Uint8Array([10, 20, 30]);
      },
      { 0: 10, 1: 20, 2: 30 },
    ],
    [
      'an ArrayBuffer',
      () => {
        'worklet';
        return new Uint8Array([1, 2, 3, 4]).buffer;
      },
      {},
    ],
    [
      'a plain object',
      () => {
        'worklet';
        return { width: 8, format: 'yuv' };
      },
      { width: 8, format: 'yuv' },
    ],
    [
      'a string with a lone surrogate, as UTF-8 carries it',
      () => {
        'worklet';
        return 'a\ud800b';
      },
      'a\ufffdb',
    ],
  ])('without a serializer, %s arrives as the library delivers it', async (_, make, expected) => {
    const { worklets } = load();
    const received = await fromWorker(worklets, make);
    expect(received).toEqual(expected);
    // `toEqual` does not compare prototypes, so this proves separately that the bytes lost their
    // type. The string case has no such prototype and skips it.
    if (typeof expected === 'object')
      expect(Object.getPrototypeOf(received)).toBe(Object.prototype);
  });

  it.each<[string, Make, new (b: ArrayBuffer) => unknown, number[]]>([
    [
      'a Uint8Array',
      () => {
        'worklet';
        return new Uint8Array([10, 20, 30]);
      },
      Uint8Array,
      [10, 20, 30],
    ],
    [
      'every byte value',
      () => {
        'worklet';
        return new Uint8Array(256).map((_, i) => i);
      },
      Uint8Array,
      [...every],
    ],
    [
      'an ArrayBuffer',
      () => {
        'worklet';
        return new Uint8Array([1, 2, 3, 4]).buffer;
      },
      ArrayBuffer,
      [1, 2, 3, 4],
    ],
    [
      'an empty Uint8Array',
      () => {
        'worklet';
        return new Uint8Array(0);
      },
      Uint8Array,
      [],
    ],
    [
      'a view over part of a buffer',
      () => {
        'worklet';
        // The view starts at offset 1 and is 2 bytes long, so only 2 and 3 may arrive, not the
        // other three bytes of its buffer.
        return new Uint8Array([1, 2, 3, 4, 5]).subarray(1, 3);
      },
      Uint8Array,
      [2, 3],
    ],
    [
      'a Float32Array',
      () => {
        'worklet';
        return new Float32Array([1.5, -2]);
      },
      Float32Array,
      floats,
    ],
    [
      'a DataView',
      () => {
        'worklet';
        return new DataView(new Uint8Array([7, 8]).buffer);
      },
      DataView,
      [7, 8],
    ],
  ])('with the app serializer, %s arrives as the bytes sent', async (_, make, type, bytes) => {
    const { worklets, registerByteSerializable } = load();
    // Must come before the crossing, since the registry is consulted while the value is copied.
    registerByteSerializable();
    const received = await fromWorker(worklets, make);
    expect(received).toBeInstanceOf(type);
    const view = received as ArrayBuffer | ArrayBufferView;
    // Reads through the view's own offset and length, so a Float32Array or DataView is compared
    // byte by byte.
    const raw = ArrayBuffer.isView(view)
      ? new Uint8Array(view.buffer, view.byteOffset, view.byteLength)
      : new Uint8Array(view);
    expect([...raw]).toEqual(bytes);
  });

  it('keeps bytes inside plain objects and arrays, as the frame planes travel', async () => {
    const { worklets, registerByteSerializable } = load();
    registerByteSerializable();
    const received = await fromWorker(worklets, () => {
      'worklet';
      return { planes: [{ bytes: new Uint8Array([1, 2]), bytesPerRow: 2 }] };
    });
    expect(received).toEqual({ planes: [{ bytes: new Uint8Array([1, 2]), bytesPerRow: 2 }] });
  });
});

describe('values from React Native to a worklet runtime', () => {
  /** What the worker runtime sees of `value`, as a list of numbers. */
  async function seenByWorker(worklets: WorkletsModule, value: unknown) {
    const runtime = worklets.createWorkletRuntime({ name: 'test' });
    const seen = worklets.runOnRuntimeAsync(
      runtime,
      (bytes: unknown) => {
        'worklet';
        // A plain array of numbers returns intact without a serializer, whereas a Uint8Array would
        // come back as index keys. Null means that the type was lost on the way in.
        return bytes instanceof Uint8Array ? Array.from(bytes) : null;
      },
      value,
    );
    await jest.advanceTimersByTimeAsync(0);
    return seen;
  }

  it.each<[string, Uint8Array, number[]]>([
    ['a whole Uint8Array', new Uint8Array([5, 6]), [5, 6]],
    // The library makes the view anew over its whole buffer: a part of one arrives whole.
    ['a view over part of a buffer', new Uint8Array([1, 2, 3, 4]).subarray(1, 3), [1, 2, 3, 4]],
  ])('clones %s without a serializer, as the library does', async (_, sent, expected) => {
    const { worklets } = load();
    await expect(seenByWorker(worklets, sent)).resolves.toEqual(expected);
  });

  it('shares a native object with its own methods', async () => {
    const { worklets } = load();
    // Nitro registers its serializable when it loads, as on a phone.
    jest.requireActual('react-native-nitro-modules');
    const native = fakeHybridObject('Counter', { next: (n: number) => n + 1 });
    const runtime = worklets.createWorkletRuntime({ name: 'test' });
    const result = worklets.runOnRuntimeAsync(
      runtime,
      (n: number) => {
        'worklet';
        // `native` is captured, not passed, so it crosses with the worklet's closure; 1 goes in as
        // `n` and 2 comes back.
        return native.next(n);
      },
      1,
    );
    await jest.advanceTimersByTimeAsync(0);
    await expect(result).resolves.toBe(2);
  });
});
