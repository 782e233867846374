/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** A photo the host chose: a local file and its size in pixels. */
export interface PickedPhoto {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export interface PickOptions {
  /** JPEG quality of the picked image, from 0 to 1; full quality unless given. */
  readonly quality?: number;
}

/** Shows the phone's camera or gallery: the phone's picker unless another backend was chosen. */
export interface PhotoPickerBackend {
  /** For log lines. */
  readonly name: string;
  /** One image at its full size (and quality, unless asked otherwise); null when the host backed out. */
  pick(source: PhotoSource, options?: PickOptions): Promise<PickedPhoto | null>;
}

// On the global object, like the other backends: Jest's isolated module registries evaluate this
// file again and must still find the backend chosen for the process.
const slot = Symbol.for('quillet.photoPickerBackend');
type Holder = { [slot]?: PhotoPickerBackend };

/** Where the native picker cannot load (a plain Node context), nothing can be picked. */
const noPicker: PhotoPickerBackend = {
  name: 'none',
  pick: async () => {
    throw new Error('No image picker in this context');
  },
};

function defaultBackend(): PhotoPickerBackend {
  try {
    // Loaded on first use: expo-image-picker needs its native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoPhotoPicker } = require('./ExpoPhotoPicker') as {
      expoPhotoPicker: PhotoPickerBackend;
    };
    return expoPhotoPicker;
  } catch {
    return noPicker;
  }
}

export function getPhotoPickerBackend(): PhotoPickerBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setPhotoPickerBackend(backend: PhotoPickerBackend): PhotoPickerBackend {
  const previous = getPhotoPickerBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
