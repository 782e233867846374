/** A rectangle of an image, in whole pixels from its top-left corner. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A decoded image. Each step makes a new image and leaves this one as it is; every image is
 * released once, whatever happened to it.
 */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
  /** A copy of this rectangle (inside the image). */
  crop(rect: PixelRect): Promise<CodecImage>;
  /** Scaled to exactly this size with averaging (box) interpolation. */
  resize(width: number, height: number): Promise<CodecImage>;
  /** The image as JPEG bytes at `quality` from 1 to 100. */
  encodeJpeg(quality: number): Promise<Uint8Array>;
  release(): void;
}

/** Decodes encoded photos (JPEG, PNG, WebP … whatever the backend knows). */
export interface ImageCodec {
  /** For log lines. */
  readonly name: string;
  /** Rejects when the bytes are not an image this codec can read. */
  decode(bytes: Uint8Array): Promise<CodecImage>;
}

// On the global object, like the other backends: Jest's isolated module registries evaluate this
// file again and must still find the codec chosen for the process.
const slot = Symbol.for('quillet.imageCodec');
type Holder = { [slot]?: ImageCodec };

const noCodec: ImageCodec = {
  name: 'none',
  decode: async () => {
    throw new Error('No image codec in this context');
  },
};

function phoneCodec(): ImageCodec {
  try {
    // Loaded on first use: expo-image-manipulator needs its native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoImageCodec } = require('./ExpoImageCodec') as { expoImageCodec: ImageCodec };
    return expoImageCodec;
  } catch {
    return noCodec;
  }
}

/** The image codec of the process: the phone's expo-image-manipulator unless another was chosen. */
export function getImageCodec(): ImageCodec {
  const holder = globalThis as Holder;
  holder[slot] ??= phoneCodec();
  return holder[slot];
}

/** Chooses the codec for the process; returns the previous one so it can be put back. */
export function setImageCodec(codec: ImageCodec): ImageCodec {
  const previous = getImageCodec();
  (globalThis as Holder)[slot] = codec;
  return previous;
}
