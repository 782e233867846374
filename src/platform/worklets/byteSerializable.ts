import type { RegistrationData } from 'react-native-worklets';

/** What a byte array or buffer may be. */
export type Bytes = ArrayBuffer | ArrayBufferView;

/**
 * Bytes as they cross between runtimes: the view's kind (its constructor's name, or
 * "ArrayBuffer") and its bytes as text, one UTF-16 unit from 0 to 255 a byte. The library copies
 * strings as UTF-8, which keeps every such unit; two bytes a unit would not survive (a lone
 * surrogate is replaced on the way).
 */
export interface PackedBytes {
  readonly kind: string;
  readonly bytes: string;
}

// Bytes a `String.fromCharCode` call takes at once: its arguments sit on the engine's stack.
const chunk = 8192;

function isBytes(value: object): value is Bytes {
  'worklet';
  return ArrayBuffer.isView(value) || value instanceof ArrayBuffer;
}

function packBytes(value: Bytes): PackedBytes {
  'worklet';
  const whole = value instanceof ArrayBuffer;
  const bytes = whole
    ? new Uint8Array(value)
    : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += chunk) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(at, at + chunk) as unknown as number[]),
    );
  }
  return { kind: whole ? 'ArrayBuffer' : value.constructor.name, bytes: parts.join('') };
}

function unpackBytes(packed: PackedBytes): Bytes {
  'worklet';
  const text = packed.bytes;
  const buffer = new ArrayBuffer(text.length);
  const bytes = new Uint8Array(buffer);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  switch (packed.kind) {
    case 'ArrayBuffer':
      return buffer;
    case 'Int8Array':
      return new Int8Array(buffer);
    case 'Uint8ClampedArray':
      return new Uint8ClampedArray(buffer);
    case 'Int16Array':
      return new Int16Array(buffer);
    case 'Uint16Array':
      return new Uint16Array(buffer);
    case 'Int32Array':
      return new Int32Array(buffer);
    case 'Uint32Array':
      return new Uint32Array(buffer);
    case 'Float32Array':
      return new Float32Array(buffer);
    case 'Float64Array':
      return new Float64Array(buffer);
    case 'BigInt64Array':
      return new BigInt64Array(buffer);
    case 'BigUint64Array':
      return new BigUint64Array(buffer);
    case 'DataView':
      return new DataView(buffer);
    default:
      // A Uint8Array, or a subclass of it (Node's Buffer), which no other runtime has.
      return bytes;
  }
}

/**
 * How react-native-worklets copies bytes from a worklet runtime (the camera's, the background
 * worker's) to React Native. Its own copy from there has no case for an ArrayBuffer or a typed
 * array: it hands any object whose prototype is not Object.prototype to its custom serializables
 * and, when none takes it, copies it key by key, so a Uint8Array arrives as an object of index
 * keys (and as many values to build on both threads) and an ArrayBuffer as {}. `pack` must give a
 * value that copy keeps: text, as bytes there would collapse the same way. The other way
 * (`createSerializable`) the library clones buffers and views itself and never asks.
 */
export const byteSerializable: RegistrationData<Bytes, PackedBytes> = {
  name: 'quillet.bytes',
  // Asked of every object that is not plain, on every crossing: kept to two checks.
  determine: isBytes,
  pack: packBytes,
  unpack: unpackBytes,
};
