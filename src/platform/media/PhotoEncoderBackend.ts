/** A photo decoded by the phone's codec; its pixels stay on the native side. */
export interface DecodedPhoto {
  readonly width: number;
  readonly height: number;
  /**
   * Encodes the photo as a JPEG file at `width` pixels (height in proportion) with `quality`
   * from 0 to 1; the URI of the new file.
   */
  encodeJpeg(options: { width: number; quality: number }): Promise<string>;
  /** Frees the native image; called once, in every case. */
  release(): void;
}

/** Decodes and re-encodes photos: the phone's codec unless another backend was chosen. */
export interface PhotoEncoderBackend {
  /** For log lines. */
  readonly name: string;
  decode(uri: string): Promise<DecodedPhoto>;
}

// On the global object, like the other backends: Jest's isolated module registries evaluate this
// file again and must still find the backend chosen for the process.
const slot = Symbol.for('quillet.photoEncoderBackend');
type Holder = { [slot]?: PhotoEncoderBackend };

const noEncoder: PhotoEncoderBackend = {
  name: 'none',
  decode: async () => {
    throw new Error('No image codec in this context');
  },
};

function defaultBackend(): PhotoEncoderBackend {
  try {
    // Loaded on first use: expo-image-manipulator needs its native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoPhotoEncoder } = require('./ExpoPhotoEncoder') as {
      expoPhotoEncoder: PhotoEncoderBackend;
    };
    return expoPhotoEncoder;
  } catch {
    return noEncoder;
  }
}

export function getPhotoEncoderBackend(): PhotoEncoderBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setPhotoEncoderBackend(backend: PhotoEncoderBackend): PhotoEncoderBackend {
  const previous = getPhotoEncoderBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
