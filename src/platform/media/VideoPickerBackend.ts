/** Shows the phone's gallery for one video: the phone's picker unless another backend was chosen. */
export interface VideoPickerBackend {
  /** For log lines. */
  readonly name: string;
  /** The chosen video as a local file; null when the host backed out. */
  pickVideo(): Promise<string | null>;
}

// On the global object, like the other backends: Jest's isolated module registries evaluate this
// file again and must still find the backend chosen for the process.
const slot = Symbol.for('quillet.videoPickerBackend');
type Holder = { [slot]?: VideoPickerBackend };

/** Where the native picker cannot load (a plain Node context), nothing can be picked. */
const noPicker: VideoPickerBackend = {
  name: 'none',
  pickVideo: async () => {
    throw new Error('No video picker in this context');
  },
};

function defaultBackend(): VideoPickerBackend {
  try {
    // Loaded on first use: expo-image-picker needs its native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { expoVideoPicker } = require('./ExpoVideoPicker') as {
      expoVideoPicker: VideoPickerBackend;
    };
    return expoVideoPicker;
  } catch {
    return noPicker;
  }
}

export function getVideoPickerBackend(): VideoPickerBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setVideoPickerBackend(backend: VideoPickerBackend): VideoPickerBackend {
  const previous = getVideoPickerBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
