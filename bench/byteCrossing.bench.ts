// The JavaScript side of bytes crossing from a worklet runtime to React Native: the app's pack on
// the sending side and its unpack on the receiving side, against the key-by-key copy the library
// makes of a byte array without it (its LEGACY copy runs Object.entries over the view and builds
// an object of as many keys). The UTF-8 copy of the packed text between runtimes is the library's
// C++ and is not timed. Figures are V8's on this machine; a phone's Hermes runs both slower.
import { byteSerializable } from '@/platform/worklets/byteSerializable';

/** `length` bytes that look like a picture's to no compressor: every value from 0 to 255. */
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 0x9e3779b9;
  for (let i = 0; i < length; i++) {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

// A 640 × 480 YUV frame as Android delivers it: the luma plane and two interleaved chroma planes
// (each ends right after its last sample, one byte short of a whole row pair).
const framePlanes = [noise(307_200), noise(153_599), noise(153_599)];
// One face-check picture: 640 × 480, four bytes a pixel.
const picture = noise(1_228_800);

function copiedByKeys(bytes: Uint8Array): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, element] of Object.entries(bytes)) copy[key] = element;
  return copy;
}

// Each run takes milliseconds: a few warm-up runs, then one at a time.
const slow = { warmups: 3, batch: 1 };

/** Pack (the sending runtime), unpack (React Native) and the key-by-key copy of `planes`. */
function crossing(what: string, planes: Uint8Array[]) {
  const packed = planes.map((plane) => byteSerializable.pack(plane));
  return [
    {
      name: `${what}: pack`,
      run: () => void planes.forEach((plane) => byteSerializable.pack(plane)),
      ...slow,
    },
    {
      name: `${what}: unpack`,
      run: () => void packed.forEach((text) => byteSerializable.unpack(text)),
      ...slow,
    },
    {
      name: `${what}: Object.entries copy (what crosses without the serializable)`,
      run: () => void planes.forEach(copiedByKeys),
      ...slow,
    },
  ];
}

export const cases = [
  ...crossing('frame planes 640x480 (614,398 bytes)', framePlanes),
  ...crossing('RGBA picture 640x480 (1,228,800 bytes)', [picture]),
];
