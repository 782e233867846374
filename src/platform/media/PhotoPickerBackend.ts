/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'gallery';

/** A photo the host chose: a local file and its size in pixels. */
export interface PickedPhoto {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** For a photo the app scaled down after the pick: the picker's own file it was made from. */
  readonly scaledFrom?: string;
}

/** One opening of the phone's camera or gallery. */
export interface PhotoPickRequest {
  readonly source: PhotoSource;
  /** The gallery lets the host pick several photos, in order (the camera takes one). */
  readonly multiple: boolean;
  /** JPEG quality the picker saves at, 0..1 (1: the photo as it is). */
  readonly quality: number;
  /** With `multiple`: the most photos the host can pick (none: as many as wanted). */
  readonly selectionLimit?: number;
}

/** Shows the phone's camera or gallery: the phone's picker unless another backend was chosen. */
export interface PhotoPickerBackend {
  /** For log lines. */
  readonly name: string;
  /**
   * The chosen photos at their full size, in the order picked; [] when the host backed out.
   * The camera permission was asked for before.
   */
  pick(request: PhotoPickRequest): Promise<PickedPhoto[]>;
  /**
   * Android may stop the app while its picker is open; the pick then reaches no one. This gives
   * such a lost pick once, after the app came back: the photos, [] for a lost pick that is not
   * of images (a video, a failure, a cancel), null when nothing was lost.
   */
  pendingResult(): Promise<PickedPhoto[] | null>;
  /**
   * The same lost result when it holds a video: that video's local file, given once; null when
   * nothing was lost or the lost result is no video.
   */
  pendingVideo(): Promise<string | null>;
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
  pendingResult: async () => null,
  pendingVideo: async () => null,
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
